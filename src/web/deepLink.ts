import { addCommonParametersForOwnHost } from './ownHosts';

/** What handling a deep link reaches outside itself. */
export interface DeepLinkServices {
  hasStoredSession(): boolean;
  signInAsGuest(attempts: number): Promise<void>;
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in another application; not waited for. */
  launch(url: string): Promise<void>;
  /** Receives the failure of the unawaited launch. */
  reportLaunchError(error: unknown): void;
  /** The address with the session and device parameters an own page receives. */
  addCommonParameters(url: string): string;
}

export const launchWebPath = '/launch/web';
export const guestSignInAttempts = 3;

/** The address a "/launch/web" link carries in "url"; the link's scheme and host are not looked at. */
export function launchWebAddress(link: string): string | undefined {
  let uri: URL;
  try {
    // A base makes relative and scheme-less links parse; only the path and query are read.
    uri = new URL(link, 'link:/');
  } catch {
    return undefined;
  }
  if (uri.pathname !== launchWebPath) return undefined;
  return uri.searchParams.get('url') || undefined;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Makes sure a session exists (a guest sign-in when none is stored), then opens the address of a
 * "/launch/web" link outside the app. Anything else is consumed without effect. Resolves when done.
 */
export async function handleDeepLink(link: string, services: DeepLinkServices): Promise<void> {
  if (!services.hasStoredSession()) {
    try {
      await services.signInAsGuest(guestSignInAttempts);
    } catch {
      return;
    }
    if (!services.hasStoredSession()) return;
  }
  const address = launchWebAddress(link);
  // Only web addresses leave the app: another app's link must not launch intents, stores or files here.
  if (!address || !isWebAddress(address)) return;
  const url = addCommonParametersForOwnHost(address, services.addCommonParameters);
  if (!(await services.canLaunch(url))) return;
  services.launch(url).catch((error: unknown) => services.reportLaunchError(error));
}

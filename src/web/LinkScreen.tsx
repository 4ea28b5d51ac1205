import { SessionRecord } from '../net';
import { reportError } from '../platform';
import {
  AfterFirstFrame,
  platformLauncher,
  productAsset,
  refuseBack,
  useAccountModel,
  useBackHandler,
  type LinkScreenProps,
  type NavigatorState,
  type Route,
} from '../ui';
import { handleDeepLink, type DeepLinkServices } from './deepLink';
import { useLinkServices, type LinkServices } from './linkServices';
import './link.css';

export type { LinkScreenProps };

interface GuestSignIn {
  signInAsGuest(attempts: number): Promise<void>;
}

function deepLinkServices(account: GuestSignIn, links: LinkServices): DeepLinkServices {
  return {
    hasStoredSession: () => SessionRecord.load() !== undefined,
    signInAsGuest: (attempts) => account.signInAsGuest(attempts),
    canLaunch: (url) => platformLauncher.canOpenUrl(url),
    launch: (url) => platformLauncher.openUrl(url),
    reportLaunchError: (error) => reportError(error, 'deep link launch'),
    addCommonParameters: (url) => links.addCommonParameters(url),
  };
}

/** A small arc turning once in 1.4 s, black at 20 %. */
function Spinner() {
  return (
    <svg className="qlr-link__spinner" width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
      <circle
        cx={10}
        cy={10}
        r={8}
        fill="none"
        stroke="rgba(0,0,0,0.2)"
        strokeWidth={2}
        strokeDasharray="38 13"
      />
    </svg>
  );
}

/** The compass of the web, standing in for the icon font's glyph. */
function WebIcon() {
  return (
    <svg
      width={48}
      height={48}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#2196f3"
      strokeWidth={1.1}
      aria-hidden="true"
    >
      <circle cx={12} cy={12} r={9.5} />
      <path d="m15.8 8.2-2.3 5.3-5.3 2.3 2.3-5.3z" />
    </svg>
  );
}

function leave(navigator: NavigatorState | undefined, route: Route | undefined): void {
  // A link screen covered by another one (a second link) is removed in place, so none is left behind.
  if (navigator && route?.isActive) navigator.removeRoute(route);
}

/**
 * The waiting page of one deep link: makes sure a session exists, opens a "/launch/web" address in the
 * system browser, then removes itself. It cannot be closed by the user.
 */
export function LinkScreen({ link }: LinkScreenProps) {
  useBackHandler(refuseBack);
  const account = useAccountModel<GuestSignIn & ReturnType<typeof useAccountModel>>();
  const links = useLinkServices();
  return (
    <div className="qlr-link" data-testid="link-screen">
      <AfterFirstFrame
        callback={({ navigator, route }) => {
          void handleDeepLink(link, deepLinkServices(account, links))
            .catch((error: unknown) => reportError(error, 'deep link'))
            .finally(() => leave(navigator, route));
        }}
      >
        <div className="qlr-link__row">
          <img src={productAsset('/launcher_icon.png')} width={48} height={48} alt="" draggable={false} />
          <Spinner />
          <WebIcon />
        </div>
      </AfterFirstFrame>
    </div>
  );
}

import type { SignInWithApplePlugin } from '@capacitor-community/apple-sign-in';
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { PlatformName } from '../platform';
import { standIns } from './web';
import { appleCanceledMessage } from './web/appleSignIn';

export type AppleScope = 'email' | 'fullName';

export interface AppleAuthorizationRequest {
  readonly scopes: readonly AppleScope[];
  /** Handed to Apple as it is: the caller hashes its raw nonce. */
  readonly nonce: string;
}

/** What Apple hands back for an Apple ID. */
export interface AppleIdCredential {
  readonly userIdentifier: string | undefined;
  readonly email: string | undefined;
  readonly givenName: string | undefined;
  readonly familyName: string | undefined;
  readonly identityToken: string | undefined;
  readonly authorizationCode: string | undefined;
}

/** Sign in with Apple: its availability check and the credential request. */
export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /** `undefined` when the user cancelled; any other refusal fails. */
  requestCredential(request: AppleAuthorizationRequest): Promise<AppleIdCredential | undefined>;
}

/** The native side passes only the error's description; a cancellation is its error 1001. */
export function isAppleCancellation(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return text === appleCanceledMessage || /AuthorizationError error 1001\b/.test(text);
}

const scopeWords: Record<AppleScope, string> = { email: 'email', fullName: 'name' };

const present = (value: string | null | undefined): string | undefined => value ?? undefined;

/** Over the plug-in's one method; `available` decides the availability check. */
export function pluginAppleSignIn(
  plugin: () => Pick<SignInWithApplePlugin, 'authorize'>,
  available: () => Promise<boolean>,
): AppleSignIn {
  return {
    isAvailable: available,
    async requestCredential(request) {
      try {
        const { response } = await plugin().authorize({
          // Only the web flow reads these two; the native request ignores them.
          clientId: '',
          redirectURI: '',
          scopes: request.scopes.map((scope) => scopeWords[scope]).join(' '),
          nonce: request.nonce,
        });
        return {
          userIdentifier: present(response.user),
          email: present(response.email),
          givenName: present(response.givenName),
          familyName: present(response.familyName),
          identityToken: present(response.identityToken),
          authorizationCode: present(response.authorizationCode),
        };
      } catch (error) {
        if (isAppleCancellation(error)) return undefined;
        throw error;
      }
    },
  };
}

/** Sign in with Apple came with iOS 13. */
async function iosSupportsAppleSignIn(): Promise<boolean> {
  const { osVersion } = await Device.getInfo();
  const major = /^(\d+)/.exec(osVersion)?.[1];
  return major !== undefined && Number(major) >= 13;
}

/**
 * On a phone the community plug-in's native side (registered by name, so its web part, which loads Apple's
 * script, never enters the bundle); in the browser the stand-in that tests script.
 */
export function appleSignInFor(platform: PlatformName): AppleSignIn {
  if (platform === 'web') {
    return pluginAppleSignIn(
      () => standIns.apple,
      async () => standIns.apple.available,
    );
  }
  const plugin = registerPlugin<SignInWithApplePlugin>('SignInWithApple');
  // A plug-in proxy answers every property, `then` included: hand it out only inside a closure.
  return pluginAppleSignIn(() => plugin, iosSupportsAppleSignIn);
}

import type { SignInWithAppleOptions, SignInWithAppleResponse } from '@capacitor-community/apple-sign-in';
import { StandInPlugin } from './standIn';

/** What the stand-in does with the next authorisation; tests set it. */
export type AppleStandInAnswer =
  | { readonly kind: 'credential'; readonly response: SignInWithAppleResponse['response'] }
  | { readonly kind: 'canceled' }
  | { readonly kind: 'error'; readonly message: string };

/** How the native plug-in words a sign-in the user cancelled (it passes only the error's description). */
export const appleCanceledMessage =
  'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)';

/**
 * Sign in with Apple as a browser has it: not available, and every authorisation ends as the test scripted
 * it (cancelled unless told otherwise). Apple's web script is never loaded.
 */
export class AppleSignInStandIn extends StandInPlugin {
  available = false;
  next: AppleStandInAnswer = { kind: 'canceled' };

  async authorize(options?: SignInWithAppleOptions): Promise<SignInWithAppleResponse> {
    await this.answer('authorize', options);
    const next = this.next;
    if (next.kind === 'credential') return { response: next.response };
    throw new Error(next.kind === 'canceled' ? appleCanceledMessage : next.message);
  }
}

export const appleSignInStandIn = new AppleSignInStandIn();

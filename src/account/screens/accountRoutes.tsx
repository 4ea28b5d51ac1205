/*
 * Connects the sign-in and phone binding screens to the app's web pages, requests and services,
 * which the screens themselves accept only as props.
 */
import { openWebPage, openWebPageWithCommonParams } from '../../web';
import { requestBindPhone, requestSmsCode } from '../accountRequests';
import { signInScreenModelDeps, thirdPartySignIn } from '../signInServices';
import { BindPhoneScreen, type BindPhoneRequests } from './BindPhoneScreen';
import type { AccountScreenLinks } from './links';
import { SignInScreen } from './SignInScreen';

const webLinks: AccountScreenLinks = { openWebPage, openWebPageWithCommonParams };

const bindPhoneRequests: BindPhoneRequests = {
  // Fixes the purpose of the code request, so the binding screen passes just a number.
  requestSmsCode: (phone) => requestSmsCode(phone, 'bindPhone'),
  bindPhone: requestBindPhone,
};

/** "/sign_in" with the app's services. */
export function SignInRoute() {
  // Both services are passed uncalled; the screen decides when to invoke them.
  return <SignInScreen links={webLinks} modelDeps={signInScreenModelDeps} thirdParty={thirdPartySignIn} />;
}

/** "/bind/phone" with the app's services. */
export function BindPhoneRoute() {
  return <BindPhoneScreen links={webLinks} requests={bindPhoneRequests} />;
}

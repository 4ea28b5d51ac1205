import { openWebPage, openWebPageWithCommonParams } from '../../web';
import { requestBindPhone, requestSmsCode } from '../accountRequests';
import { createContext, useContext } from 'react';
import type { SignInServices } from '../signInServices';
import { BindPhoneScreen, type BindPhoneRequests } from './BindPhoneScreen';
import type { AccountScreenLinks } from './links';
import { SignInScreen } from './SignInScreen';

const webLinks: AccountScreenLinks = { openWebPage, openWebPageWithCommonParams };

const bindPhoneRequests: BindPhoneRequests = {
  requestSmsCode: (phone) => requestSmsCode(phone, 'bindPhone'),
  bindPhone: requestBindPhone,
};

/** The sign-in services the shell made; "/sign_in" takes them from here. */
export const SignInServicesContext = createContext<SignInServices | undefined>(undefined);

/** "/sign_in" with the app's services. */
export function SignInRoute() {
  const services = useContext(SignInServicesContext);
  if (!services) throw new Error('No sign-in services above this view.');
  return (
    <SignInScreen links={webLinks} modelDeps={services.modelDeps} thirdParty={() => services.thirdParty} />
  );
}

/** "/bind/phone" with the app's services. */
export function BindPhoneRoute() {
  return <BindPhoneScreen links={webLinks} requests={bindPhoneRequests} />;
}

import { openWebPage, openWebPageWithCommonParams } from '../../web';
import { requestBindPhone, requestSmsCode } from '../accountRequests';
import { useContext } from 'react';
import { BindPhoneScreen, type BindPhoneRequests } from './BindPhoneScreen';
import type { AccountScreenLinks } from './links';
import { SignInScreen } from './SignInScreen';
import { SignInServicesContext } from './servicesContext';

const webLinks: AccountScreenLinks = { openWebPage, openWebPageWithCommonParams };

const bindPhoneRequests: BindPhoneRequests = {
  requestSmsCode: (phone) => requestSmsCode(phone, 'bindPhone'),
  bindPhone: requestBindPhone,
};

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

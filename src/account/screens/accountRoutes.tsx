import { useMemo } from 'react';
import { openWebPage, openWebPageWithCommonParams } from '../../web';
import { BindPhoneScreen, type BindPhoneRequests } from './BindPhoneScreen';
import type { AccountScreenLinks } from './links';
import { SignInScreen } from './SignInScreen';
import { useSignInServices } from './servicesContext';

const webLinks: AccountScreenLinks = { openWebPage, openWebPageWithCommonParams };

/** "/sign_in" with the app's services. */
export function SignInRoute() {
  const services = useSignInServices();
  return (
    <SignInScreen links={webLinks} modelDeps={services.modelDeps} thirdParty={() => services.thirdParty} />
  );
}

/** "/bind/phone" with the app's services. */
export function BindPhoneRoute() {
  const services = useSignInServices();
  const requests = useMemo<BindPhoneRequests>(
    () => ({
      requestSmsCode: (phone) => services.requestSmsCode(phone, 'bindPhone'),
      bindPhone: (phone, code) => services.bindPhone(phone, code),
    }),
    [services],
  );
  return <BindPhoneScreen links={webLinks} requests={requests} />;
}

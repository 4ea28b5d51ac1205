/*
 * Connects the sign-in and phone-binding screens to what the app provides. Services come from a
 * React context and page-opening operations from the web module, and both reach the screens as
 * props, so the screens never look them up themselves. Either route throws while rendering if no
 * services are provided above it.
 */
import { useMemo } from 'react';
import { openWebPage, openWebPageWithCommonParams, useLinkServices } from '../../web';
import { BindPhoneScreen, type BindPhoneRequests } from './BindPhoneScreen';
import type { AccountScreenLinks } from './links';
import { SignInScreen } from './SignInScreen';
import { useSignInServices } from './servicesContext';

/** The web screen's push operations; own pages get the common parameters of the shell's link services. */
function useWebLinks(): AccountScreenLinks {
  const { addCommonParameters } = useLinkServices();
  // Memoised so the screens get the same links object until addCommonParameters changes.
  return useMemo(
    () => ({
      openWebPage,
      openWebPageWithCommonParams: (url, navigator) =>
        openWebPageWithCommonParams(url, navigator, addCommonParameters),
    }),
    [addCommonParameters],
  );
}

/** "/sign_in" with the app's services. */
export function SignInRoute() {
  const services = useSignInServices();
  const webLinks = useWebLinks();
  return (
    <SignInScreen links={webLinks} modelDeps={services.modelDeps} thirdParty={() => services.thirdParty} />
  );
}

/** "/bind/phone" with the app's services. */
export function BindPhoneRoute() {
  const webLinks = useWebLinks();
  const services = useSignInServices();
  const requests = useMemo<BindPhoneRequests>(
    () => ({
      // Fixes the purpose argument, so the screen supplies the phone number alone.
      requestSmsCode: (phone) => services.requestSmsCode(phone, 'bindPhone'),
      bindPhone: (phone, code) => services.bindPhone(phone, code),
    }),
    [services],
  );
  return <BindPhoneScreen links={webLinks} requests={requests} />;
}

import { openWebPage, openWebPageWithCommonParams, useLinkServices } from '../../web';
import { requestBindPhone, requestSmsCode } from '../accountRequests';
import { useContext, useMemo } from 'react';
import { BindPhoneScreen, type BindPhoneRequests } from './BindPhoneScreen';
import type { AccountScreenLinks } from './links';
import { SignInScreen } from './SignInScreen';
import { SignInServicesContext } from './servicesContext';

/** The web screen's push operations; own pages get the common parameters of the shell's link services. */
function useWebLinks(): AccountScreenLinks {
  const { addCommonParameters } = useLinkServices();
  return useMemo(
    () => ({
      openWebPage,
      openWebPageWithCommonParams: (url, navigator) =>
        openWebPageWithCommonParams(url, navigator, addCommonParameters),
    }),
    [addCommonParameters],
  );
}

const bindPhoneRequests: BindPhoneRequests = {
  requestSmsCode: (phone) => requestSmsCode(phone, 'bindPhone'),
  bindPhone: requestBindPhone,
};

/** "/sign_in" with the app's services. */
export function SignInRoute() {
  const services = useContext(SignInServicesContext);
  const webLinks = useWebLinks();
  if (!services) throw new Error('No sign-in services above this view.');
  return (
    <SignInScreen links={webLinks} modelDeps={services.modelDeps} thirdParty={() => services.thirdParty} />
  );
}

/** "/bind/phone" with the app's services. */
export function BindPhoneRoute() {
  const webLinks = useWebLinks();
  return <BindPhoneScreen links={webLinks} requests={bindPhoneRequests} />;
}

// The account screens; a face of their own, so that the account core stays free of the screens' imports.
export { ProfileTab } from './ProfileTab';
export { ProfileTabModel } from './profileTabModel';
export { SecurityCenterScreen } from './SecurityCenterScreen';
export { RemoveAccountScreen, confirmRemoval, handleLinkTap } from './RemoveAccountScreen';
export { BindPhoneRoute, SignInRoute, SignInServicesContext } from './accountRoutes';
export { BindPhoneScreen } from './BindPhoneScreen';
export { SignInScreen, closeIfCurrent } from './SignInScreen';
export type { AccountScreenLinks } from './links';

// The account screens; a face of their own, so that the account core stays free of the screens' imports.
export { ProfileTab } from './ProfileTab';
export { RemoveAccountScreen } from './RemoveAccountScreen';
export { SecurityCenterScreen } from './SecurityCenterScreen';
export { BindPhoneRoute, SignInRoute } from './accountRoutes';
export { SignInServicesContext } from './servicesContext';

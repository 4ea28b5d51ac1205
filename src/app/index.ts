export { showErrorToast, showTextToast, ToastOverlay } from './toast';
export { isNotHuaweiChannel } from './channel';
export { formatNow } from './formatNow';
export {
  NavigatorState,
  NavigatorView,
  RouteRegistry,
  bindBackNavigation,
  installNavigatorTestHook,
  provideRouteScreens,
  routeDescriptors,
  routeScreens,
} from './navigation';
export type { RouteScreens } from './navigation';
export { useAccountModel } from './shell/scope';

export { NavigatorView } from './NavigatorView';
export { NotFoundScreen } from './NotFoundScreen';
export { bindBackNavigation } from './backNavigation';
export { showDialog } from './dialog';
export { NavigatorContext, RouteContext, useBackHandler, useNavigator, useRoute } from './navigationContext';
export { NavigatorState } from './navigatorState';
export { refuseBack, Route } from './route';
export type { RouteLike } from './route';
export { routeDescriptors, RouteRegistry } from './routeRegistry';
export type {
  AdvertScreenProps,
  LinkScreenProps,
  ReaderScreenProps,
  RouteScreens,
  WebScreenProps,
} from './routeScreens';
export { addNavigatorTestHook } from './testHook';

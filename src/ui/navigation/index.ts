export { Route, refuseBack } from './route';
export type {
  BackHandler,
  RouteLike,
  RouteOptions,
  RoutePhase,
  RouteSettings,
  RouteTransition,
} from './route';
export { NavigatorState } from './navigatorState';
export type { NavigatorObserver, NavigatorOptions, RouteFactory } from './navigatorState';
export { NavigatorView } from './NavigatorView';
export type { NavigatorViewProps } from './NavigatorView';
export { NavigatorContext, RouteContext, useBackHandler, useNavigator, useRoute } from './navigationContext';
export { showDialog } from './dialog';
export type { DialogOptions } from './dialog';
export { RouteRegistry, routeDescriptors } from './routeRegistry';
export type { RouteDescriptor } from './routeRegistry';
export { RouteArgumentError, RouteArguments } from './routeArguments';
export { RoutePage } from './RoutePage';
export { NotFoundScreen } from './NotFoundScreen';
export type {
  AdvertScreenProps,
  LinkScreenProps,
  ReaderScreenProps,
  RouteScreens,
  StylePageProps,
  WebScreenProps,
} from './routeScreens';
export { bindBackNavigation } from './backNavigation';
export type { BackSources } from './backNavigation';
export { addNavigatorTestHook, installNavigatorTestHook } from './testHook';
export { edgeSwipeWidth, swipeShouldPop, transitionDurations } from './transitions';

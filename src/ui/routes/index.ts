export { LifecyclePageView } from './LifecyclePageView';
export { AppLifecycle, appLifecycle, bindAppLifecycle } from './appLifecycle';
export {
  AppNavigation,
  AppNavigationProvider,
  useAppNavigation,
  useOptionalAppNavigation,
} from './appNavigation';
export { CurrentRouteModel } from './currentRoute';
export type { LifecycleTab } from './pageLifecycle';
export type { PageTracker } from './pageTracking';
export type { RouteAware } from './routeObserver';
export { useAppLifecycle } from './useAppLifecycle';

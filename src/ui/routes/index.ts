export { AppLifecycle, appLifecycle, bindAppLifecycle } from './appLifecycle';
export type { AppLifecycleListener, AppLifecycleState, LifecycleSources } from './appLifecycle';
export {
  AppNavigation,
  AppNavigationProvider,
  useAppNavigation,
  useOptionalAppNavigation,
} from './appNavigation';
export type { AppNavigationOptions } from './appNavigation';
export { CurrentRouteModel } from './currentRoute';
export { LifecyclePageView } from './LifecyclePageView';
export type { LifecyclePageViewProps, PagerController } from './LifecyclePageView';
export { LifecyclePageViewState, PageLifecycleRouteObserver, PageRecord } from './pageLifecycle';
export type { LifecycleTab } from './pageLifecycle';
export { createPageTracking, pageNameOf } from './pageTracking';
export type { PageTracker } from './pageTracking';
export { RouteObserver } from './routeObserver';
export type { RouteAware } from './routeObserver';
export { RouteVisibilityObserver } from './routeVisibility';
export type { RouteVisibilityCallbacks } from './routeVisibility';
export { useAppLifecycle } from './useAppLifecycle';

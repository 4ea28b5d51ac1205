import { createContext, useContext, type ReactNode } from 'react';
import { NavigatorContext } from '../navigation/navigationContext';
import { NavigatorState, type NavigatorObserver } from '../navigation/navigatorState';
import type { RouteRegistry } from '../navigation/routeRegistry';
import type { CurrentRouteModel } from './currentRoute';
import { PageLifecycleRouteObserver } from './pageLifecycle';
import { createPageTracking, type PageTracker } from './pageTracking';
import { RouteObserver } from './routeObserver';
import { RouteVisibilityObserver, type RouteVisibilityCallbacks } from './routeVisibility';

export interface AppNavigationOptions {
  /** Receives the page-tracking calls (the analytics bridge). */
  tracker: PageTracker;
  /** The app-wide model of the route shown last. */
  currentRoute: CurrentRouteModel;
  /** Pushed without animation when the navigator is made; the home route by default. */
  initialRoute?: string;
  /** The route table the shell made over its screens. */
  registry: RouteRegistry;
}

/**
 * The navigator of the application with its page tracking and observers, made once per shell. A new shell
 * (after a change of the API environment) makes a new one, so nothing carries over.
 */
export class AppNavigation {
  readonly pageTracking: RouteVisibilityCallbacks;
  readonly routeObserver = new RouteObserver();
  readonly pageLifecycleObserver = new PageLifecycleRouteObserver();
  readonly navigator: NavigatorState;
  readonly registry: RouteRegistry;

  constructor({ tracker, currentRoute, initialRoute = '/', registry }: AppNavigationOptions) {
    this.registry = registry;
    const pageTracking = createPageTracking(tracker, registry.titles);
    this.pageTracking = pageTracking;
    // The current route is recorded first, and the hidden page stops before the shown one starts.
    const observers: NavigatorObserver[] = [
      new RouteVisibilityObserver(currentRoute.callbacks),
      new RouteVisibilityObserver({ onHidden: (route) => pageTracking.onHidden?.(route) }),
      this.routeObserver,
      this.pageLifecycleObserver,
      new RouteVisibilityObserver({ onShown: (route) => pageTracking.onShown?.(route) }),
    ];
    this.navigator = new NavigatorState({
      onGenerateRoute: (settings) => registry.generateRoute(settings, pageTracking),
      onUnknownRoute: (settings) => registry.unknownRoute(settings, pageTracking),
      observers,
      initialRoute,
    });
  }
}

const AppNavigationContext = createContext<AppNavigation | undefined>(undefined);

/** Offers the app's navigation to every view below; the navigator host reads it from here too. */
export function AppNavigationProvider({ value, children }: { value: AppNavigation; children: ReactNode }) {
  return (
    <AppNavigationContext.Provider value={value}>
      <NavigatorContext.Provider value={value.navigator}>{children}</NavigatorContext.Provider>
    </AppNavigationContext.Provider>
  );
}

/** The app's navigation; using it outside the provider is a programming error. */
export function useAppNavigation(): AppNavigation {
  const value = useContext(AppNavigationContext);
  if (!value) throw new Error('useAppNavigation() called outside AppNavigationProvider.');
  return value;
}

/** The app's navigation when there is one above, else undefined (views that also work outside the app). */
export function useOptionalAppNavigation(): AppNavigation | undefined {
  return useContext(AppNavigationContext);
}

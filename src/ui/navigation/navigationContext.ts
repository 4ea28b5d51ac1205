import { createContext, useContext, useEffect } from 'react';
import { useLatest } from '../hooks';
import type { NavigatorState } from './navigatorState';
import type { BackHandler, Route } from './route';

export const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
export const RouteContext = createContext<Route | undefined>(undefined);

/** The navigator of the enclosing host; using it outside one is a programming error. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() called outside a navigator.');
  return navigator;
}

/** The route the view is built in, or undefined outside any route. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/**
 * Installs a back handler on the enclosing route while mounted. The latest handler is always the one asked,
 * so callers may pass a fresh closure on every render.
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const route = useRoute();
  const latest = useLatest(handler);
  useEffect(() => {
    if (!route || !enabled) return;
    return route.addBackHandler(() => latest.current());
  }, [route, enabled, latest]);
}

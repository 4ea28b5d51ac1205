import { reportError, spawn } from '../../platform';
import type { RouteLike } from '../navigation/route';
import type { RouteVisibilityCallbacks } from './routeVisibility';

/** The two analytics calls page tracking makes; the analytics bridge answers them. */
export interface PageTracker {
  startPageTracking(pageName: string): Promise<unknown> | void;
  stopPageTracking(pageName: string): Promise<unknown> | void;
}

/**
 * The analytics name of a route: its path's display title. Unnamed routes, paths outside the table (the
 * not-found screen keeps the pushed path) and the home route, whose tabs are tracked instead, have none.
 */
export function pageNameOf(route: RouteLike, names: ReadonlyMap<string, string>): string | undefined {
  const name = route.settings.name;
  if (!name || name === '/') return undefined;
  return names.get(name);
}

/**
 * `onShown` starts and `onHidden` stops tracking of a named page; the calls are not awaited. `names` maps a
 * path to its page name (the route table's titles).
 */
export function createPageTracking(
  tracker: PageTracker,
  names: ReadonlyMap<string, string>,
): RouteVisibilityCallbacks {
  const call = (route: RouteLike, start: boolean) => {
    const pageName = pageNameOf(route, names);
    if (pageName === undefined) return;
    try {
      const pending = start ? tracker.startPageTracking(pageName) : tracker.stopPageTracking(pageName);
      if (pending) spawn(pending, 'page tracking');
    } catch (error) {
      reportError(error, 'page tracking');
    }
  };
  return {
    onShown: (route) => call(route, true),
    onHidden: (route) => call(route, false),
  };
}

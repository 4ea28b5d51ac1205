import type { NavigatorObserver } from '../navigation/navigatorState';
import type { Route, RouteLike } from '../navigation/route';

/** Told when a route (or a tab's page record) starts and stops being the visible page. */
export interface RouteVisibilityCallbacks {
  onShown?(route: RouteLike): void;
  onHidden?(route: RouteLike): void;
}

/** Turns navigator events into shown and hidden calls; it keeps no state of its own. */
export class RouteVisibilityObserver implements NavigatorObserver {
  constructor(private readonly callbacks: RouteVisibilityCallbacks) {}

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute) this.callbacks.onHidden?.(previousRoute);
    this.callbacks.onShown?.(route);
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    this.callbacks.onHidden?.(route);
    if (previousRoute) this.callbacks.onShown?.(previousRoute);
  }

  didRemove(route: Route, previousRoute: Route | undefined): void {
    // A route removed from under the top changes nothing that can be seen.
    if (!previousRoute?.isCurrent) return;
    this.callbacks.onHidden?.(route);
    this.callbacks.onShown?.(previousRoute);
  }

  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    if (!newRoute?.isCurrent) return;
    if (oldRoute) this.callbacks.onHidden?.(oldRoute);
    this.callbacks.onShown?.(newRoute);
  }
}

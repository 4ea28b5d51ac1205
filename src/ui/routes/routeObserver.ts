import type { NavigatorObserver } from '../navigation/navigatorState';
import type { Route } from '../navigation/route';

/** A view that wants to know when its route is covered, uncovered, pushed or popped. */
export interface RouteAware {
  /** Its route was pushed; also told at once on subscription. */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** Another route was pushed above its route. */
  didPushNext?(): void;
  /** The route above its route was popped or removed, so its route shows again. */
  didPopNext?(): void;
}

/** The app's route observer: subscribers are told about their own route only. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.listeners.get(route);
    if (!set) this.listeners.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(_route: Route, previousRoute: Route | undefined): void {
    if (previousRoute) this.each(previousRoute, (a) => a.didPushNext?.());
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute) this.each(previousRoute, (a) => a.didPopNext?.());
    this.each(route, (a) => a.didPop?.());
  }

  /** A removed top route uncovers the one below it, as a pop does; one removed from the middle uncovers nothing. */
  didRemove(_route: Route, previousRoute: Route | undefined): void {
    if (previousRoute?.isCurrent) this.each(previousRoute, (a) => a.didPopNext?.());
  }

  private each(route: Route, call: (aware: RouteAware) => void): void {
    const set = this.listeners.get(route);
    if (set) for (const aware of [...set]) call(aware);
  }
}

import { ChangeNotifier } from '../../platform';
import type { Route } from './route';
import { type RouteSettings } from './route';

/** Told about every change of the stack, in the order the observers were given. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
}

export type RouteFactory = (settings: RouteSettings) => Route | undefined;

export interface NavigatorOptions {
  /** Makes the route of a named push; undefined passes the settings on to `onUnknownRoute`. */
  onGenerateRoute: RouteFactory;
  onUnknownRoute?: (settings: RouteSettings) => Route;
  observers?: readonly NavigatorObserver[];
  /** Pushed at once, without animation, when the navigator is made. */
  initialRoute?: string;
}

/**
 * The application's stack of routes. Pushes return the promise of the route's result; popped routes stay in
 * `layers` until the host has played their exit (`finishExit`), so that they can animate out.
 */
export class NavigatorState extends ChangeNotifier {
  private readonly stack: Route[] = [];
  private readonly layerList: Route[] = [];
  private readonly options: NavigatorOptions;
  private observers: readonly NavigatorObserver[];
  /** Set by the host while it is mounted; without a host, exits finish at once. */
  animated = false;
  /** True while the user drags a page back with the edge swipe; the host sets it. */
  userGestureInProgress = false;

  constructor(options: NavigatorOptions) {
    super();
    this.options = options;
    this.observers = options.observers ?? [];
    if (options.initialRoute !== undefined) {
      const route = this.routeFor({ name: options.initialRoute, arguments: undefined });
      route.animateEntrance = false;
      void this.push(route);
    }
  }

  /** The active routes, bottom first. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  /** What the host shows: the active routes and those still animating out, bottom first. */
  get layers(): readonly Route[] {
    return this.layerList;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  setObservers(observers: readonly NavigatorObserver[]): void {
    this.observers = observers;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Makes the route for a name the way a named push does. */
  routeFor(settings: RouteSettings): Route {
    const route = this.options.onGenerateRoute(settings) ?? this.options.onUnknownRoute?.(settings);
    if (!route) throw new Error(`Could not find a generator for route ${String(settings.name)}.`);
    return route;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.routeFor({ name, arguments: args }) as Route<T>);
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const entry = route as Route;
    const previous = this.top;
    this.install(entry, this.layerList.length);
    this.stack.push(entry);
    this.notifyObservers((o) => o.didPush?.(entry, previous));
    this.notifyListeners();
    return route.popped;
  }

  /** Pops the top route regardless of its back handlers; the first route is never popped. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route || this.stack.length < 2) return false;
    this.stack.pop();
    route.complete(result);
    route.phase = 'exiting';
    this.notifyObservers((o) => o.didPop?.(route, this.top));
    if (!this.animated) this.discard(route);
    this.notifyListeners();
    return true;
  }

  /**
   * The back key and the browser's back: asks the top route's back handlers first. True when the navigator
   * dealt with it (popped, or a handler refused); false on the first route, where the platform decides.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (!(await route.willPop())) return true;
    if (route !== this.top) return true;
    if (this.stack.length < 2) return false;
    return this.pop(result);
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this.top && !predicate(this.top) && this.pop()) {
      // each pop notifies the observers
    }
  }

  /** Removes a route without animation; its push completes with undefined. */
  removeRoute(route: Route): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    this.stack.splice(index, 1);
    const previous = this.stack[index - 1];
    route.complete(undefined);
    this.discard(route);
    this.notifyObservers((o) => o.didRemove?.(route, previous));
    this.notifyListeners();
  }

  /** Puts `newRoute` in the place of `oldRoute` without animation. */
  replace(oldRoute: Route, newRoute: Route): void {
    const index = this.stack.indexOf(oldRoute);
    if (index < 0) return;
    newRoute.animateEntrance = false;
    this.install(newRoute, this.layerList.indexOf(oldRoute));
    this.stack[index] = newRoute;
    oldRoute.complete(undefined);
    this.discard(oldRoute);
    this.notifyObservers((o) => o.didReplace?.(newRoute, oldRoute));
    this.notifyListeners();
  }

  /** Pushes a route in the place of the top one, which completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const route = this.routeFor({ name, arguments: args }) as Route<T>;
    const old = this.top;
    if (!old) return this.push(route);
    const entry = route as Route;
    this.install(entry, this.layerList.length);
    this.stack[this.stack.length - 1] = entry;
    old.complete(result);
    old.phase = 'exiting';
    if (!this.animated) this.discard(old);
    this.notifyObservers((o) => o.didReplace?.(entry, old));
    this.notifyListeners();
    return route.popped;
  }

  /** The host calls this when a route's entrance has finished. */
  finishEntrance(route: Route): void {
    if (route.phase !== 'entering') return;
    route.phase = 'present';
    this.notifyListeners();
  }

  /** The host calls this when a popped route's exit has finished. */
  finishExit(route: Route): void {
    if (route.phase !== 'exiting') return;
    this.discard(route);
    this.notifyListeners();
  }

  /** A route's back handlers changed: the host re-evaluates whether the swipe is allowed. */
  routeChanged(): void {
    this.notifyListeners();
  }

  private install(route: Route, layerIndex: number): void {
    if (route.navigator) throw new Error('A route can be on one navigator only, once.');
    route.navigator = this;
    if (!this.animated || !route.animateEntrance) route.phase = 'present';
    this.layerList.splice(layerIndex < 0 ? this.layerList.length : layerIndex, 0, route);
  }

  private discard(route: Route): void {
    route.phase = 'disposed';
    const index = this.layerList.indexOf(route);
    if (index >= 0) this.layerList.splice(index, 1);
  }

  private notifyObservers(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }
}

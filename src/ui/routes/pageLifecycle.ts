import type { ComponentType } from 'react';
import type { NavigatorObserver } from '../navigation/navigatorState';
import type { Route, RouteLike, RouteSettings } from '../navigation/route';
import type { AppLifecycleState } from './appLifecycle';
import type { RouteVisibilityCallbacks } from './routeVisibility';

/** One page of a lifecycle pager: the title and path of a route and its builder. */
export interface LifecycleTab {
  readonly title: string;
  readonly path: string;
  readonly builder: ComponentType;
}

/** Argument key under which a page record carries its tab's title. */
const lifecyclePageNameKey = '_lifecycle_page_|_name_';

/** A route-like record that is never pushed: it names a tab page to the page-tracking callbacks. */
export class PageRecord implements RouteLike {
  readonly settings: RouteSettings;

  constructor(readonly tab: LifecycleTab) {
    this.settings = { name: tab.path, arguments: { [lifecyclePageNameKey]: tab.title } };
  }
}

/**
 * The state of a tab pager that turns tab changes, cover and uncover of its route and the application's
 * foreground state into page-tracking calls for the visible tab. Pagers nest: an inner one follows the
 * page of its parent that contains it.
 */
export class LifecyclePageViewState {
  currentIndex: number;
  route: Route | undefined;
  readonly pages: readonly PageRecord[];
  subscribedObserver: PageLifecycleRouteObserver | undefined;
  parent: LifecyclePageViewState | undefined;
  indexInParent: number | undefined;
  readonly childResumers = new Map<number, () => void>();
  readonly childPausers = new Map<number, () => void>();

  constructor(
    private readonly pageTracking: RouteVisibilityCallbacks,
    tabs: readonly LifecycleTab[],
    initialPage: number,
  ) {
    this.pages = tabs.map((tab) => new PageRecord(tab));
    this.currentIndex = initialPage;
  }

  readonly onResume = (page: PageRecord): void => {
    this.pageTracking.onShown?.(page);
    const index = this.pages.indexOf(page);
    if (index >= 0) this.childResumers.get(index)?.();
  };

  readonly onPause = (page: PageRecord): void => {
    this.pageTracking.onHidden?.(page);
    const index = this.pages.indexOf(page);
    if (index >= 0) this.childPausers.get(index)?.();
  };

  get visiblePage(): PageRecord | undefined {
    return this.pages[this.currentIndex];
  }

  resumeVisible(): void {
    const page = this.visiblePage;
    if (page) this.onResume(page);
  }

  pauseVisible(): void {
    const page = this.visiblePage;
    if (page) this.onPause(page);
  }

  /** Dependencies resolved: record the route, subscribe once, and (re)attach to the enclosing pager. */
  resolve(
    route: Route | undefined,
    observer: PageLifecycleRouteObserver,
    parent: LifecyclePageViewState | undefined,
    indexInParent: number | undefined,
  ): void {
    this.route ??= route;
    // Attached first: a nested pager mounts before its parent subscribes, and must not start its page twice.
    if (parent !== this.parent) {
      this.detachFromParent();
      this.parent = parent;
      if (parent && indexInParent !== undefined) {
        this.indexInParent = indexInParent;
        parent.childResumers.set(indexInParent, () => this.resumeVisible());
        parent.childPausers.set(indexInParent, () => this.pauseVisible());
      }
    }
    if (!this.subscribedObserver && this.route) {
      observer.subscribe(this, this.route);
      this.subscribedObserver = observer;
    }
  }

  /**
   * Called once, when the subscription is new: the visible tab starts when the pager appears on top. A nested
   * pager starts by itself only inside a parent that is already tracking the page holding it; otherwise the
   * parent starts it when it starts that page.
   */
  onSubscribed(): void {
    if (!this.route?.isCurrent) return;
    const parent = this.parent;
    if (parent && (!parent.subscribedObserver || parent.currentIndex !== this.indexInParent)) return;
    this.resumeVisible();
  }

  pageChanged(newIndex: number): void {
    if (newIndex === this.currentIndex) return;
    const parentShowsThis = !this.parent || this.parent.currentIndex === this.indexInParent;
    if (this.route?.isCurrent && parentShowsThis) {
      this.pauseVisible();
      this.currentIndex = newIndex;
      this.resumeVisible();
    }
    this.currentIndex = newIndex;
  }

  /** Nested pagers follow through their parent's callbacks instead. */
  lifecycleChanged(state: AppLifecycleState): void {
    if (!this.route?.isCurrent || this.parent) return;
    if (state === 'resumed') this.resumeVisible();
    else this.pauseVisible();
  }

  dispose(): void {
    this.subscribedObserver?.unsubscribe(this);
    this.subscribedObserver = undefined;
    this.detachFromParent();
    this.parent = undefined;
  }

  private detachFromParent(): void {
    if (this.parent && this.indexInParent !== undefined) {
      this.parent.childResumers.delete(this.indexInParent);
      this.parent.childPausers.delete(this.indexInParent);
    }
    this.indexInParent = undefined;
  }
}

/** Tells the pagers of a route that it was covered or uncovered. */
export class PageLifecycleRouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<LifecyclePageViewState>>();

  subscribe(view: LifecyclePageViewState, route: Route): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    if (set.has(view)) return;
    set.add(view);
    view.onSubscribed();
  }

  unsubscribe(view: LifecyclePageViewState): void {
    for (const set of this.subscribers.values()) set.delete(view);
  }

  didPush(_route: Route, previousRoute: Route | undefined): void {
    if (previousRoute) this.each(previousRoute, (v) => v.pauseVisible());
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (!previousRoute) return;
    this.each(previousRoute, (v) => v.resumeVisible());
    this.each(route, (v) => v.pauseVisible());
  }

  didRemove(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute?.isCurrent) this.each(route, (v) => v.pauseVisible());
  }

  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    if (newRoute?.isCurrent && oldRoute) this.each(oldRoute, (v) => v.pauseVisible());
  }

  /** Only pagers without a parent act; nested ones follow their parent. */
  private each(route: Route, call: (view: LifecyclePageViewState) => void): void {
    const set = this.subscribers.get(route);
    if (!set) return;
    for (const view of [...set]) if (!view.parent) call(view);
  }
}

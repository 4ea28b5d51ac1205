import type { ReactNode } from 'react';
import type { NavigatorState } from './navigatorState';

/** Name and argument map of a route; dialogs and other unnamed routes have no name. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Anything the visibility callbacks can be told about: a route, or a page record of a tab pager. */
export interface RouteLike {
  readonly settings: RouteSettings;
}

/**
 * How a route enters and leaves: `slide` comes in from the right and can be swiped back from the left
 * edge, `fade` changes opacity only, `dialog` fades in over a barrier and leaves the routes below visible.
 */
export type RouteTransition = 'slide' | 'fade' | 'dialog';

/** A back handler answers whether the route may be popped; false keeps it. */
export type BackHandler = () => boolean | Promise<boolean>;

export type RoutePhase = 'entering' | 'present' | 'exiting' | 'disposed';

export interface RouteOptions {
  settings?: RouteSettings;
  transition: RouteTransition;
  /** The page; called while rendering, inside the route's error boundary. */
  build: (route: Route) => ReactNode;
  /** Dialogs: a tap on the barrier pops the route. */
  barrierDismissible?: boolean;
}

let nextRouteId = 1;

/** One entry of the navigator's stack, with the promise of its result. */
export class Route<T = unknown> implements RouteLike {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly transition: RouteTransition;
  readonly build: (route: Route) => ReactNode;
  readonly barrierDismissible: boolean;
  /** Covered routes keep their state. */
  readonly maintainState = true;
  phase: RoutePhase = 'entering';
  /** Whether the host should animate the entrance (the first route appears at once). */
  animateEntrance = true;
  navigator: NavigatorState | undefined;

  private readonly backHandlers = new Set<BackHandler>();
  private resolveResult!: (value: T | undefined) => void;
  private completed = false;
  /** Completes when the route leaves the stack: with the pop result, or undefined when removed. */
  readonly popped: Promise<T | undefined>;

  constructor(options: RouteOptions) {
    this.settings = options.settings ?? {};
    this.transition = options.transition;
    this.build = options.build;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.popped = new Promise<T | undefined>((resolve) => (this.resolveResult = resolve));
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** Page routes hide what is below them once they are in place; dialogs do not. */
  get opaque(): boolean {
    return this.transition !== 'dialog';
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this as Route) ?? false;
  }

  get isCurrent(): boolean {
    return this.navigator?.top === (this as Route);
  }

  get isFirst(): boolean {
    return this.navigator?.routes[0] === (this as Route);
  }

  /** Whether a back action may close this route (the swipe and `maybePop` both ask). */
  get hasBackHandlers(): boolean {
    return this.backHandlers.size > 0;
  }

  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.add(handler);
    this.navigator?.routeChanged();
    return () => {
      this.backHandlers.delete(handler);
      this.navigator?.routeChanged();
    };
  }

  /** Runs every back handler; the route may go only when none refuses. */
  async willPop(): Promise<boolean> {
    for (const handler of [...this.backHandlers]) {
      if (!(await handler())) return false;
    }
    return true;
  }

  /** @internal called by the navigator */
  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveResult(result);
  }
}

/** A back handler that never lets the route go: the back key and the swipe do nothing. */
export const refuseBack: BackHandler = () => false;

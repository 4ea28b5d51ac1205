/*
 * Renders a navigator's stack of routes as DOM layers and drives their transitions with the Web
 * Animations API. A navigator notification re-renders the view, which hands each layer its route's
 * phase; layout effects in the layer animate `entering` and `exiting` and report back through
 * `finishEntrance` and `finishExit`. A drag on the left edge strip bypasses React: it writes
 * inline styles on the layer and its previous sibling, then ends in a pop or in an animation back
 * into place. Both paths share `belowAnimations` and the sibling's inline styles, so whoever moves
 * the page below must release it afterwards. Each page builds inside its own error boundary.
 */
import {
  Component,
  memo,
  useLayoutEffect,
  useRef,
  useState,
  type ErrorInfo,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { reportError } from '../../platform';
import { useNotifier } from '../hooks';
import { EdgeSwipe } from './edgeSwipe';
import { NavigatorContext, RouteContext } from './navigationContext';
import type { NavigatorState } from './navigatorState';
import type { Route, RoutePhase } from './route';
import { installNavigatorTestHook } from './testHook';
import {
  edgeSwipeWidth,
  parallaxShift,
  slideEasing,
  slideExitEasing,
  transitionDurations,
} from './transitions';
import './navigator.css';

export interface NavigatorViewProps {
  navigator: NavigatorState;
  /** Stands in place of a page whose build fails; by default a transparent empty box. */
  errorView?: ReactNode;
  /** Told about every failed page build; by default the app's error handler. */
  onRouteError?: (error: unknown) => void;
}

/**
 * Shows the navigator's routes as stacked layers. Covered routes stay mounted and inert; once an opaque page
 * is fully in place the layers below it are hidden from paint as well.
 */
export function NavigatorView({ navigator, errorView, onRouteError }: NavigatorViewProps) {
  // The navigator keeps its identity while its stack changes, so this subscription is what makes
  // the view read `layers` and `top` again.
  useNotifier(navigator);
  // `animated` is true just while a view is mounted to play transitions and answer with the finish
  // calls.
  useLayoutEffect(() => {
    installNavigatorTestHook(navigator);
    navigator.animated = true;
    return () => {
      navigator.animated = false;
    };
  }, [navigator]);

  const layers = navigator.layers;
  const top = navigator.top;
  // Index of the topmost opaque layer that has finished entering; layers under it are hidden. With
  // a page, a page and a dialog that is not opaque, all present, it is 1: the first page is hidden
  // and the second stays visible behind the dialog. An entering or exiting page does not count,
  // since the one below shows beside it. At -1 nothing is hidden.
  let coverIndex = -1;
  for (let i = layers.length - 1; i >= 0; i--) {
    if (layers[i].opaque && layers[i].phase === 'present') {
      coverIndex = i;
      break;
    }
  }
  // Swiping is offered on a settled top slide page that has a page under it. Routes with back
  // handlers are left out because the swipe ends in `pop`, not in `maybePop`, which
  // bindBackNavigation uses for back.
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="qlr-navigator">
        {layers.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            navigator={navigator}
            phase={route.phase}
            hidden={index < coverIndex}
            current={route === top}
            swipeable={
              route.transition === 'slide' &&
              route === top &&
              route.phase === 'present' &&
              !route.isFirst &&
              !route.hasBackHandlers
            }
            errorView={errorView}
            onRouteError={onRouteError}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  route: Route;
  navigator: NavigatorState;
  /**
   * This and the flags below are passed beside `route` because `memo` compares props by reference:
   * a change inside the same route object would not re-render the layer.
   */
  phase: RoutePhase;
  hidden: boolean;
  current: boolean;
  swipeable: boolean;
  errorView?: ReactNode;
  onRouteError?: (error: unknown) => void;
}

/**
 * Without `Element.animate` the effects below skip the motion and report the finish at once, so
 * routes do not hang in a transition phase.
 */
const canAnimate = (el: Element): boolean => typeof (el as HTMLElement).animate === 'function';

/** Starts an animation; a cancelled one rejects its `finished` promise, which nobody here waits for. */
function play(el: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation {
  const animation = el.animate(keyframes, options);
  animation.finished?.catch(() => {});
  return animation;
}

/**
 * Percentages refer to the element's own width, so 0.25 gives `translateX(25.000%)`, a quarter of
 * the page.
 */
function translate(fraction: number): string {
  return `translateX(${(fraction * 100).toFixed(3)}%)`;
}

/** Animations that a layer started on the page below it, so a later one can replace them. */
const belowAnimations = new WeakMap<Element, Animation>();

/**
 * `fill: 'forwards'` holds the last keyframe after the end, so the page below stays shifted until
 * a later animation replaces this one or `releaseBelow` drops it. The first layer has no sibling,
 * hence the null check.
 */
function animateBelow(below: Element | null, keyframes: Keyframe[], options: KeyframeAnimationOptions): void {
  if (!below || !canAnimate(below)) return;
  belowAnimations.get(below)?.cancel();
  const animation = play(below as HTMLElement, keyframes, { ...options, fill: 'forwards' });
  belowAnimations.set(below, animation);
}

/**
 * Undoes both ways of moving the page below: the held animation and the inline styles from a drag.
 * Leaving either would keep it shifted, or visible while covered.
 */
function releaseBelow(below: Element | null): void {
  if (!below) return;
  belowAnimations.get(below)?.cancel();
  belowAnimations.delete(below);
  (below as HTMLElement).style.transform = '';
  (below as HTMLElement).style.visibility = '';
}

const RouteLayer = memo(function RouteLayer(props: RouteLayerProps) {
  const { route, navigator, phase, hidden, current, swipeable } = props;
  const layer = useRef<HTMLDivElement>(null);
  // One recognizer per layer for its whole life, because a press spans several pointer events and
  // possibly re-renders.
  const [swipe] = useState(() => new EdgeSwipe());
  /** Where the page stood when a swipe let it go, so the exit continues from there. */
  const releasedAt = useRef(0);

  useLayoutEffect(() => {
    const el = layer.current;
    if (phase !== 'entering' || !el) return;
    if (!canAnimate(el)) {
      navigator.finishEntrance(route);
      return;
    }
    const duration = transitionDurations[route.transition];
    const animation =
      route.transition === 'slide'
        ? play(el, [{ transform: translate(1) }, { transform: translate(0) }], {
            duration,
            easing: slideEasing,
          })
        : play(el, [{ opacity: 0 }, { opacity: 1 }], { duration, easing: 'linear' });
    // Only a slide pushes the page below aside; other transitions fade in over a page that stays
    // put.
    if (route.transition === 'slide') {
      animateBelow(
        el.previousElementSibling,
        [{ transform: translate(0) }, { transform: translate(-parallaxShift) }],
        {
          duration,
          easing: slideEasing,
        },
      );
    }
    animation.onfinish = () => navigator.finishEntrance(route);
    // Cancelling does not fire `onfinish`, so an entrance cut short by a pop or an unmount does
    // not report itself as finished.
    return () => {
      if (animation.playState === 'running') animation.cancel();
    };
  }, [phase, route, navigator]);

  useLayoutEffect(() => {
    const el = layer.current;
    if (phase !== 'exiting' || !el) return;
    const below = el.previousElementSibling;
    if (!canAnimate(el)) {
      releaseBelow(below);
      navigator.finishExit(route);
      return;
    }
    // 0 unless a swipe closed the page.
    const from = releasedAt.current;
    const full = transitionDurations[route.transition];
    let animation: Animation;
    if (route.transition === 'slide') {
      // The time shrinks with the distance left. If the full time were 300 ms, a release at 0.6
      // would take 120 ms, and one at 0.9 would take 100 instead of 30.
      const duration = Math.max(100, full * (1 - from));
      animation = play(el, [{ transform: translate(from) }, { transform: translate(1) }], {
        duration,
        easing: slideExitEasing,
        fill: 'forwards',
      });
      // Starts at the same offset `placeAt` gave for this progress, so the page below does not
      // jump at the handover from finger to animation.
      animateBelow(
        below,
        [{ transform: translate(-parallaxShift * (1 - from)) }, { transform: translate(0) }],
        { duration, easing: slideExitEasing },
      );
    } else {
      animation = play(el, [{ opacity: 1 }, { opacity: 0 }], {
        duration: full,
        easing: 'linear',
        fill: 'forwards',
      });
    }
    animation.onfinish = () => {
      releaseBelow(below);
      navigator.finishExit(route);
    };
    // A finished exit is left alone: its forward fill keeps the page out of view until the layer
    // is removed, and cancelling it would bring the page back for a moment.
    return () => {
      if (animation.playState === 'running') animation.cancel();
    };
  }, [phase, route, navigator]);

  const below = () => layer.current?.previousElementSibling as HTMLElement | null | undefined;

  // Moves both pages directly in the DOM, with no render per pointer move. At progress 0.25 the
  // page stands a quarter of its width to the right and the one below keeps three quarters of its
  // parallax shift.
  const placeAt = (progress: number) => {
    const el = layer.current;
    if (!el) return;
    el.style.transform = translate(progress);
    const under = below();
    if (under) {
      // A running or held animation overrides inline styles, so the shift left by the entrance
      // must go before the transform can take effect. The page below is also hidden while covered
      // and has to be made visible.
      belowAnimations.get(under)?.cancel();
      under.style.visibility = 'visible';
      under.style.transform = translate(-parallaxShift * (1 - progress));
    }
  };

  // Returns a page released at `from` to its place, in time proportional to that distance but at
  // least 100 ms. The inline transform is cleared first, so nothing offsets the page once the
  // animation ends.
  const settleBack = (from: number) => {
    const el = layer.current;
    const under = below() ?? null;
    if (!el) return;
    el.style.transform = '';
    if (!canAnimate(el)) {
      releaseBelow(under);
      return;
    }
    const duration = Math.max(100, transitionDurations.slide * from);
    play(el, [{ transform: translate(from) }, { transform: translate(0) }], {
      duration,
      easing: slideExitEasing,
    });
    animateBelow(
      under,
      [{ transform: translate(-parallaxShift * (1 - from)) }, { transform: translate(-parallaxShift) }],
      { duration, easing: slideExitEasing },
    );
    const clear = () => releaseBelow(under);
    // The page below may be hidden again only after the top page covers it. If a new drag cancels
    // this animation, no `finish` event comes and the page stays visible for that drag.
    belowAnimations.get(under as Element)?.addEventListener('finish', clear);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const el = layer.current;
    // Progress is measured against the page's width, not that of the narrow strip. A second finger
    // is refused while one is down.
    if (!swipeable || !el || !swipe.down(e.pointerId, e.clientX, e.timeStamp, el.clientWidth)) return;
    // A settle-back still running would hold the page where the new drag cannot move it.
    el.getAnimations?.().forEach((a) => a.cancel());
    // Capture keeps the moves and the lift coming to the strip after the finger has left it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const progress = swipe.move(e.pointerId, e.clientX, e.timeStamp);
    // Undefined while the press is within the slop or comes from another finger; the page then
    // stays still and no gesture is flagged.
    if (progress === undefined) return;
    navigator.userGestureInProgress = true;
    placeAt(progress);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const end = swipe.up(e.pointerId, e.clientX, e.timeStamp);
    if (!end) return;
    if (end.kind === 'tap') {
      forwardTap(e.currentTarget, e.clientX, e.clientY);
      return;
    }
    navigator.userGestureInProgress = false;
    // Another route may have been pushed during the drag; popping would then remove that one, so
    // this page springs back instead.
    if (end.kind === 'close' && navigator.top === route) {
      // Must be written before `pop`, since the exit effect reads it to choose its starting point.
      releasedAt.current = end.progress;
      if (layer.current) layer.current.style.transform = '';
      navigator.pop();
    } else {
      settleBack(end.progress);
    }
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const end = swipe.cancel(e.pointerId);
    // A press that never became a swipe moved nothing, so there is nothing to settle.
    if (!end) return;
    navigator.userGestureInProgress = false;
    settleBack(end.progress);
  };

  const className = [
    'qlr-route',
    `qlr-route--${route.transition}`,
    hidden ? 'qlr-route--hidden' : '',
    phase === 'exiting' ? 'qlr-route--leaving' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div
      ref={layer}
      className={className}
      data-route-name={route.name ?? ''}
      data-route-transition={route.transition}
      data-route-phase={phase}
      aria-hidden={current ? undefined : true}
      inert={!current}
    >
      {route.transition === 'dialog' ? (
        <>
          <div
            className="qlr-route__barrier"
            onClick={() => {
              // Goes through `maybePop` so that back handlers can refuse, and only for the top
              // route, so a second tap during the exit does not close the next one.
              if (route.barrierDismissible && navigator.top === route) void navigator.maybePop();
            }}
          />
          <div className="qlr-route__dialog">
            <RouteContent route={route} errorView={props.errorView} onRouteError={props.onRouteError} />
          </div>
        </>
      ) : (
        <RouteContent route={route} errorView={props.errorView} onRouteError={props.onRouteError} />
      )}
      {swipeable && (
        <div
          className="qlr-route__edge"
          style={{ width: edgeSwipeWidth }}
          data-testid="route-edge"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
        />
      )}
    </div>
  );
});

/** A tap on the edge strip that did not become a swipe reaches what lies under it. */
function forwardTap(strip: HTMLElement, x: number, y: number): void {
  // The strip lies on top and would be found itself, so it is taken out of hit testing for the
  // lookup and restored before the click is sent.
  strip.style.pointerEvents = 'none';
  const target = document.elementFromPoint(x, y);
  strip.style.pointerEvents = '';
  if (target instanceof HTMLElement) target.click();
}

/**
 * Memoized so that phase and swipe changes of the layer do not rebuild the page. A caller that
 * passes a new `errorView` element or `onRouteError` function on each render defeats this. The
 * error view sits inside the route context too.
 */
const RouteContent = memo(function RouteContent({
  route,
  errorView,
  onRouteError,
}: {
  route: Route;
  errorView?: ReactNode;
  onRouteError?: (error: unknown) => void;
}) {
  return (
    <RouteContext.Provider value={route}>
      <RouteErrorBoundary fallback={errorView} onError={onRouteError}>
        <RouteBody route={route} />
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
});

/**
 * A component of its own so that `route.build` runs below the boundary; a boundary does not catch
 * errors thrown by the component that renders it.
 */
function RouteBody({ route }: { route: Route }) {
  return <>{route.build(route)}</>;
}

interface BoundaryProps {
  fallback?: ReactNode;
  onError?: (error: unknown) => void;
  children: ReactNode;
}

/** A page whose build fails shows the error view; the route stays and can be left with back. */
class RouteErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  /**
   * `failed` is never reset, so the error view stays until the layer unmounts.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // A given `onError` replaces the default report rather than adding to it.
    (this.props.onError ?? ((e: unknown) => reportError(e, 'route build')))(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ?? <div className="qlr-route-error" data-testid="route-error-view" />;
  }
}

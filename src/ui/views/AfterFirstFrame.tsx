import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { reportError } from '../../platform';
import { useLatest } from '../hooks';
import { NavigatorContext, RouteContext } from '../navigation/navigationContext';
import type { NavigatorState } from '../navigation/navigatorState';
import type { Route } from '../navigation/route';

/** What a first-frame callback is given: where the view stands. */
export interface ViewContext {
  readonly navigator: NavigatorState | undefined;
  readonly route: Route | undefined;
  /** False once the view has been removed. */
  readonly mounted: () => boolean;
}

/** Runs `callback` once the first frame has been painted (a frame, then the task after it). */
function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

interface PendingCallback {
  readonly order: number;
  readonly run: () => void;
}

/** Views render parent first, so render order is mounting order, outer before inner. */
let nextOrder = 0;
let pending: PendingCallback[] = [];

/**
 * Effects run inner first, so an inner view's frame wait ends first. When one ends, it also runs the waiting
 * callbacks of views mounted before it (its enclosing views), lowest order first.
 */
function whenFirstFramePainted(order: number, run: () => void): () => void {
  const entry: PendingCallback = { order, run };
  pending.push(entry);
  const cancel = afterNextPaint(() => {
    const due = pending.filter((p) => p.order <= order).sort((x, y) => x.order - y.order);
    pending = pending.filter((p) => p.order > order);
    for (const p of due) {
      try {
        p.run();
      } catch (error) {
        reportError(error, 'first frame');
      }
    }
  });
  return () => {
    cancel();
    pending = pending.filter((p) => p !== entry);
  };
}

export interface AfterFirstFrameProps {
  children?: ReactNode;
  callback: (context: ViewContext) => void;
}

/**
 * Shows its child and calls `callback` once, after the first frame that follows its mounting, if it is
 * still mounted then. Rebuilding never calls it again. Views mounted in the same frame are called back in
 * mounting order, outer before inner.
 */
export function AfterFirstFrame({ children, callback }: AfterFirstFrameProps) {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const [order] = useState(() => nextOrder++);
  const latest = useLatest(callback);
  const called = useRef(false);
  useEffect(() => {
    if (called.current) return;
    let mounted = true;
    const cancel = whenFirstFramePainted(order, () => {
      if (!mounted || called.current) return;
      called.current = true;
      latest.current({ navigator, route, mounted: () => mounted });
    });
    return () => {
      mounted = false;
      cancel();
    };
    // The context is the one of the first mount; the callback runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <>{children}</>;
}

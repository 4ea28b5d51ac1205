import { useContext, useEffect, useRef, type ReactNode } from 'react';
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
export function afterNextPaint(callback: () => void): () => void {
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

export interface AfterFirstFrameProps {
  children?: ReactNode;
  callback: (context: ViewContext) => void;
}

/**
 * Shows its child and calls `callback` once, after the first frame that follows its mounting, if it is
 * still mounted then. Rebuilding never calls it again.
 */
export function AfterFirstFrame({ children, callback }: AfterFirstFrameProps) {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(callback);
  const called = useRef(false);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (called.current) return;
    let mounted = true;
    const cancel = afterNextPaint(() => {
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

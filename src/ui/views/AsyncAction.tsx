/*
 * Guards an asynchronous action against being started twice, while the builder decides what is
 * drawn. A tap goes through `onTap` to `runAction`, which sets the ref and the state, awaits the
 * action and resets both. The state redraws the builder with no tap handler, and the ref covers
 * the time until that redraw.
 */
import { useContext, useRef, useState, type ReactNode } from 'react';
import { spawn } from '../../platform';
import { useMounted } from '../hooks';
import { NavigatorContext, RouteContext } from '../navigation/navigationContext';
import type { BuildContext } from './Countdown';

export interface AsyncActionProps {
  builder: (context: BuildContext, busy: boolean, onTap: (() => void) | undefined) => ReactNode;
  action?: () => Promise<unknown>;
  /**
   * Takes precedence: when both are given, `action` is not run.
   */
  contextAction?: (context: BuildContext) => Promise<unknown>;
}

/** Runs an asynchronous action on tap and refuses taps while it runs. */
export function AsyncAction({ builder, action, contextAction }: AsyncActionProps) {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const context: BuildContext = { navigator, route };
  const [busy, setBusy] = useState(false);
  // Two taps in one frame both see the old state; the ref sees the first.
  const running = useRef(false);
  const mounted = useMounted();

  const runAction = async (): Promise<void> => {
    running.current = true;
    if (mounted.current) setBusy(true);
    // The `finally` also runs when the action rejects, so taps are accepted again; the rejection
    // itself goes on to `spawn`.
    try {
      if (contextAction) await contextAction(context);
      else if (action) await action();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const hasAction = action !== undefined || contextAction !== undefined;
  const onTap =
    busy || !hasAction
      ? undefined
      : () => {
          if (running.current) return;
          spawn(runAction(), 'async action');
        };
  return <>{builder(context, busy, onTap)}</>;
}

import { useContext, useEffect, useState, type ReactNode } from 'react';
import { useLatest } from '../hooks';
import { NavigatorContext, RouteContext } from '../navigation/navigationContext';
import type { NavigatorState } from '../navigation/navigatorState';
import type { Route } from '../navigation/route';
import { appLifecycle, type AppLifecycle } from '../routes/appLifecycle';
import { useOptionalAppNavigation } from '../routes/appNavigation';
import type { RouteAware, RouteObserver } from '../routes/routeObserver';
import { AfterFirstFrame } from './AfterFirstFrame';
import { CountdownTicker, CountUpTicker, type Ticker } from './tickers';

export interface BuildContext {
  readonly navigator: NavigatorState | undefined;
  readonly route: Route | undefined;
}

/**
 * Pauses a ticker while its route is covered or the app is inactive with its route on top, and resumes it
 * when uncovered or resumed. Returns the undo of everything it subscribed to.
 */
export function bindPauseRule(
  ticker: Ticker,
  route: Route | undefined,
  routeObserver: RouteObserver | undefined,
  lifecycle: AppLifecycle,
): () => void {
  const aware: RouteAware = {
    didPushNext: () => ticker.stopTicking(),
    didPopNext: () => ticker.startTicking(),
  };
  if (route && routeObserver) routeObserver.subscribe(aware, route);
  const removeLifecycle = lifecycle.addObserver((state) => {
    if (route && !route.isCurrent) return;
    if (state === 'inactive') ticker.stopTicking();
    else ticker.startTicking();
  });
  return () => {
    ticker.stopTicking();
    routeObserver?.unsubscribe(aware);
    removeLifecycle();
  };
}

interface CountingProps {
  /** Milliseconds. */
  total: number;
  /** Milliseconds between ticks. */
  interval: number;
  builder: (context: BuildContext, elapsed: number, remaining: number) => ReactNode;
  /** The app's route observer when not given. */
  routeObserver?: RouteObserver;
  lifecycle?: AppLifecycle;
}

function useTicker<T extends Ticker>(
  make: (rebuild: () => void) => T,
  routeObserver: RouteObserver | undefined,
  lifecycle: AppLifecycle,
): { ticker: T; context: BuildContext } {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const appRouteObserver = useOptionalAppNavigation()?.routeObserver;
  const observer = routeObserver ?? appRouteObserver;
  const [, setVersion] = useState(0);
  // The route is the one the view was first built in.
  const [bound] = useState(() => ({ route, ticker: make(() => setVersion((v) => v + 1)) }));
  useEffect(
    () => bindPauseRule(bound.ticker, bound.route, observer, lifecycle),
    [bound, observer, lifecycle],
  );
  return { ticker: bound.ticker, context: { navigator, route: bound.route } };
}

type TickerOptions = { total: number; interval: number; onTick(): void; onFinished(): void };
type CountingTicker = Ticker & { readonly elapsed: number; readonly remaining: number };

/** The view both counters share: a ticker made once, started after the first frame, paused while hidden. */
function Counting({
  make,
  total,
  interval,
  builder,
  onFinished,
  routeObserver,
  lifecycle = appLifecycle,
}: CountingProps & { make: (options: TickerOptions) => CountingTicker; onFinished?: () => void }) {
  const latestFinished = useLatest(onFinished);
  const { ticker, context } = useTicker(
    (rebuild) => make({ total, interval, onTick: rebuild, onFinished: () => latestFinished.current?.() }),
    routeObserver,
    lifecycle,
  );
  return (
    <AfterFirstFrame callback={() => ticker.begin()}>
      {builder(context, ticker.elapsed, ticker.remaining)}
    </AfterFirstFrame>
  );
}

export interface CountdownProps extends CountingProps {
  onFinished?: () => void;
}

/** A count-down on the wall clock, paused (but not stopped in time) while hidden. */
export function Countdown(props: CountdownProps) {
  return <Counting {...props} make={(options) => new CountdownTicker(options)} />;
}

export interface CountUpProps extends CountingProps {
  onFinished: () => void;
}

/** Counts ticks up to the total; hidden time does not count. */
export function CountUp(props: CountUpProps) {
  return <Counting {...props} make={(options) => new CountUpTicker(options)} />;
}

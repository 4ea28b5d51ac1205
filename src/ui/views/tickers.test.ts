/*
 * Checks the two tickers together with `bindPauseRule`, which pauses and resumes them as their
 * route is covered or the app leaves the foreground. Each test builds a real navigator, route
 * observer and lifecycle, binds a ticker to them, calls `begin` where ticking is wanted, and then
 * moves fake time forward. The contrast under test is that the count-down follows the wall clock
 * through a pause, while the count-up adds up visible time only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../navigation/navigatorState';
import { Route } from '../navigation/route';
import { AppLifecycle } from '../routes/appLifecycle';
import { RouteObserver } from '../routes/routeObserver';
import { bindPauseRule } from './Countdown';
import { CountdownTicker, CountUpTicker } from './tickers';

const second = 1000;

/**
 * Builds nothing, since these tests need only the route's place in the stack and no rendering.
 */
function page(name: string) {
  return new Route({ settings: { name }, transition: 'slide', build: () => null });
}

/** A navigator with the counting view's route on top, its route observer and a lifecycle. */
function stage() {
  // The navigator and `bindPauseRule` must share this observer, because it carries the news that
  // the route was covered or uncovered.
  const routeObserver = new RouteObserver();
  const nav = new NavigatorState({ onGenerateRoute: (s) => page(s.name ?? ''), observers: [routeObserver] });
  const route = page('/sign_in');
  void nav.push(page('/'));
  void nav.push(route);
  return { nav, route, routeObserver, lifecycle: new AppLifecycle() };
}

// Vitest's fake timers replace `Date` as well, so advancing them moves the wall clock along with
// the intervals.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('count-down', () => {
  // Binds the pause rule but leaves `begin` to the test, so each one chooses when counting starts.
  function countdown(total: number) {
    const s = stage();
    const ticks: number[] = [];
    const onFinished = vi.fn();
    const ticker = new CountdownTicker({ total, interval: second, onTick: (r) => ticks.push(r), onFinished });
    const unbind = bindPauseRule(ticker, s.route, s.routeObserver, s.lifecycle);
    return { ...s, ticker, ticks, onFinished, unbind };
  }

  it('does not tick before its first frame', () => {
    const c = countdown(60 * second);
    vi.advanceTimersByTime(5 * second);
    expect(c.ticks).toEqual([]);
    expect(c.ticker.remaining).toBe(60 * second);
  });

  // The ten hidden seconds give no ticks but still count: after one more second 60 - 11 = 49 s
  // remain, reported in a single tick rather than as a run of missed ones.
  it('counts wall-clock time: 10 s in the background leave about 50 s', () => {
    const c = countdown(60 * second);
    c.ticker.begin();
    c.lifecycle.update('inactive');
    vi.advanceTimersByTime(10 * second);
    expect(c.ticks).toEqual([]);
    c.lifecycle.update('resumed');
    vi.advanceTimersByTime(second);
    expect(c.ticks).toEqual([49 * second]);
  });

  // 71 s have passed at the first tick, more than the total, so the remainder is held at 0 instead
  // of going negative. The second pause and resume shows that a finished ticker is not started
  // again.
  it('finishes once at the first tick after coming back from a longer absence', () => {
    const c = countdown(60 * second);
    c.ticker.begin();
    c.lifecycle.update('inactive');
    vi.advanceTimersByTime(70 * second);
    c.lifecycle.update('resumed');
    vi.advanceTimersByTime(5 * second);
    expect(c.ticks).toEqual([0]);
    expect(c.onFinished).toHaveBeenCalledOnce();
    c.lifecycle.update('inactive');
    c.lifecycle.update('resumed');
    vi.advanceTimersByTime(5 * second);
    expect(c.onFinished).toHaveBeenCalledOnce();
  });

  // Two visible seconds, five covered and one more make eight, so the tick after the pop reports
  // 60 - 8 = 52 s.
  it('does not rebuild while covered by another screen, and jumps to the true time when uncovered', () => {
    const c = countdown(60 * second);
    c.ticker.begin();
    vi.advanceTimersByTime(2 * second);
    void c.nav.push(page('/web'));
    vi.advanceTimersByTime(5 * second);
    expect(c.ticks).toEqual([59 * second, 58 * second]);
    c.nav.pop();
    vi.advanceTimersByTime(second);
    expect(c.ticks.at(-1)).toBe(52 * second);
  });

  // Coming back to the foreground must not restart a ticker whose route is still covered.
  it('ignores the lifecycle while its route is not the current one', () => {
    const c = countdown(60 * second);
    c.ticker.begin();
    void c.nav.push(page('/web'));
    c.lifecycle.update('inactive');
    c.lifecycle.update('resumed');
    vi.advanceTimersByTime(3 * second);
    expect(c.ticks).toEqual([]);
  });

  // Only `unbind` is called here, so it has to stop the running ticker as well as drop the
  // listeners. The pop and the resume are the two events that would otherwise start it again.
  it('stops and lets go of everything when disposed', () => {
    const c = countdown(60 * second);
    c.ticker.begin();
    c.unbind();
    void c.nav.push(page('/web'));
    c.nav.pop();
    c.lifecycle.update('inactive');
    c.lifecycle.update('resumed');
    vi.advanceTimersByTime(3 * second);
    expect(c.ticks).toEqual([]);
  });
});

describe('count-up', () => {
  // Two seconds give 10 ticks, the 30 hidden seconds none, and 2800 ms another 14. That makes 24
  // ticks or 4.8 s, so the last 200 ms bring the 25th tick and the finish.
  it('finishes a 5 s count of 200 ms ticks after 25 ticks of visible time', () => {
    const s = stage();
    const ticks: number[] = [];
    const onFinished = vi.fn();
    const ticker = new CountUpTicker({
      total: 5 * second,
      interval: 200,
      onTick: (e) => ticks.push(e),
      onFinished,
    });
    bindPauseRule(ticker, s.route, s.routeObserver, s.lifecycle);
    ticker.begin();
    vi.advanceTimersByTime(2 * second);
    s.lifecycle.update('inactive');
    vi.advanceTimersByTime(30 * second);
    s.lifecycle.update('resumed');
    vi.advanceTimersByTime(2800);
    expect(onFinished).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(ticks).toHaveLength(25);
    expect(ticks.at(-1)).toBe(5 * second);
    expect(onFinished).toHaveBeenCalledOnce();
    expect(ticker.remaining).toBe(0);
  });

  // Zero, negative and NaN totals must still end the count, with `remaining` at 0. The extra
  // second proves that the ticker stopped after finishing.
  it.each([0, -3 * second, Number.NaN])('with a total of %d finishes at its first tick', (total) => {
    const s = stage();
    const onFinished = vi.fn();
    const ticker = new CountUpTicker({ total, interval: 200, onTick: () => {}, onFinished });
    bindPauseRule(ticker, s.route, s.routeObserver, s.lifecycle);
    ticker.begin();
    vi.advanceTimersByTime(200);
    expect(onFinished).toHaveBeenCalledOnce();
    expect(ticker.remaining).toBe(0);
    vi.advanceTimersByTime(second);
    expect(onFinished).toHaveBeenCalledOnce();
  });

  // A removed route takes another way out of the stack than `pop`, and the ticker has to resume
  // all the same. It goes on from 400 to 600, leaving out the covered second.
  it('resumes when the route that covered it is removed rather than popped', () => {
    const s = stage();
    const ticks: number[] = [];
    const ticker = new CountUpTicker({
      total: 5 * second,
      interval: 200,
      onTick: (e) => ticks.push(e),
      onFinished: () => {},
    });
    bindPauseRule(ticker, s.route, s.routeObserver, s.lifecycle);
    ticker.begin();
    vi.advanceTimersByTime(400);
    void s.nav.push(page('/link'));
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([200, 400]);
    // The top is the `/link` route just pushed, so the ticker's own route becomes current again.
    s.nav.removeRoute(s.nav.top!);
    vi.advanceTimersByTime(400);
    expect(ticks).toEqual([200, 400, 600, 800]);
  });
});

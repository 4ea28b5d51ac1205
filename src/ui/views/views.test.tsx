// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorLogQuiet } from '../../platform';
import { LocalizationsProvider } from '../localization';
import { AfterFirstFrame } from './AfterFirstFrame';
import { AsyncAction } from './AsyncAction';
import { AvatarImage, BookCover } from './images';
import { LongPressButton } from './LongPressButton';
import { estimateBrightness } from './SystemBarRegion';
import type { RefreshPageViewMode } from '../listModes';
import { NavigatorState } from '../navigation/navigatorState';
import { NavigatorView } from '../navigation/NavigatorView';
import { Route } from '../navigation/route';
import { ChangeNotifier } from '../../platform';
import { AppBarLeading } from './appBar';
import { PullToRefresh, RefreshPageView, type RefreshPageLoader } from './RefreshPageView';
import { LoadMoreStatusFooter } from './stateViews';

/**
 * Tests that look for translated wording mount through here, so the view finds the localizations
 * above it; the others call render directly.
 */
const inApp = (ui: React.ReactNode) => render(<LocalizationsProvider>{ui}</LocalizationsProvider>);

// Some tests below make loads and actions fail on purpose, and their reports would clutter the
// output.
beforeEach(() => setErrorLogQuiet(true));
// Unmounting comes first, so that anything reported during it is still muted. Real timers must
// return after each test because the long press test installs fake ones, while many others wait on
// a real setTimeout.
afterEach(() => {
  cleanup();
  setErrorLogQuiet(false);
  vi.useRealTimers();
});

/**
 * A promise settled by hand, to hold an action in its busy state for as long as a test needs. The
 * Promise executor runs synchronously, so both functions are assigned before the return, which is
 * what the definite assignment marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AsyncAction', () => {
  function mountAction(action: () => Promise<void>) {
    return render(
      <AsyncAction
        action={action}
        builder={(_c, busy, onTap) => (
          <button type="button" onClick={onTap} data-busy={busy}>
            go
          </button>
        )}
      />,
    );
  }

  it('runs once for a double tap, and takes taps again after the action failed', async () => {
    // One entry per run of the action, so a test can settle a chosen run while a later one stays
    // pending.
    const runs: ReturnType<typeof deferred>[] = [];
    const action = vi.fn(() => {
      const d = deferred();
      runs.push(d);
      return d.promise;
    });
    mountAction(action);
    const button = screen.getByText('go');
    // Both clicks share one act, so React has not rendered in between and the second click still
    // meets the handler of the idle render. A guard that relied on the rendered busy value alone
    // would let it through.
    act(() => {
      button.click();
      button.click();
    });
    expect(action).toHaveBeenCalledOnce();
    expect(button.dataset.busy).toBe('true');
    // This tap arrives after the busy render, so it covers the other case: a handler built while
    // the action is running.
    act(() => button.click());
    expect(action).toHaveBeenCalledOnce();
    // Awaiting the rejected promise inside act lets the component's own handlers run and the idle
    // render be flushed before busy is read. The empty catch only keeps this await from throwing.
    await act(async () => {
      runs[0].reject(new Error('failed'));
      await runs[0].promise.catch(() => {});
    });
    expect(button.dataset.busy).toBe('false');
    act(() => button.click());
    expect(action).toHaveBeenCalledTimes(2);
  });

  // The builder receives undefined instead of a handler that does nothing, so a caller can tell
  // from the argument whether a tap is possible.
  it('gives no tap callback without an action', () => {
    render(<AsyncAction builder={(_c, _busy, onTap) => <span>{onTap ? 'tap' : 'none'}</span>} />);
    expect(screen.getByText('none')).toBeTruthy();
  });

  it('completes without rebuilding when its view is gone', async () => {
    const d = deferred();
    const view = mountAction(() => d.promise);
    act(() => screen.getByText('go').click());
    view.unmount();
    // The spy starts after the unmount, so it sees only what the late completion logs.
    const errors = vi.spyOn(console, 'error');
    await act(async () => d.resolve());
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('AfterFirstFrame', () => {
  it('calls back once after the first frame, not again on rebuild', async () => {
    const callback = vi.fn();
    const view = render(<AfterFirstFrame callback={callback}>a</AfterFirstFrame>);
    // Rendering has returned but no frame has passed yet, so a call made directly during render or
    // in its effects would show up here.
    expect(callback).not.toHaveBeenCalled();
    // A real wait of 50 ms leaves room for the frame; act wraps it so that updates caused by the
    // callback are flushed.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Only the children change. The second wait gives a repeated callback time to appear before
    // the count is checked.
    view.rerender(<AfterFirstFrame callback={callback}>b</AfterFirstFrame>);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(callback).toHaveBeenCalledOnce();
  });

  // React runs effects child first, which here would give innermost, inner, sibling, outer. The
  // expected order is the reverse idea, parent before child, so callbacks cannot simply be fired
  // from each component's effect.
  it('calls back views mounted together in mounting order, outer before inner', async () => {
    const order: string[] = [];
    const note = (name: string) => () => void order.push(name);
    render(
      <AfterFirstFrame callback={note('outer')}>
        <AfterFirstFrame callback={note('inner')}>
          <AfterFirstFrame callback={note('innermost')} />
        </AfterFirstFrame>
        <AfterFirstFrame callback={note('sibling')} />
      </AfterFirstFrame>,
    );
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(order).toEqual(['outer', 'inner', 'innermost', 'sibling']);
  });

  it('never calls back when removed before the first frame ends', async () => {
    const callback = vi.fn();
    const view = render(<AfterFirstFrame callback={callback}>a</AfterFirstFrame>);
    // Render and unmount happen in the same synchronous stretch, so no frame can end between them
    // and the pending callback has to be cancelled.
    view.unmount();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('LoadMoreStatusFooter', () => {
  // The rows fix the precedence of the flags: allLoaded beats loading, and loading beats failed.
  // With all three set the footer shows the same as with none set; clearing allLoaded alone brings
  // up the loading row, and clearing loading as well brings up retry.
  it.each([
    [{ allLoaded: true, loading: true, failed: true }, 'load-more-none'],
    [{ allLoaded: false, loading: true, failed: true }, 'load-more-loading'],
    [{ allLoaded: false, loading: false, failed: true }, 'load-more-retry'],
    [{ allLoaded: false, loading: false, failed: false }, 'load-more-none'],
  ])('%o shows %s', (flags, testId) => {
    inApp(<LoadMoreStatusFooter {...flags} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('retries on a tap of the failed row', () => {
    const retry = vi.fn();
    inApp(<LoadMoreStatusFooter allLoaded={false} loading={false} failed onRetry={retry} />);
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    expect(retry).toHaveBeenCalledOnce();
  });
});

describe('images', () => {
  // The height follows from the width at a ratio of 3 to 4: 60 * 4 / 3 = 80.
  it('a cover of width 60 is 80 high and grey while loading', () => {
    render(<BookCover url="https://img.test/c.jpg" width={60} />);
    const cover = screen.getByTestId('book-cover');
    expect(cover.style.width).toBe('60px');
    expect(cover.style.height).toBe('80px');
    // The style may be read back as written or as an rgb() value, so both spellings of the same
    // grey are accepted; hex f4 is 244.
    expect(cover.style.background).toMatch(/f4f4f4|244, 244, 244/i);
  });

  // A width that is not a positive finite number is treated like no width at all, and the cover
  // fills its container instead of getting a broken pixel size.
  it.each([Number.NaN, -5, Infinity, 0])('a cover width of %s counts as absent', (width) => {
    render(<BookCover width={width} />);
    expect(screen.getByTestId('book-cover').style.width).toBe('100%');
  });

  it('an avatar shows the default picture at once without an address, and keeps it when loading fails', () => {
    const { rerender } = render(<AvatarImage radius={20} />);
    expect(screen.getByTestId('avatar-default')).toBeTruthy();
    rerender(<AvatarImage radius={20} url="https://img.test/a.png" />);
    // The picture is found by its address because the default picture may be an img element too.
    const picture = document.querySelector('img[src="https://img.test/a.png"]')!;
    // No image is really fetched in the test, so the failure is dispatched by hand.
    fireEvent.error(picture);
    expect(screen.getByTestId('avatar-default')).toBeTruthy();
    // The failed picture has to leave the document, not merely be covered by the default one.
    expect(document.querySelector('img[src="https://img.test/a.png"]')).toBeNull();
  });
});

describe('LongPressButton', () => {
  it('a short press taps, a press of 500 ms is a long press and no tap', () => {
    // Fake timers must be in place before the first press, or the press would be timed by the real
    // clock.
    vi.useFakeTimers();
    const onPressed = vi.fn();
    const onLongPress = vi.fn();
    render(
      <LongPressButton onPressed={onPressed} onLongPress={onLongPress}>
        书
      </LongPressButton>,
    );
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { clientX: 5, clientY: 5 });
    expect(button.dataset.pressed).toBe('true');
    // One millisecond short of the limit, so the release still counts as a tap. The second press
    // waits the full 500 ms, which puts the boundary itself on the long press side.
    act(() => vi.advanceTimersByTime(499));
    fireEvent.pointerUp(button);
    expect([onPressed.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);
    fireEvent.pointerDown(button, { clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(button);
    // The counts add up over both presses: the tap count staying at 1 shows that the release after
    // a long press does not tap as well.
    expect([onPressed.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
    expect(button.dataset.pressed).toBe('false');
  });
});

describe('system bar region', () => {
  // The top byte is ff in each row, so the verdict turns on the lower 24 bits. The blue 2196f3
  // pins down that a mid-tone colour counts as dark, not just black.
  it.each([
    [0xffffffff, 'light'],
    [0xff2196f3, 'dark'],
    [0xff000000, 'dark'],
    [0xfffafafa, 'light'],
  ])('0x%s reads as %s', (color, brightness) => {
    expect(estimateBrightness(color)).toBe(brightness);
  });
});

describe('RefreshPageView', () => {
  // A loader driven by the test: each load goes to 'loading', then to 'none' or 'error' as outcome
  // says, and notifies after both steps so the view can follow. Set outcome before triggering the
  // load that should end with it.
  class Loader extends ChangeNotifier implements RefreshPageLoader<string> {
    mode: RefreshPageViewMode = 'none';
    error: unknown = undefined;
    data: string | undefined = undefined;
    listKey = 1;
    loadedOnce = false;
    /**
     * The force argument of each load call, in order, so its length is also the number of loads.
     */
    loads: boolean[] = [];
    disposed = false;
    /** What the next load ends with. */
    outcome: { data: string } | { error: Error } = { error: new Error('offline') };
    get isEmpty() {
      return this.isDataEmpty(this.data);
    }
    /**
     * An empty string is loaded data with nothing in it and counts as empty, just like data that
     * was never loaded.
     */
    isDataEmpty(data: string | undefined) {
      return data === undefined || data === '';
    }
    async load(force: boolean) {
      this.loads.push(force);
      this.mode = 'loading';
      this.notifyListeners();
      // Yielding once makes the loading state observable, since the outcome is applied only in a
      // later microtask.
      await Promise.resolve();
      if ('data' in this.outcome) {
        this.data = this.outcome.data;
        this.mode = 'none';
      } else {
        this.error = this.outcome.error;
        this.mode = 'error';
      }
      // The key changes on a forced load even when that load fails; an unforced load keeps it.
      if (force) this.listKey++;
      this.loadedOnce = true;
      this.notifyListeners();
    }
    override dispose() {
      this.disposed = true;
      super.dispose();
    }
  }

  it('starts the first load after the first frame, shows the view of each state and reloads forced', async () => {
    const loader = new Loader();
    inApp(<RefreshPageView loaderFactory={() => loader} content={(data) => <p>{data}</p>} />);
    // The loader has not been asked for anything yet and its mode is still 'none', so the loading
    // view must follow from loadedOnce being false, not from the mode.
    expect(screen.getByTestId('loading-state-view')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The first load is unforced. It ends with the default outcome, which is an error, hence the
    // offline text below.
    expect(loader.loads).toEqual([false]);
    expect(screen.getByText('网络不在状态')).toBeTruthy();
    loader.outcome = { data: '' };
    await act(async () => fireEvent.click(screen.getByText('重载')));
    expect(loader.loads).toEqual([false, true]);
    expect(screen.getByTestId('empty-state-view')).toBeTruthy();
    loader.outcome = { data: '内容' };
    // This load is started on the loader itself, not through the view, so the new content can only
    // arrive by way of its notifications.
    await act(() => loader.load(false));
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it('does not load again when the loader has loaded already', async () => {
    const loader = new Loader();
    // Both fields are set before mounting: loadedOnce is what holds back the first load, and data
    // is what gets shown.
    loader.loadedOnce = true;
    loader.data = '内容';
    inApp(<RefreshPageView loaderFactory={() => loader} content={(data) => <p>{data}</p>} />);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(loader.loads).toEqual([]);
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it('survives StrictMode with one loader, one first load and disposes it when removed', async () => {
    // StrictMode may call the factory more than once, so every loader it makes is kept for the
    // checks.
    const made: Loader[] = [];
    const view = inApp(
      <StrictMode>
        <RefreshPageView
          loaderFactory={() => {
            const loader = new Loader();
            loader.outcome = { data: '内容' };
            made.push(loader);
            return loader;
          }}
          content={(data) => <p>{data}</p>}
        />
      </StrictMode>,
    );
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Loads are pooled over all loaders made, so a second loader that also started loading would
    // appear as a second entry.
    const loads = made.flatMap((loader) => loader.loads);
    expect(loads).toEqual([false]);
    // StrictMode runs effect cleanups once and sets the effects up again; that rehearsal must not
    // dispose the loader still in use.
    expect(made.some((loader) => loader.disposed)).toBe(false);
    expect(screen.getByText('内容')).toBeTruthy();
    view.unmount();
    // An empty async act lets disposal that is put off until after the unmount take place.
    await act(async () => {});
    expect(made.find((loader) => loader.loads.length > 0)!.disposed).toBe(true);
  });
});

describe('pull-to-refresh', () => {
  /** A drag of `distance` down from the top edge, by mouse or by finger. */
  function drag(target: Element, distance: number, by: 'mouse' | 'touch') {
    if (by === 'mouse') {
      fireEvent.pointerDown(target, { pointerId: 1, pointerType: 'mouse', clientY: 10 });
      fireEvent.pointerMove(target, { pointerId: 1, pointerType: 'mouse', clientY: 10 + distance });
      fireEvent.pointerUp(target, { pointerId: 1, pointerType: 'mouse', clientY: 10 + distance });
    } else {
      // The identifier stays the same through the whole drag, which is how the events are
      // recognised as one finger.
      const at = (y: number) => [{ identifier: 3, clientY: y }];
      fireEvent.touchStart(target, { touches: at(10), changedTouches: at(10) });
      // The page starts to pan: the finger's pointer is cancelled, its touches go on.
      fireEvent.pointerCancel(target, { pointerId: 7, pointerType: 'touch' });
      fireEvent.touchMove(target, { touches: at(10 + distance), changedTouches: at(10 + distance) });
      // A lifted finger is no longer among touches and is reported in changedTouches alone.
      fireEvent.touchEnd(target, { touches: [], changedTouches: at(10 + distance) });
    }
  }

  // A drag of 60 is too short and one of 100 is enough, so the trigger distance lies between them.
  // Holding back wins over distance for both kinds of input.
  it.each<[string, 'mouse' | 'touch', number, boolean, boolean]>([
    ['a mouse drag past the indicator', 'mouse', 100, false, true],
    ['a finger drag past the indicator', 'touch', 100, false, true],
    ['a drag short of the indicator', 'mouse', 60, false, false],
    ['a drag while held back', 'mouse', 100, true, false],
    ['a finger drag while held back', 'touch', 100, true, false],
  ])('%s refreshes: %s', async (_name, by, distance, heldBack, refreshes) => {
    const refresh = vi.fn(async () => {});
    inApp(
      <PullToRefresh onRefresh={refresh} holdBack={() => heldBack}>
        <div data-scroll-root>内容</div>
      </PullToRefresh>,
    );
    // The async act also waits for the refresh promise to settle, so the state updates after it
    // fall inside act.
    await act(async () => drag(screen.getByText('内容'), distance, by));
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });
});

describe('app bar leading slot', () => {
  it('is empty on the first route and a back chevron above it', () => {
    // Every route builds the same leading slot, so the difference between the two checks comes
    // only from the route's place in the stack.
    const nav = new NavigatorState({
      onGenerateRoute: (settings) =>
        new Route({ settings, transition: 'slide', build: () => <AppBarLeading /> }),
      initialRoute: '/',
    });
    inApp(<NavigatorView navigator={nav} />);
    expect(screen.getByTestId('app-bar-leading-empty')).toBeTruthy();
    act(() => void nav.pushNamed('/settings'));
    expect(screen.getByLabelText('返回')).toBeTruthy();
  });
});

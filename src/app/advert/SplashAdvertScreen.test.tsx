// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Advert } from '../../net/wire';
import { setErrorLogQuiet } from '../../platform';
import { buildAppConfig, publishAppConfig } from '../../platform';
import { LocalizationsProvider } from '../../ui';
import { NavigatorView, RouteRegistry } from '../../ui/navigation';
import { AppNavigation, AppNavigationProvider } from '../../ui';
import { CurrentRouteModel } from '../../ui';
import { standInRouteScreens } from '../../ui/testing';
import { SplashAdvertScreen } from './SplashAdvertScreen';

/**
 * `vi.mock` is hoisted above the imports, so the array its factory refers to is created with
 * `vi.hoisted` to exist by then.
 */
const opened = vi.hoisted(() => [] as { link: string; routes: string[] }[]);
vi.mock('../../web', () => ({
  // Copies the route names at the moment of the call, which lets a test prove that the pop came
  // before the link was opened.
  openLink: (navigator: { routes: { name?: string }[] }, link: string) =>
    opened.push({ link, routes: navigator.routes.map((r) => r.name ?? '') }),
  useLinkServices: () => ({}),
}));

const registry = new RouteRegistry({ ...standInRouteScreens, advert: SplashAdvertScreen });

/**
 * The screen reads only the image, the link and the seconds, so the times here have no effect on
 * it.
 */
const advert = (patch: Partial<Advert> = {}): Advert => ({
  imageUrl: 'http://img.test/a.png',
  startTime: '2025-01-01',
  endTime: '',
  displaySeconds: 5,
  link: 'zelaction:readbyte(u)',
  ...patch,
});

/**
 * Pushes the screen through a real navigator, so pops, back handling and the route's result run as
 * in the app.
 */
function showAdvert(ad: Advert) {
  const navigation = new AppNavigation({
    registry,
    currentRoute: new CurrentRouteModel(),
    tracker: { startPageTracking: () => {}, stopPageTracking: () => {} },
  });
  const navigator = navigation.navigator;
  render(
    <LocalizationsProvider>
      <AppNavigationProvider value={navigation}>
        <NavigatorView navigator={navigator} onRouteError={() => {}} />
      </AppNavigationProvider>
    </LocalizationsProvider>,
  );
  // A pop without a value yields `undefined`, so a distinct starting text is needed to tell it
  // from a route still open.
  let result: unknown = 'pending';
  act(() => {
    void navigator.pushNamed('/advert', { key: undefined, ad }).then((value) => (result = value));
  });
  act(() => void vi.advanceTimersByTime(20));
  return {
    navigator,
    // Read through a function because `result` is reassigned after this object is returned.
    result: () => result,
    names: () => navigator.routes.map((r) => r.name ?? ''),
    chip: () => screen.getByTestId('advert-skip').textContent,
  };
}

/**
 * The async form also runs promise callbacks, so `advance(0)` is enough to deliver a pop's result
 * without moving the countdown.
 */
async function advance(ms: number) {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

beforeEach(() => {
  publishAppConfig(buildAppConfig());
  vi.useFakeTimers();
  setErrorLogQuiet(true);
  // Emptied in place, since the mocked `openLink` keeps pushing to this same array.
  opened.length = 0;
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers the screen clears belong to the
  // clock that made them.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setErrorLogQuiet(false);
});

describe('splash advert screen', () => {
  it('counts the seconds down and closes with no value when they run out', async () => {
    const shown = showAdvert(advert({ displaySeconds: 3 }));
    expect(shown.chip()).toBe('3 S | 跳过');
    // With the 20 ms from `showAdvert`, 620 ms have passed; the tick at 600 leaves 2400 ms, which
    // rounds to 2.
    await advance(600);
    expect(shown.chip()).toBe('2 S | 跳过');
    // At 2420 ms the last tick was at 2400, and the 600 ms left round up to 1, so the chip never
    // shows 0 before closing.
    await advance(1800);
    expect(shown.chip()).toBe('1 S | 跳过');
    expect(shown.names()).toEqual(['/', '/advert']);
    await advance(600);
    expect(shown.names()).toEqual(['/']);
    expect(shown.result()).toBeUndefined();
  });

  it('the chip skips with no value', async () => {
    const shown = showAdvert(advert());
    fireEvent.click(screen.getByTestId('advert-skip'));
    await advance(0);
    expect(shown.names()).toEqual(['/']);
    expect(shown.result()).toBeUndefined();
    expect(opened).toEqual([]);
  });

  it('tapping the drawn image pops with false before the link is opened', async () => {
    const shown = showAdvert(advert());
    // Taps count only after the image's load event, which the test fires by hand.
    fireEvent.load(screen.getByTestId('advert-image').querySelector('img')!);
    fireEvent.click(screen.getByTestId('advert-image'));
    await advance(0);
    expect(shown.result()).toBe(false);
    expect(opened).toEqual([{ link: 'zelaction:readbyte(u)', routes: ['/'] }]);
  });

  // An empty link returns before `leave`, so the route stays until the countdown ends it with
  // `undefined` rather than false.
  it('an image without a link ignores taps and keeps counting', async () => {
    const shown = showAdvert(advert({ link: '', displaySeconds: 1 }));
    fireEvent.load(screen.getByTestId('advert-image').querySelector('img')!);
    fireEvent.click(screen.getByTestId('advert-image'));
    await advance(0);
    expect(shown.names()).toEqual(['/', '/advert']);
    await advance(1000);
    expect(shown.result()).toBeUndefined();
    expect(opened).toEqual([]);
  });

  it('refuses the back action', async () => {
    const shown = showAdvert(advert());
    await act(async () => void (await shown.navigator.maybePop()));
    expect(shown.names()).toEqual(['/', '/advert']);
  });

  // The layer is present from the start and only its class changes, so the same element is checked
  // before and after.
  it('draws the image only once it has loaded', () => {
    showAdvert(advert());
    const layer = screen.getByTestId('advert-image');
    expect(layer.className).toContain('pending');
    fireEvent.load(layer.querySelector('img')!);
    expect(layer.className).not.toContain('pending');
  });

  // The last row covers the reset: `load` makes the image tappable, and the later `error` must
  // take that back.
  it.each([
    ['still loading', [] as const],
    ['failed to load', ['error'] as const],
    ['failed after a first load', ['load', 'error'] as const],
  ])('an image %s takes no tap', async (_name, events) => {
    const shown = showAdvert(advert());
    const img = screen.getByTestId('advert-image').querySelector('img')!;
    for (const event of events) fireEvent[event](img);
    fireEvent.click(screen.getByTestId('advert-image'));
    await advance(0);
    expect(shown.names()).toEqual(['/', '/advert']);
    expect(opened).toEqual([]);
  });

  // The totals are 0 and -4000 ms, yet closing waits for a tick; 220 ms in all gets past the one
  // at 200.
  it.each([0, -4])('with %i seconds closes at the first tick', async (displaySeconds) => {
    const shown = showAdvert(advert({ displaySeconds }));
    await advance(200);
    expect(shown.names()).toEqual(['/']);
    expect(shown.result()).toBeUndefined();
  });

  // These records break the `Advert` type or its expected values on purpose, hence the cast below.
  it.each([
    ['an empty record', {}],
    ['seconds that are not a number', { ...advert(), displaySeconds: Number.NaN }],
    ['a fraction of a second', { ...advert(), displaySeconds: 1.5 }],
    ['no link text', { ...advert(), link: null }],
  ])('given %s shows the error view, which back closes', async (_name, ad) => {
    // React logs the caught build failure.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const shown = showAdvert(ad as Advert);
    expect(screen.getByTestId('route-error-view')).toBeTruthy();
    expect(screen.queryByTestId('advert-skip')).toBeNull();
    // Back works here, unlike on the working screen, so a bad advert cannot trap the user.
    await act(async () => void (await shown.navigator.maybePop()));
    expect(shown.names()).toEqual(['/']);
  });
});

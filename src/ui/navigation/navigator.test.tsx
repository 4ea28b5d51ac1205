// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorLogQuiet } from '../../platform';
import { LocalizationsProvider } from '../localization';
import { AppNavigation } from '../routes/appNavigation';
import { CurrentRouteModel } from '../routes/currentRoute';
import { bindBackNavigation, type BackSources } from './backNavigation';
import { showDialog } from './dialog';
import { NavigatorView } from './NavigatorView';
import type { NavigatorState } from './navigatorState';
import { RouteRegistry } from './routeRegistry';
import { standInRouteScreens } from '../testing';

/**
 * Shared by every test here: nothing in the registry changes after its constructor has filled the
 * maps. No product code is passed, and since no row of the table has a flavour, all rows are
 * registered.
 */
const registry = new RouteRegistry(standInRouteScreens);

/**
 * Renders a fresh navigator in its host and hands back the state object, so a test can drive the
 * stack directly and then look at the DOM. The tracker's methods do nothing, as page tracking is
 * not under test.
 */
function mount(initialRoute = '/') {
  const navigation = new AppNavigation({
    registry,
    currentRoute: new CurrentRouteModel(),
    initialRoute,
    tracker: { startPageTracking: () => {}, stopPageTracking: () => {} },
  });
  const nav = navigation.navigator;
  render(
    <LocalizationsProvider>
      <NavigatorView navigator={nav} onRouteError={() => {}} />
    </LocalizationsProvider>,
  );
  return nav;
}

/**
 * Unnamed routes such as dialogs show up as an empty string, so they still count in the compared
 * stack.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name ?? '');

beforeEach(() => setErrorLogQuiet(true));
afterEach(() => {
  cleanup();
  setErrorLogQuiet(false);
});

describe('route table', () => {
  it('registers all 19 paths with their titles', () => {
    const titles = registry.titles;
    expect(registry.descriptors).toHaveLength(19);
    // A Map keeps insertion order and holds a key once, so this also fails on a duplicate path:
    // two rows with one path would leave 18 keys against 19 descriptors.
    expect([...titles.keys()]).toEqual(registry.descriptors.map((d) => d.path));
    expect(titles.get('/not_found')).toBe('404');
  });

  it.each([
    ['/splash', 'fade'],
    ['/advert', 'fade'],
    ['/link', 'fade'],
    ['/reader', 'slide'],
    ['/', 'slide'],
    ['/not_found', 'slide'],
  ])('%s enters with a %s', (path, transition) => {
    // The empty object stands for no visibility callbacks. The route is only made, not rendered,
    // so its transition can be read without a host.
    const route = registry.generateRoute({ name: path }, {});
    expect(route?.transition).toBe(transition);
  });

  it('serves no route for a path outside the table or no name; the unknown route keeps the name', () => {
    expect(registry.generateRoute({ name: '/nowhere' }, {})).toBeUndefined();
    expect(registry.generateRoute({}, {})).toBeUndefined();
    expect(registry.unknownRoute({ name: '/nowhere' }, {}).name).toBe('/nowhere');
  });
});

describe('navigator view', () => {
  it('shows the not-found screen for an unknown path', () => {
    const nav = mount();
    // `void` drops the promise of the push. If the callback returned it, `act` would wait for the
    // route's result, which comes only when the route leaves the stack.
    act(() => void nav.pushNamed('/nowhere', { key: null }));
    expect(screen.getByText('404 Page Not Found!')).toBeTruthy();
    expect(names(nav)).toEqual(['/', '/nowhere']);
  });

  // The last column says whether building the page must fail. A null `key` reads as absent, and so
  // do left-out optional arguments; a missing required one or a wrong type throws. With
  // `undefined` instead of a map, `/style` reads an empty map and fails on its required `url`.
  it.each([
    ['/web with only key and visit_url', '/web', { key: null, visit_url: 'https://x.test/' }, false],
    [
      '/reader without initial_chapter_idx',
      '/reader',
      { key: null, content_url: 'u', auto_add: true },
      false,
    ],
    ['/reader without auto_add', '/reader', { key: null, content_url: 'u' }, true],
    ['/link with a number for link', '/link', { key: null, link: 5 }, true],
    ['/style with no argument map', '/style', undefined, true],
  ])('%s', (_name, path, args, fails) => {
    const nav = mount();
    act(() => void nav.pushNamed(path, args));
    // The search is limited to this route's layer because the first route stays mounted below it
    // and has content of its own.
    const top = document.querySelector(`[data-route-name="${path}"]`)!;
    expect(top.querySelector('[data-testid="route-error-view"]') !== null).toBe(fails);
    expect(top.querySelector('[data-testid="placeholder-screen"]') !== null).toBe(!fails);
  });

  it('a page that failed to build can be left with back', async () => {
    const nav = mount();
    act(() => void nav.pushNamed('/reader', { key: null }));
    // The failed screen has put no back handler on its route, so `willPop` answers true and the
    // route pops like any other.
    await act(() => nav.maybePop());
    expect(names(nav)).toEqual(['/']);
  });

  it('keeps covered routes mounted and inert', () => {
    const nav = mount();
    act(() => void nav.pushNamed('/settings', { key: null }));
    act(() => void nav.pushNamed('/search', { key: null }));
    const layers = [...document.querySelectorAll('[data-route-name]')];
    expect(layers.map((l) => l.getAttribute('data-route-name'))).toEqual(['/', '/settings', '/search']);
    expect(layers.map((l) => l.hasAttribute('inert'))).toEqual([true, true, false]);
  });

  it('the splash refuses back; the first route leaves the decision to the platform', async () => {
    const nav = mount();
    act(() => void nav.pushNamed('/splash', { key: null }));
    // True means the back action was dealt with, not that something was popped: the handler
    // refused, so the stack stays at two routes.
    await expect(act(() => nav.maybePop())).resolves.toBe(true);
    expect(names(nav)).toEqual(['/', '/splash']);
    // `pop` does not ask the back handlers, so it removes the splash that `maybePop` had to keep.
    act(() => void nav.pop());
    await expect(act(() => nav.maybePop())).resolves.toBe(false);
  });
});

describe('route results', () => {
  it('a push completes with the pop result, a removed route with nothing', async () => {
    const nav = mount();
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = nav.pushNamed('/settings', { key: null });
      b = nav.pushNamed('/search', { key: null });
    });
    // The result is delivered at the pop itself, before any exit animation ends. `/settings` is
    // now the top, which is the route removed below.
    act(() => void nav.pop('done'));
    await expect(b).resolves.toBe('done');
    act(() => nav.removeRoute(nav.top!));
    await expect(a).resolves.toBeUndefined();
  });

  it('a dialog is an unnamed route on the same stack, closed by its barrier when allowed', async () => {
    const nav = mount();
    let result!: Promise<unknown>;
    act(() => {
      result = showDialog(nav, () => <p>对话框</p>, { barrierDismissible: true });
    });
    expect(names(nav)).toEqual(['/', '']);
    expect(screen.getByText('对话框')).toBeTruthy();
    // The async form of `act` lets promise work started by the click run before the stack is
    // checked.
    await act(async () => {
      (document.querySelector('.qlr-route__barrier') as HTMLElement).click();
    });
    await expect(result).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/']);
  });
});

describe('back sources', () => {
  // Back sources worked by hand: each holds one listener, which `press` or `browserBack` calls.
  // After unsubscribing the slot is empty and those calls do nothing.
  function fakeSources(platform: BackSources['platform']) {
    let back: (() => void) | undefined;
    let popState: (() => void) | undefined;
    // Unlike a real browser's, this `back` fires no popstate event, so a test must follow it with
    // `browserBack()` itself.
    const history = { pushState: vi.fn(), back: vi.fn() };
    const sources: BackSources = {
      platform,
      onBackButton: (l) => {
        back = l;
        return () => (back = undefined);
      },
      exitApp: vi.fn(),
      history,
      onPopState: (l) => {
        popState = l;
        return () => (popState = undefined);
      },
    };
    return { sources, history, press: () => back?.(), browserBack: () => popState?.() };
  }

  // A zero timeout runs after the pending promise callbacks, so the awaits inside `maybePop` are
  // over by the time this resolves.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

  it('the Android back button pops, and closes the app on the first route', async () => {
    const nav = mount();
    const f = fakeSources('android');
    bindBackNavigation(nav, f.sources);
    act(() => void nav.pushNamed('/settings', { key: null }));
    f.press();
    await settle();
    expect(names(nav)).toEqual(['/']);
    expect(f.sources.exitApp).not.toHaveBeenCalled();
    // Only `/` is left, so `maybePop` gives false and the app is closed instead.
    f.press();
    await settle();
    expect(f.sources.exitApp).toHaveBeenCalledOnce();
  });

  it("the browser's back pops through one guard entry, which is taken back when nothing is left", async () => {
    const nav = mount();
    const f = fakeSources('web');
    const unbind = bindBackNavigation(nav, f.sources);
    expect(f.history.pushState).not.toHaveBeenCalled();
    act(() => void nav.pushNamed('/settings', { key: null }));
    act(() => void nav.pushNamed('/search', { key: null }));
    // Two pushes share one history entry; the guard does not grow with the stack.
    expect(f.history.pushState).toHaveBeenCalledOnce();
    f.browserBack();
    await settle();
    expect(names(nav)).toEqual(['/', '/settings']);
    // The browser's back used up the guard. `/settings` can still be popped, so a second entry is
    // pushed.
    expect(f.history.pushState).toHaveBeenCalledTimes(2);
    act(() => void nav.pop());
    expect(f.history.back).toHaveBeenCalledOnce();
    // Plays the popstate that `history.back()` would cause. It must not count as another back
    // action; the stack is already down to `/`.
    f.browserBack();
    await settle();
    expect(names(nav)).toEqual(['/']);
    unbind();
  });
});

describe('edge swipe', () => {
  it('is a user gesture in progress from its first move until the finger lifts', () => {
    const nav = mount();
    act(() => void nav.pushNamed('/settings', { key: null }));
    // Ends the entrance by hand, as the host does after its animation, so the page is in place
    // before the swipe starts.
    act(() => nav.finishEntrance(nav.top!));
    const edge = screen.getByTestId('route-edge');
    fireEvent.pointerDown(edge, { pointerId: 1, clientX: 2, clientY: 300 });
    expect(nav.userGestureInProgress).toBe(false);
    // From 2 to 40 the finger moves 38 pixels, well past the slop of 4, so the press becomes a
    // swipe.
    fireEvent.pointerMove(edge, { pointerId: 1, clientX: 40, clientY: 300 });
    expect(nav.userGestureInProgress).toBe(true);
    fireEvent.pointerUp(edge, { pointerId: 1, clientX: 42, clientY: 300 });
    expect(nav.userGestureInProgress).toBe(false);
  });
});

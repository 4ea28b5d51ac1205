// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream, type PlatformName } from '../../platform';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import {
  AppLifecycle,
  AppNavigation,
  AppNavigationProvider,
  AppSettings,
  BookshelfProxy,
  CurrentRouteModel,
  HolderProvider,
  LocalizationsProvider,
  NavigatorView,
  Route,
  accountModelHolder,
  appSettingsHolder,
  bookshelfHolder,
  type RouteRegistry,
  DistributionChannelContext,
} from '../../ui';
import { ChangeNotifier } from '../../platform';
import { emptyTableOfContents, encodeTableOfContents } from '../../../server/wire';
import { TableOfContents } from '../../net';
import { fontLoadingTypesetter, type ReaderPorts, type ReaderStatus } from '../controller';
import { fakeReader, settle } from '../controller/testing';
import { readerSettingsHolder } from '../readerSettingsHolder';
import { ReaderSettings, readerSettingKeys } from '../settings';
import { FakeMeasurer } from '../typeset';
import { ReaderServicesContext } from './readerContext';
import type { ReaderScreenServices } from './readerServices';
import { ReaderScreenState } from './screenState';
import { ReaderScreen } from './ReaderScreen';

// Mounts the whole reader screen over a home page in an app navigation, with fakes at its edges,
// and checks what the screen does to them: wake lock, brightness, shelf, events and saved
// positions, plus what taps do on the status pages. `mountReader` wires it up, pushes the reader
// and returns once the opening has reached the expected status. The tests then act through the
// navigator, the lifecycle or the page-hidden listeners and read the records the fakes kept. Where
// no `ResizeObserver` exists, one that reports nothing stands in, so no retypeset starts from a
// size change.
globalThis.ResizeObserver ??= class {
  observe() {}
  disconnect() {}
  unobserve() {}
} as unknown as typeof ResizeObserver;

// The tests search the whole document, so a reader left mounted would be found by the next one.
afterEach(cleanup);

interface Setup {
  /**
   * Defaults to 'web'. The brightness cases depend on it, as a stored level is applied on android
   * but not in the browser.
   */
  platform?: PlatformName;
  /** Raw preference entries: JSON text by key. */
  prefs?: Record<string, string>;
  /**
   * Handed to the screen as its `autoAdd` prop; off unless a test asks for it.
   */
  autoAdd?: boolean;
  /** The book's information fails, so the opening ends in the error status. */
  failing?: boolean;
  /** Ports of the controller in place of the fakes'. */
  ports?: Partial<ReaderPorts>;
  /** The status the opening is awaited to reach. */
  reaches?: ReaderStatus;
}

/** The reader pushed over a home page inside an app navigation, with fake services around it. */
async function mountReader({
  platform = 'web',
  prefs = {},
  autoAdd = false,
  failing = false,
  ports = {},
  reaches = failing ? 'error' : 'success',
}: Setup = {}) {
  // The typesetter and the screen's services share one measurer, so both measure text alike.
  const measurer = new FakeMeasurer();
  // The font loader answers with an empty list at once, so no real font is awaited. When `failing`
  // is set, a test's own ports are spread last and still win over the rejecting `loadBook`.
  const made = fakeReader({
    pages: [3, 4, 5],
    typeset: fontLoadingTypesetter(measurer, { load: async () => [] } as unknown as FontFaceSet),
    ports: failing ? { loadBook: () => Promise.reject(new Error('500')), ...ports } : ports,
  });
  // One list for the controller, wake lock and brightness calls, in the order they happen; tests
  // filter it by the text's beginning.
  const calls: string[] = [];
  const events: [string, unknown][] = [];
  const lifecycle = new AppLifecycle();
  const pageHidden = new Set<() => void>();
  // Made out here rather than in the service, so a test can read the menu type that the screen
  // sets.
  const screenState = new ReaderScreenState();
  const services: ReaderScreenServices = {
    measurer,
    chapterFileExists: async () => false,
    createScreenState: () => screenState,
    createController: (options) => {
      calls.push(`controller for ${options.contentUrl}`);
      // The screen gets the reader built above whatever options it passes, so tests and screen
      // hold the same instance.
      return made.reader;
    },
    wakeLock: {
      // The entry is pushed during the call itself, not when the promise resolves, so the list
      // keeps call order.
      keepOn: async () => void calls.push('wake lock on'),
      allowSleep: async () => void calls.push('wake lock off'),
    },
    brightness: {
      getBrightness: async () => 1,
      setBrightness: async (value) => void calls.push(`brightness ${value}`),
      brightnessChangedStream: new BroadcastStream<number>(),
    },
    platform: () => platform,
    trackEvent: (id, params) => events.push([id, params]),
    styleSystemBars: () => () => {},
    lifecycle,
    onPageHidden: (listener) => {
      pageHidden.add(listener);
      // The returned function unregisters the listener, so `hidePage` reaches only those still
      // registered at that moment.
      return () => pageHidden.delete(listener);
    },
    frames: { request: (callback) => setTimeout(callback, 16) as unknown as number, cancel: clearTimeout },
    now: () => Date.now(),
  };
  // A notifier, as the menu listens to the shelf.
  const shelf = Object.assign(new ChangeNotifier(), {
    ownerId: 'Anonymous',
    load: async () => {},
    checkPushListUrl: async () => {},
    dispose: () => {},
    addByKey: vi.fn(async (_key: object, _contentUrl: string) => {}),
    refreshBook: vi.fn(async (_bookId: string) => {}),
    // Stays false even after `addByKey`, as this shelf keeps no books.
    isOnShelf: () => false,
  });
  const account = new ChangeNotifier();
  // The store is opened before anything renders, so the reader settings are built on the entries
  // in `prefs`.
  const store = await PreferenceStore.open(new MemoryPreferenceBackend(prefs));
  const registry = {
    generateRoute: (settings: { name?: string }) =>
      new Route({
        settings,
        transition: 'slide',
        // Any name but '/reader' becomes a plain paragraph, which is how '/other' can cover the
        // reader. The address carries `bookid=b1` and `restype=1`, the values the shelf and event
        // tests expect back.
        build: () =>
          settings.name === '/reader' ? (
            <ReaderScreen contentUrl="/book?bookid=b1&restype=1" autoAdd={autoAdd} />
          ) : (
            <p>{settings.name}</p>
          ),
      }),
    unknownRoute: (settings: object) => new Route({ settings, transition: 'slide', build: () => null }),
    titles: new Map<string, string>(),
  } as unknown as RouteRegistry;
  const navigation = new AppNavigation({
    tracker: { onShown: () => {}, onHidden: () => {} } as never,
    currentRoute: new CurrentRouteModel(),
    registry,
  });
  // The navigator is rendered inside these providers, so the screens it shows can read the
  // settings, the shelf and the services.
  const wrap = (children: ReactNode) => (
    <HolderProvider of={appSettingsHolder} create={() => new AppSettings()}>
      <HolderProvider of={readerSettingsHolder} create={() => new ReaderSettings(store)}>
        <HolderProvider of={accountModelHolder} create={() => account}>
          <HolderProvider
            of={bookshelfHolder}
            create={() =>
              new BookshelfProxy(
                { addListener() {}, removeListener() {}, ownerId: () => undefined },
                () => shelf,
              )
            }
          >
            <LocalizationsProvider>
              {/* The text pages ask the distribution channel for their toolbar. */}
              <DistributionChannelContext.Provider value={() => 'official'}>
                <ReaderServicesContext.Provider value={services}>{children}</ReaderServicesContext.Provider>
              </DistributionChannelContext.Provider>
            </LocalizationsProvider>
          </HolderProvider>
        </HolderProvider>
      </HolderProvider>
    </HolderProvider>
  );
  render(
    wrap(
      <AppNavigationProvider value={navigation}>
        <NavigatorView navigator={navigation.navigator} />
      </AppNavigationProvider>,
    ),
  );
  const navigator = navigation.navigator;
  // Pushed by name on top of the home page, so a later `pop` has a page to return to.
  act(() => void navigator.pushNamed('/reader', { key: null }));
  // The opening starts only after the reader's first frame, so the status is polled. With
  // `failing` set the awaited status is 'error' unless a test names another.
  await waitFor(() => expect(made.reader.status).toBe(reaches));
  await act(settle);
  // Stands in for the browser hiding the page by calling the registered listeners directly.
  const hidePage = () => pageHidden.forEach((listener) => listener());
  return { ...made, screenState, calls, events, shelf, navigator, lifecycle, hidePage };
}

/**
 * Pops the reader and waits until its element has left the document, since it need not be gone
 * when `pop` returns. The limit of 3000 ms is longer than the default of `waitFor`, leaving room
 * for the route's transition.
 */
const close = async (navigator: { pop(): boolean }) => {
  act(() => void navigator.pop());
  await waitFor(() => expect(document.querySelector('[data-testid="reader-screen"]')).toBeNull(), {
    timeout: 3000,
  });
};

describe('ReaderScreen set-up', () => {
  // Sleep is allowed again on closing even when the screen was never kept on. The whole filtered
  // list is compared, so a repeated or misplaced call fails too.
  it.each([
    ['kept on', { [readerSettingKeys.keepScreenOn]: 'true' }, ['wake lock on', 'wake lock off']],
    ['not kept on', {}, ['wake lock off']],
  ])('with the screen %s, turns the wake lock off when it closes', async (_name, prefs, expected) => {
    const { calls, navigator } = await mountReader({ prefs });
    await close(navigator);
    expect(calls.filter((c) => c.startsWith('wake lock'))).toEqual(expected);
  });

  // On android, closing sets -1 whether or not a level was stored, while 0.4 is applied only when
  // it was. In the browser neither call is made.
  it.each([
    [
      'android with a stored level',
      'android',
      { [readerSettingKeys.brightness]: '0.4' },
      ['brightness 0.4', 'brightness -1'],
    ],
    ['android without one', 'android', {}, ['brightness -1']],
    ['the browser with a stored level', 'web', { [readerSettingKeys.brightness]: '0.4' }, []],
  ] as const)('on %s, applies and gives back the brightness', async (_name, platform, prefs, expected) => {
    const { calls, navigator } = await mountReader({ platform, prefs });
    await close(navigator);
    expect(calls.filter((c) => c.startsWith('brightness'))).toEqual(expected);
  });

  it('adds the book to the shelf once when asked, and not otherwise', async () => {
    const asked = await mountReader({ autoAdd: true });
    expect(asked.shelf.addByKey).toHaveBeenCalledTimes(1);
    // The key is read from the content address, with `restype` as the number 1 and not the text
    // '1'.
    expect(asked.shelf.addByKey.mock.calls[0]![0]).toMatchObject({ bookid: 'b1', restype: 1 });
    // The first reader must be gone before the second mounts in the same document. Each mount has
    // its own shelf, so the call counts do not mix.
    cleanup();
    const notAsked = await mountReader();
    expect(notAsked.shelf.addByKey).not.toHaveBeenCalled();
  });

  // The event is sent right after the opening is started, without waiting for its result, so a
  // book that fails counts as well.
  it.each([
    ['that opens', false],
    ['that fails to open', true],
  ])('sends one "open_book" for a book %s', async (_name, failing) => {
    const { events, reader } = await mountReader({ failing });
    expect(events).toEqual([['open_book', { book_id: 'b1' }]]);
    // Metrics and typography are there in the failing case too, so they do not depend on the book
    // having loaded. With no stored preferences the font size is 18.
    expect(reader.screenMetrics?.size.width).toBeGreaterThan(0);
    expect(reader.typography?.fontSize).toBe(18);
  });
});

describe('ReaderScreen saves', () => {
  it('saves when the app goes inactive over the reader, not when another route covers it', async () => {
    const { saved, lifecycle, navigator, reader } = await mountReader();
    act(() => reader.pageController!.jumpToPage(1));
    await act(settle);
    act(() => lifecycle.update('inactive'));
    await act(settle);
    // A single entry also shows that the jump to page 1 saved nothing by itself.
    expect(saved.map((log) => log.chapter_id)).toEqual(['c0']);
    act(() => lifecycle.update('resumed'));
    // Covering the reader saves once more; going inactive while covered does not.
    act(() => void navigator.pushNamed('/other', { key: null }));
    await act(settle);
    // One save from going inactive and one from `didPushNext`, when the other route covered the
    // reader.
    expect(saved).toHaveLength(2);
    // The reader's route is no longer the current one, so the lifecycle handler returns before
    // saving.
    act(() => lifecycle.update('inactive'));
    await act(settle);
    expect(saved).toHaveLength(2);
  });

  it('saves when the page is hidden over the reader, not while another route covers it', async () => {
    const { saved, hidePage, navigator, reader } = await mountReader();
    act(() => reader.pageController!.jumpToPage(1));
    await act(settle);
    // Takes another path than the lifecycle test: the `onPageHidden` listener, which makes its own
    // check of the current route.
    act(hidePage);
    await act(settle);
    expect(saved.map((log) => log.chapter_id)).toEqual(['c0']);
    act(() => void navigator.pushNamed('/other', { key: null }));
    await act(settle);
    act(hidePage);
    await act(settle);
    // The first hiding and the covering make two; the second hiding adds none.
    expect(saved).toHaveLength(2);
  });

  it('saves when the reader closes, then refreshes the book on the shelf', async () => {
    const { saved, shelf, navigator } = await mountReader();
    await close(navigator);
    // The shelf refresh is chained to the save's promise and may still be under way when the
    // screen has left the document.
    await act(settle);
    // Exactly one: leaving by `pop` saves once, and unmounting adds no second save.
    expect(saved).toHaveLength(1);
    expect(shelf.refreshBook).toHaveBeenCalledWith('b1');
  });
});

describe('ReaderScreen taps on the status pages', () => {
  // Encoded and parsed again, so the controller gets a real `TableOfContents`. It has no chapters
  // though its `flag` is set, and the opening still ends in 'catalogEmpty'.
  const emptyToc = TableOfContents.parse(encodeTableOfContents({ ...emptyTableOfContents, flag: true }));
  // The loading case uses a promise that never settles, which holds the status at 'loading' for
  // the whole test.
  it.each([
    ['loading', { loadBook: () => new Promise<never>(() => {}) }, 'loading', 'reader-loading-page'],
    ['error', { loadBook: () => Promise.reject(new Error('500')) }, 'error', 'reader-error-page'],
    ['empty catalogue', { loadToc: async () => emptyToc }, 'catalogEmpty', 'reader-empty-catalog-page'],
  ] as const)(
    'on the %s page, no tap zone throws and the middle opens the menu',
    async (_name, ports, reaches, id) => {
      const errors: unknown[] = [];
      // An error thrown in an event handler is not thrown on by `dispatchEvent`; it arrives at the
      // window as an 'error' event, so it is collected here and checked at the end.
      const onError = (event: ErrorEvent) => {
        errors.push(event.error);
        event.preventDefault();
      };
      // Listening starts before the mount, so errors raised during the opening are collected as
      // well.
      window.addEventListener('error', onError);
      try {
        const { reader, screenState } = await mountReader({ ports, reaches });
        const page = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
        expect(page).not.toBeNull();
        // The tap handler divides the screen by this same width, so the fractions below land in
        // the intended zones.
        const width = reader.screenMetrics!.size.width;
        // With a width of 1000 these are taps at 100 and 900. There is no reading window on a
        // status page, so the handler passes false for paging locked, next page and previous page
        // instead of asking the controller.
        for (const x of [0.1 * width, 0.9 * width])
          act(() => page.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x })));
        expect(screenState.menuType).toBe('none');
        act(() => page.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 0.5 * width })));
        expect(screenState.menuType).toBe('main');
        const menu = document.querySelector('[data-testid="reader-menu"]');
        expect(menu).not.toBeNull();
        // The menu has to offer a button in its top bar even though no book is being shown.
        expect(menu!.querySelector('[data-testid="reader-menu-top-bar"] button')).not.toBeNull();
        expect(errors).toEqual([]);
      } finally {
        // Removed even when an expectation fails, so the listener does not carry over into the
        // next case.
        window.removeEventListener('error', onError);
      }
    },
  );
});

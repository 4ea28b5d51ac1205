/*
 * Drives `PhoneWebView` against an in-memory plug-in that logs the calls it receives and lets a
 * test emit plug-in events by view id. The view's callbacks are logged in order too, so a test can
 * compare what went down to the plug-in with what came up to the screen. Tests that need a running
 * view start from `opened`, which leaves the first page loaded into view `v1` but not yet
 * finished. Tests about opening build the pieces themselves, so that they can hold back or fail
 * `openWebView`.
 */
import { describe, expect, it } from 'vitest';
import { unimplemented } from '../../platform/testing';
import type { PlatformName } from '../../platform';
import type { WebViewCallbacks, WebViewPort } from './port';
import type { PluginListenerHandle } from '../../platform';
import { PhoneWebView, type InAppBrowserApi } from './phoneWebView';
import { shimReportKey } from './pageShim';

type Listener = (event: never) => void;

/** The in-app browser plug-in as its interface describes it: calls by view id, events to every listener. */
class MockBrowser {
  /**
   * Holds method names and options in call order. `addListener` is left out, so tests can compare
   * the whole list without the view's subscriptions in it.
   */
  calls: [string, unknown][] = [];
  listeners = new Map<string, Set<Listener>>();
  /**
   * Replaced by a pending promise, this keeps `openWebView` waiting after the call is logged, so a
   * test can act before the view has its id.
   */
  openGate: Promise<void> = Promise.resolve();
  /**
   * When set, it is used instead of the gate, and no view id is used up.
   */
  failOpen: ((method: string) => Promise<never>) | undefined;
  private next = 1;

  /**
   * A name without its own branch becomes an async call that is only logged, so new plug-in
   * methods work here unlisted. `goBack` answers `canGoBack: true` because the view drops its
   * pending step back on false.
   */
  readonly api: InAppBrowserApi = new Proxy({} as InAppBrowserApi, {
    get: (_target, name: string) => {
      if (name === 'openWebView') {
        return async (options: unknown) => {
          this.calls.push([name, options]);
          if (this.failOpen) return this.failOpen(name);
          await this.openGate;
          return { id: `v${this.next++}` };
        };
      }
      if (name === 'addListener') {
        return async (event: string, listener: Listener): Promise<PluginListenerHandle> => {
          // An async function runs synchronously up to its first await, so the listener is in the
          // set before the caller gets its promise. Events emitted while the view is still opening
          // depend on that.
          const set = this.listeners.get(event) ?? new Set();
          set.add(listener);
          this.listeners.set(event, set);
          return { remove: async () => void set.delete(listener) };
        };
      }
      return async (options: unknown) => {
        this.calls.push([name, options]);
        return name === 'goBack' ? { canGoBack: true } : undefined;
      };
    },
  });

  /**
   * Listeners get the event whatever its id; telling its own view from another is left to the code
   * under test.
   */
  emit(event: string, payload: object): void {
    for (const listener of this.listeners.get(event) ?? []) (listener as (e: object) => void)(payload);
  }

  /**
   * Wraps the detail as the page shim posts it, with the kind under the shared key. The default id
   * fits because a new mock names its first view `v1`.
   */
  report(kind: string, detail: object, id = 'v1'): void {
    this.emit('messageFromWebview', { id, detail: { [shimReportKey]: kind, ...detail } });
  }

  get listenerCount(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

/**
 * The decision is fixed for the whole test. Created ports are kept apart from `seen`, so page
 * events can be compared as a complete list.
 */
function callbacks(decision: 'navigate' | 'prevent' = 'prevent') {
  const seen: unknown[][] = [];
  const created: WebViewPort[] = [];
  const target: WebViewCallbacks = {
    onWebViewCreated: (port) => created.push(port),
    onWebViewFailed: (error) => seen.push(['failed', (error as { code?: string }).code]),
    onPageStarted: (url) => seen.push(['started', url]),
    onPageFinished: (url) => seen.push(['finished', url]),
    onLoadError: (error) => seen.push(['error', error]),
    decideNavigation: (request) => {
      seen.push(['decide', request]);
      return decision;
    },
    onBridgeMessage: (message) => seen.push(['message', message]),
  };
  return { target, seen, created };
}

const frame = { x: 0, y: 56, width: 390, height: 732 };
const pageA = 'https://a.test/one';

async function opened(platform: PlatformName = 'android', decision: 'navigate' | 'prevent' = 'prevent') {
  const browser = new MockBrowser();
  const { target, seen, created } = callbacks(decision);
  const view = new PhoneWebView(browser.api, target, platform);
  await view.attach(frame, platform === 'ios');
  await view.loadUrl(pageA);
  // The echo of the address just asked for is the same document as the history entry `loadUrl`
  // made, so it starts no page and `seen` is still empty on return.
  browser.emit('urlChangeEvent', { id: 'v1', url: pageA });
  return { browser, view, seen, created };
}

describe('phone web view over the in-app browser plug-in', () => {
  it('reports itself created at once and opens its native view, bare and in place, with the first load', async () => {
    const browser = new MockBrowser();
    const { target, created } = callbacks();
    const view = new PhoneWebView(browser.api, target, 'ios');
    // No native view exists yet, so this is only remembered and arrives as `hidden: true` in the
    // open call below.
    await view.setVisible(false);
    await view.attach(frame, true);
    expect(created).toEqual([view]);
    expect(browser.calls).toEqual([]);
    await view.loadUrl(pageA);
    expect(browser.calls).toEqual([
      [
        'openWebView',
        expect.objectContaining({
          url: pageA,
          ...frame,
          toolbarType: 'blank',
          hidden: true,
          activeNativeNavigationForWebview: true,
          enableZoom: true,
          isInspectable: false,
          preventDeeplink: true,
        }),
      ],
    ]);
    // With an id known, a load reuses the native view through `setUrl` instead of opening a second
    // one.
    await view.loadUrl('https://a.test/two');
    await view.setFrame({ ...frame, height: 500 });
    await view.setVisible(true);
    expect(browser.calls.slice(1)).toEqual([
      ['setUrl', { id: 'v1', url: 'https://a.test/two' }],
      ['updateDimensions', { id: 'v1', ...frame, height: 500 }],
      ['show', { id: 'v1' }],
    ]);
  });

  it.each(['android', 'ios'] as const)(
    'on %s a missing plug-in fails the page instead of leaving it loading, and each retry tries again',
    async (platform) => {
      const browser = new MockBrowser();
      browser.failOpen = unimplemented('InAppBrowser', platform);
      const { target, seen } = callbacks();
      const view = new PhoneWebView(browser.api, target, platform);
      await view.attach(frame, false);
      await expect(view.loadUrl(pageA)).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
      // The failed load did write its address to the history, but without a view id no address is
      // given out.
      expect(await view.currentUrl()).toBeUndefined();
      await expect(view.loadUrl(pageA)).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
      expect(seen).toEqual([
        ['failed', 'UNIMPLEMENTED'],
        ['failed', 'UNIMPLEMENTED'],
      ]);
      // A failed open has to take back its four subscriptions, or each retry would add four more
      // and events would be handled several times.
      expect(browser.listenerCount).toBe(0);
    },
  );

  it('passes on the events of its first page that come before the plug-in names the view', async () => {
    const browser = new MockBrowser();
    let open!: () => void;
    browser.openGate = new Promise((resolve) => (open = resolve));
    const { target, seen } = callbacks();
    const view = new PhoneWebView(browser.api, target, 'android');
    await view.attach(frame, false);
    const loading = view.loadUrl(pageA);
    await Promise.resolve();
    // The view has no id yet, so these three events are queued with theirs. Once the plug-in
    // answers `v1`, the first two are replayed in order and the `v9` one is dropped.
    browser.emit('urlChangeEvent', { id: 'v1', url: pageA });
    browser.emit('browserPageLoaded', { id: 'v1' });
    browser.emit('browserPageLoaded', { id: 'v9' });
    expect(seen).toEqual([]);
    open();
    await loading;
    expect(seen).toEqual([['finished', pageA]]);
  });

  it('turns address changes and loads of its own view into page starts and finishes', async () => {
    const { browser, seen } = await opened();
    browser.emit('browserPageLoaded', { id: 'other' });
    browser.emit('browserPageLoaded', { id: 'v1' });
    // Only the fragment differs, so the history entry is rewritten in place and no page start
    // follows.
    browser.emit('urlChangeEvent', { id: 'v1', url: `${pageA}#part` });
    browser.emit('urlChangeEvent', { id: 'v1', url: 'https://a.test/two' });
    browser.emit('browserPageLoaded', { id: 'v1' });
    expect(seen).toEqual([
      ['finished', pageA],
      ['started', 'https://a.test/two'],
      ['finished', 'https://a.test/two'],
    ]);
    // The page shim is injected at each finished load, and two loads of `v1` finished.
    expect(browser.calls.filter(([name]) => name === 'executeScript')).toHaveLength(2);
  });

  it('a page that changes its address by script ends the page start that change began', async () => {
    const { browser, seen } = await opened();
    browser.emit('browserPageLoaded', { id: 'v1' });
    seen.length = 0;
    browser.emit('urlChangeEvent', { id: 'v1', url: 'https://a.test/route' });
    browser.report('sameDocument', { href: 'https://a.test/route', mainFrame: true });
    // The first report already ended the load, so this repeat finds no page loading and must not
    // finish it twice.
    browser.report('sameDocument', { href: 'https://a.test/route', mainFrame: true });
    expect(seen).toEqual([
      ['started', 'https://a.test/route'],
      ['finished', 'https://a.test/route'],
    ]);
  });

  it('keeps the history it saw: back and forward follow it, a new page drops the pages ahead', async () => {
    const { browser, view } = await opened();
    const flags = async () => [await view.canGoBack(), await view.canGoForward()];
    expect(await flags()).toEqual([false, false]);
    browser.emit('urlChangeEvent', { id: 'v1', url: 'https://a.test/two' });
    expect(await flags()).toEqual([true, false]);
    // Asking to go back only notes the direction; the index moves when the address change arrives.
    // That is why each step here is followed by an event.
    await view.goBack();
    browser.emit('urlChangeEvent', { id: 'v1', url: pageA });
    expect([await view.currentUrl(), ...(await flags())]).toEqual([pageA, false, true]);
    await view.goForward();
    browser.emit('urlChangeEvent', { id: 'v1', url: 'https://a.test/two' });
    expect(await flags()).toEqual([true, false]);
    await view.goBack();
    browser.emit('urlChangeEvent', { id: 'v1', url: pageA });
    // From index 0 of [one, two], a new address keeps the entries up to the index and appends
    // itself, giving [one, three] with index 1, so nothing is left ahead.
    browser.emit('urlChangeEvent', { id: 'v1', url: 'https://a.test/three' });
    expect(await flags()).toEqual([true, false]);
    // No load is finished in this test, so no shim injection mixes with the script that goes
    // forward.
    expect(browser.calls.filter(([name]) => name === 'goBack' || name === 'executeScript')).toEqual([
      ['goBack', { id: 'v1' }],
      ['executeScript', { id: 'v1', code: 'history.forward();' }],
      ['goBack', { id: 'v1' }],
    ]);
  });

  it('reads the title the page shim reports, none before it has', async () => {
    const { browser, view } = await opened();
    expect(await view.title()).toBeUndefined();
    browser.report('page', { href: pageA, title: '第一页', mainFrame: true });
    expect(await view.title()).toBe('第一页');
    // A page start clears the title, so the old page's title is not shown for the new one.
    browser.emit('urlChangeEvent', { id: 'v1', url: 'https://a.test/two' });
    expect(await view.title()).toBeUndefined();
  });

  it.each([
    ['ios', 'at once', [], true],
    [
      'android',
      'when the page turns out to be the view’s own error page',
      'chrome-error://chromewebdata/',
      true,
    ],
    ['android', 'not when the page shows (a failing image)', pageA, false],
  ] as const)('a load error on %s fails the page %s', async (platform, _when, href, fails) => {
    const { browser, seen } = await opened(platform);
    browser.emit('pageLoadError', { id: 'v1' });
    browser.emit('browserPageLoaded', { id: 'v1' });
    // The empty array in the iOS row means that no page report is sent: there the error must pass
    // through without one. On Android it is held until the main frame's report shows whether its
    // address is a web address.
    if (typeof href === 'string') browser.report('page', { href, title: '', mainFrame: true });
    // The error names the address that was asked for, not that of the error page.
    const error = ['error', { url: pageA }];
    expect(seen.filter(([kind]) => kind === 'error')).toEqual(fails ? [error] : []);
  });

  it.each([
    ['tel:10086', 'prevent', []],
    ['https://b.test/', 'navigate', [['setUrl', { id: 'v1', url: 'https://b.test/' }]]],
  ] as const)(
    'asks the screen about %s, stopped in the page, and follows a "navigate"',
    async (url, d, calls) => {
      const { browser, seen } = await opened('android', d);
      browser.calls = [];
      browser.report('navigate', { url, href: pageA, mainFrame: true });
      await Promise.resolve();
      expect(seen.filter(([kind]) => kind === 'decide')).toEqual([['decide', { url, sourceUrl: pageA }]]);
      expect(browser.calls).toEqual(calls);
    },
  );

  it('passes channel messages on with the origin of its own address, not the one the page claims', async () => {
    const { browser, seen } = await opened();
    browser.report('message', { text: '{"method":"toast"}', href: pageA, mainFrame: true });
    // A claimed address of another origin does not change the origin passed on, but the message no
    // longer counts as coming from the main frame.
    browser.report('message', { text: 'x', href: 'https://own.test/', mainFrame: true });
    browser.report('message', { text: 'y', href: pageA, mainFrame: false });
    // Without a text there is nothing to pass on, so this report is dropped and three messages
    // remain.
    browser.report('message', { href: pageA, mainFrame: true });
    expect(seen.filter(([kind]) => kind === 'message')).toEqual([
      ['message', { text: '{"method":"toast"}', origin: 'https://a.test', mainFrame: true }],
      ['message', { text: 'x', origin: 'https://a.test', mainFrame: false }],
      ['message', { text: 'y', origin: 'https://a.test', mainFrame: false }],
    ]);
  });

  it('closes its view and stops listening when the screen closes', async () => {
    const { browser, view, seen } = await opened();
    seen.length = 0;
    await view.detach();
    expect(browser.calls.at(-1)).toEqual(['close', { id: 'v1' }]);
    expect(browser.listenerCount).toBe(0);
    browser.emit('urlChangeEvent', { id: 'v1', url: 'https://a.test/two' });
    expect(seen).toEqual([]);
    await expect(view.loadUrl(pageA)).rejects.toThrow('closed');
  });

  it('a screen closed while its view is being opened closes it and reports no failure', async () => {
    const browser = new MockBrowser();
    let open!: () => void;
    browser.openGate = new Promise((resolve) => (open = resolve));
    const { target, seen } = callbacks();
    const view = new PhoneWebView(browser.api, target, 'android');
    await view.attach(frame, false);
    const loading = view.loadUrl(pageA);
    // Detaching waits for the pending open. Once the gate opens, `open` finds the view closed,
    // closes the native one itself and throws; `detach` then gets no id, so `close` is called
    // once.
    const detached = view.detach();
    open();
    await expect(loading).rejects.toThrow('closed');
    await detached;
    expect(seen).toEqual([]);
    expect(browser.calls.map(([name]) => name)).toEqual(['openWebView', 'close']);
    expect(browser.listenerCount).toBe(0);
  });
});

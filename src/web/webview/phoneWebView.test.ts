/*
 * Drives `PhoneWebView` against an in-memory plug-in that records operations and lets a test send
 * events. Calls go from the view through the proxy into `calls`, while events go through `emit` to
 * the view's listeners and end up in the `seen` list of the callbacks. A view has to be attached
 * before its operations can name an id, so the tests attach first, except where they check what
 * happens when hiding or closing comes earlier.
 */
import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { WebViewCallbacks, WebViewPort } from './port';
import { PhoneWebView, type QlrWebViewPlugin, type WebViewCreateOptions } from './phoneWebView';

type Listener = (event: never) => void;

/** The native plug-in as its contract describes it: calls by view id, events to every listener. */
class MockPlugin {
  /**
   * Holds operations only: `addListener` is left out, so registering for events never disturbs the
   * exact call lists expected below.
   */
  calls: [string, unknown][] = [];
  listeners = new Map<string, Set<Listener>>();
  /**
   * Answers are wrapped in `value`, as the view expects them; an operation without an entry here
   * resolves to undefined.
   */
  answers: Record<string, unknown> = {
    currentUrl: { value: null },
    canGoBack: { value: true },
    canGoForward: { value: false },
    title: { value: '标题' },
  };
  /**
   * Resolved by default, so creation goes straight through; a test puts a pending promise here to
   * hold a view between request and id.
   */
  createGate: Promise<void> = Promise.resolve();
  private next = 1;

  readonly api: QlrWebViewPlugin = new Proxy({} as QlrWebViewPlugin, {
    get: (_target, name: string) => {
      if (name === 'create') {
        return async (options: WebViewCreateOptions) => {
          // Recorded before the gate, so a creation still under way already shows in `calls`.
          this.calls.push(['create', options]);
          await this.createGate;
          return { id: `v${this.next++}` };
        };
      }
      if (name === 'addListener') {
        return async (event: string, listener: Listener): Promise<PluginListenerHandle> => {
          const set = this.listeners.get(event) ?? new Set();
          set.add(listener);
          this.listeners.set(event, set);
          // Removal takes the listener out of the same set that `emit` walks and `listenerCount`
          // adds up, so a forgotten handle shows as a count above zero.
          return { remove: async () => void set.delete(listener) };
        };
      }
      return async (options: unknown) => {
        this.calls.push([name, options]);
        return this.answers[name];
      };
    },
  });

  emit(event: string, payload: object): void {
    // Listeners run synchronously, so what they pass on at once can be checked right after `emit`.
    // The cast is needed because `Listener` takes `never`, which lets handlers of any event type
    // be stored together.
    for (const listener of this.listeners.get(event) ?? []) (listener as (e: object) => void)(payload);
  }

  get listenerCount(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

function callbacks(decision: 'navigate' | 'prevent' = 'prevent') {
  const seen: unknown[][] = [];
  const created: WebViewPort[] = [];
  const target: WebViewCallbacks = {
    onWebViewCreated: (port) => created.push(port),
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

describe('phone web view over the QlrWebView plug-in', () => {
  it('creates its own native view with the screen settings, then reports it created', async () => {
    const plugin = new MockPlugin();
    const { target, created } = callbacks();
    const view = new PhoneWebView(plugin.api, target);
    await view.attach(frame, true);
    // The whole list is compared, so this also shows that a view nobody has hidden gets no
    // `setVisible` call.
    expect(plugin.calls).toEqual([
      [
        'create',
        {
          frame,
          channel: 'inject_qlr',
          zoom: true,
          swipeNavigation: true,
          debugging: false,
          mediaNeedsUserAction: true,
          inlineMedia: false,
        },
      ],
    ]);
    expect(created).toEqual([view]);
  });

  it('passes on only the events of its own view, with absent addresses as none', async () => {
    const plugin = new MockPlugin();
    const { target, seen } = callbacks();
    await new PhoneWebView(plugin.api, target).attach(frame, false);
    // The plug-in sends every event to every listener, so the view has to compare ids; this one
    // belongs to another view and must leave no trace in `seen`.
    plugin.emit('pageStarted', { id: 'other', url: 'https://x.test/' });
    plugin.emit('pageStarted', { id: 'v1', url: 'https://a.test/' });
    plugin.emit('loadError', { id: 'v1', url: null, description: 'offline' });
    plugin.emit('pageFinished', { id: 'v1', url: null });
    // The expected message lacks `id` and `extra`: the fields are picked one by one, not passed
    // through whole.
    plugin.emit('message', { id: 'v1', text: '{}', origin: 'https://a.test', mainFrame: false, extra: 1 });
    expect(seen).toEqual([
      ['started', 'https://a.test/'],
      ['error', { url: undefined, description: 'offline' }],
      ['finished', undefined],
      ['message', { text: '{}', origin: 'https://a.test', mainFrame: false }],
    ]);
  });

  it.each([
    ['navigate', true],
    ['prevent', false],
  ] as const)('answers a navigation request it is asked to %s', async (decision, allow) => {
    const plugin = new MockPlugin();
    const { target, seen } = callbacks(decision);
    await new PhoneWebView(plugin.api, target).attach(frame, false);
    // Drops the `create` entry, so that only the answer to the request is left to compare.
    plugin.calls = [];
    // The answer must carry `requestId` back, which ties it to this request. The null `sourceUrl`
    // has to arrive as undefined, the value by which the web screen's controller recognises a
    // request without a known source page.
    plugin.emit('navigationRequest', { id: 'v1', requestId: 'r7', url: 'tel:1', sourceUrl: null });
    await Promise.resolve();
    expect(seen).toEqual([['decide', { url: 'tel:1', sourceUrl: undefined }]]);
    expect(plugin.calls).toEqual([['decideNavigation', { id: 'v1', requestId: 'r7', allow }]]);
  });

  it('names its view in every operation and unwraps the answers', async () => {
    const plugin = new MockPlugin();
    const view = new PhoneWebView(plugin.api, callbacks().target);
    await view.attach(frame, false);
    plugin.calls = [];
    await view.loadUrl('https://a.test/');
    await view.runScript('x()');
    await view.goBack();
    await view.goForward();
    await view.reload();
    // The plug-in answers `{ value: null }` here, and the view turns that null into undefined, as
    // the port's callers expect.
    expect(await view.currentUrl()).toBeUndefined();
    expect(await view.canGoBack()).toBe(true);
    expect(await view.canGoForward()).toBe(false);
    expect(await view.title()).toBe('标题');
    expect(plugin.calls).toEqual([
      ['loadUrl', { id: 'v1', url: 'https://a.test/' }],
      ['runScript', { id: 'v1', script: 'x()' }],
      ['goBack', { id: 'v1' }],
      ['goForward', { id: 'v1' }],
      ['reload', { id: 'v1' }],
      ['currentUrl', { id: 'v1' }],
      ['canGoBack', { id: 'v1' }],
      ['canGoForward', { id: 'v1' }],
      ['title', { id: 'v1' }],
    ]);
  });

  it('hides a view that was to be hidden before it existed', async () => {
    const plugin = new MockPlugin();
    const view = new PhoneWebView(plugin.api, callbacks().target);
    // No id exists yet, so nothing can be sent; the view keeps the wish and sends it once `create`
    // has answered. `slice(1)` below skips that `create` call.
    await view.setVisible(false);
    await view.attach(frame, false);
    expect(plugin.calls.slice(1)).toEqual([['setVisible', { id: 'v1', visible: false }]]);
  });

  it('destroys its view and stops listening when the screen closes', async () => {
    const plugin = new MockPlugin();
    const { target, seen } = callbacks();
    const view = new PhoneWebView(plugin.api, target);
    await view.attach(frame, false);
    await view.detach();
    expect(plugin.calls.at(-1)).toEqual(['destroy', { id: 'v1' }]);
    expect(plugin.listenerCount).toBe(0);
    // Sent after the listeners were removed, so even an event with the view's own id reaches no
    // callback.
    plugin.emit('pageStarted', { id: 'v1', url: 'https://a.test/' });
    expect(seen).toEqual([]);
    // A closed view rejects further operations instead of sending them with the id of a destroyed
    // view.
    await expect(view.loadUrl('https://a.test/')).rejects.toThrow('closed');
  });

  it('a screen closed while its view is being made destroys it and never reports it', async () => {
    const plugin = new MockPlugin();
    let open!: () => void;
    // The promise executor runs at once, so `open` is assigned before it is called below; the `!`
    // in its declaration tells the compiler so.
    plugin.createGate = new Promise((resolve) => (open = resolve));
    const { target, created } = callbacks();
    const view = new PhoneWebView(plugin.api, target);
    const attached = view.attach(frame, false);
    // Closing must not wait for the creation: the gate is still shut, so waiting here would hang
    // the test. With no id to destroy yet, the work falls to the pending `attach`.
    await view.detach();
    open();
    await attached;
    expect(created).toEqual([]);
    // Once the gate opens, `attach` gets v1, finds the view already closed and destroys it, which
    // keeps a native view from outliving its screen.
    expect(plugin.calls.map(([name]) => name)).toEqual(['create', 'destroy']);
    expect(plugin.listenerCount).toBe(0);
  });
});

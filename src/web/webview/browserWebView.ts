import { bridgeChannelName } from '../webBridge';
import type { WebViewCallbacks, WebViewPort } from './port';

/** What an inline frame may do: run scripts and forms, but never navigate the app, open windows or apps. */
export const frameSandbox = 'allow-scripts allow-same-origin allow-forms';

/** Where a posted message came from, seen from the frame: its own page, a frame inside it, or elsewhere. */
export function framePlace(source: unknown, frameWindow: Window): 'main' | 'sub' | undefined {
  if (source === frameWindow) return 'main';
  let current = source as Window | null;
  // Frames nest only so deep; `parent` is readable across origins.
  for (let depth = 0; current && depth < 32; depth++) {
    const parent: Window | null = current.parent;
    if (parent === frameWindow) return 'sub';
    if (!parent || parent === current) return undefined;
    current = parent;
  }
  return undefined;
}

interface NavigateEvent extends Event {
  readonly destination: { readonly url: string };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly hashChange: boolean;
  readonly formData: FormData | null;
}

type FrameWindow = Window & { navigation?: EventTarget; [bridgeChannelName]?: unknown };

const withoutHash = (url: string) => url.replace(/#.*$/s, '');

function sameDocument(expected: string, loaded: string): boolean {
  try {
    return withoutHash(new URL(expected, loaded).href) === withoutHash(loaded);
  } catch {
    return false;
  }
}

/**
 * The web view of the browser build: an inline frame. Pages of the app's own origin are read and steered
 * (title, status, link decisions, the bridge channel); every load goes in with `location.replace`, so the
 * frame never adds entries to the tab's history, and back and forward walk a list of our own. Pages of
 * other origins are shown, but nothing in them can be seen or decided.
 */
export class BrowserWebView implements WebViewPort {
  private entries: string[] = [];
  private index = -1;
  /** The address of the load this view started, which needs no decision. */
  private ownLoad: string | undefined;
  /** Set while a refused page is being replaced by a blank one. */
  private blanking = false;
  private readonly appOrigin: string;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly appWindow: Window,
    private readonly callbacks: WebViewCallbacks,
  ) {
    this.appOrigin = appWindow.location.origin;
  }

  /** Starts listening and reports the view as created; returns the detachment. */
  attach(): () => void {
    this.frame.addEventListener('load', this.onFrameLoad);
    this.appWindow.addEventListener('message', this.onMessage);
    this.callbacks.onWebViewCreated(this);
    return () => {
      this.frame.removeEventListener('load', this.onFrameLoad);
      this.appWindow.removeEventListener('message', this.onMessage);
    };
  }

  async loadUrl(url: string): Promise<void> {
    this.push(url);
    this.go(url);
  }

  async currentUrl(): Promise<string | undefined> {
    const page = this.readablePage();
    if (page && page.location.href !== 'about:blank') return page.location.href;
    return this.entries[this.index];
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async canGoForward(): Promise<boolean> {
    return this.index < this.entries.length - 1;
  }

  async goBack(): Promise<void> {
    if (this.index <= 0) return;
    this.index--;
    this.go(this.entries[this.index]);
  }

  async goForward(): Promise<void> {
    if (this.index >= this.entries.length - 1) return;
    this.index++;
    this.go(this.entries[this.index]);
  }

  async reload(): Promise<void> {
    const current = await this.currentUrl();
    if (current) this.go(current, true);
  }

  async title(): Promise<string | undefined> {
    return this.readablePage()?.document.title;
  }

  async runScript(script: string): Promise<void> {
    const page = this.readablePage();
    if (!page) return;
    const element = page.document.createElement('script');
    element.textContent = script;
    page.document.documentElement.append(element);
    element.remove();
  }

  /** The frame's window when its page is of the app's origin, else undefined. */
  private readablePage(): FrameWindow | undefined {
    const page = this.frame.contentWindow as FrameWindow | null;
    try {
      return page?.document ? page : undefined;
    } catch {
      return undefined;
    }
  }

  private push(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }

  private go(url: string, reload = false): void {
    const page = this.frame.contentWindow;
    if (!page) return;
    const readable = this.readablePage();
    const sameDocument =
      !reload && readable !== undefined && withoutHash(readable.location.href) === withoutHash(url);
    this.ownLoad = url;
    if (!sameDocument) this.callbacks.onPageStarted(url);
    if (reload && readable) readable.location.reload();
    else page.location.replace(url);
  }

  private readonly onFrameLoad = (): void => {
    const expected = this.ownLoad;
    this.ownLoad = undefined;
    const page = this.readablePage();
    if (this.blanking) {
      this.blanking = false;
      this.callbacks.onPageFinished(this.entries[this.index]);
      return;
    }
    if (page?.location.href === 'about:blank' && expected === undefined) return;
    if (!page) {
      const url = this.entries[this.index];
      // An own-origin address that ends unreadable is the browser's error page.
      if (expected !== undefined && this.isAppOrigin(expected)) this.callbacks.onLoadError({ url });
      this.callbacks.onPageFinished(url);
      return;
    }
    const url = page.location.href;
    // A page of another origin navigated the frame itself, or a load was redirected, unseen: where it ended
    // is decided now.
    const unseen = expected === undefined || !sameDocument(expected, url);
    if (unseen && this.callbacks.decideNavigation({ url, sourceUrl: undefined }) === 'prevent') {
      this.blanking = true;
      page.location.replace('about:blank');
      return;
    }
    // Redirects: the list keeps where a load ended.
    if (this.index >= 0) this.entries[this.index] = url;
    this.watch(page);
    const navigation = page.performance.getEntriesByType('navigation')[0] as
      (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
    const status = navigation?.responseStatus ?? 0;
    if (status >= 400) this.callbacks.onLoadError({ url, description: `HTTP ${status}` });
    this.callbacks.onPageFinished(url);
  };

  private isAppOrigin(url: string): boolean {
    try {
      return new URL(url).origin === this.appOrigin;
    } catch {
      return false;
    }
  }

  /** Hooks a readable page: the bridge channel, link and script navigations, new windows. */
  private watch(page: FrameWindow): void {
    const channel = `window.${bridgeChannelName} = { postMessage: function (text) {
      window.parent.postMessage(String(text), ${JSON.stringify(this.appOrigin)});
    } };`;
    void this.runScript(channel);
    page.navigation?.addEventListener('navigate', (event) => this.onNavigate(page, event as NavigateEvent));
    page.document.addEventListener('click', (event) => this.onClick(page, event), true);
    // A page asking for a new window gets its address in place.
    page.open = (url?: string | URL) => {
      if (url !== undefined) this.openInPlace(page, new URL(String(url), page.location.href).href);
      return null;
    };
  }

  private onNavigate(page: FrameWindow, event: NavigateEvent): void {
    const url = event.destination.url;
    if (this.ownLoad !== undefined && url === new URL(this.ownLoad, page.location.href).href) return;
    // The frame's own history would walk the tab's; back and forward are ours.
    if (event.navigationType === 'traverse') {
      if (event.cancelable) event.preventDefault();
      return;
    }
    const decision = this.callbacks.decideNavigation({ url, sourceUrl: page.location.href });
    if (decision === 'prevent') {
      if (event.cancelable) event.preventDefault();
      return;
    }
    if (event.navigationType === 'push') this.push(url);
    else if (this.index >= 0) this.entries[this.index] = url;
    // Posted forms go as they are; everything else is loaded again by replacement.
    if (event.formData || !event.cancelable || event.navigationType === 'reload') {
      if (!event.hashChange) this.callbacks.onPageStarted(url);
      return;
    }
    event.preventDefault();
    this.go(url);
  }

  private onClick(page: FrameWindow, event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = (event.target as Element | null)?.closest?.('a[href], area[href]') as
      HTMLAnchorElement | HTMLAreaElement | null;
    if (!anchor) return;
    const url = anchor.href;
    const newWindow = anchor.target !== '' && anchor.target !== '_self';
    // Script addresses run without a navigation, so they are decided here.
    if (!newWindow && !/^javascript:/i.test(url)) return;
    event.preventDefault();
    this.openInPlace(page, url);
  }

  private openInPlace(page: FrameWindow, url: string): void {
    if (this.callbacks.decideNavigation({ url, sourceUrl: page.location.href }) === 'prevent') return;
    this.push(url);
    this.go(url);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const page = this.frame.contentWindow;
    if (!page || typeof event.data !== 'string') return;
    const place = framePlace(event.source, page);
    if (!place) return;
    this.callbacks.onBridgeMessage({ text: event.data, origin: event.origin, mainFrame: place === 'main' });
  };
}

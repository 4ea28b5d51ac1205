import type { InAppBrowserApi, PageMessage, WebViewFrame } from '../../bridges';
import type { PlatformName, PluginListenerHandle } from '../../platform';
import { pageShim, shimReportKey } from './pageShim';
import type { WebViewCallbacks, WebViewPort } from './port';

export type { InAppBrowserApi, PageMessage, WebViewFrame };

type Id = { id?: string };

const documentOf = (url: string) => url.replace(/#.*$/, '');
const originOf = (url: string | undefined): string => {
  try {
    return url ? new URL(url).origin : '';
  } catch {
    return '';
  }
};
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The web view of the phone builds, over the in-app browser plug-in: a native view laid over the app's
 * own at the frame the app gives, hidden while the app's covers or another route should show. The view is
 * made by the first load, so a missing or failing plug-in reaches the screen as a failed page.
 *
 * What the plug-in does not offer is kept here: the page history (from the address changes it reports,
 * so steps the page takes itself are not known), going forward and the title (through the page shim),
 * and the navigation decision of addresses that are not web addresses (the page shim stops them).
 */
export class PhoneWebView implements WebViewPort {
  private id: string | undefined;
  private opening: Promise<string> | undefined;
  private handles: Promise<PluginListenerHandle>[] = [];
  private closed = false;
  private visible = true;
  private frame: WebViewFrame | undefined;
  private swipeNavigation = false;
  private history: string[] = [];
  private index = -1;
  private traversal = 0;
  private pageTitle: string | undefined;
  private loadingPage = false;
  /** Android reports failing sub-resources as load errors too: held until the page shows what it is. */
  private heldError = false;
  private early: [string | undefined, () => void][] = [];

  constructor(
    private readonly plugin: InAppBrowserApi,
    private readonly callbacks: WebViewCallbacks,
    private readonly platform: PlatformName,
  ) {}

  /** Takes the screen's place and reports the view created; the native view opens with the first load. */
  async attach(frame: WebViewFrame, swipeNavigation: boolean): Promise<void> {
    this.frame = frame;
    this.swipeNavigation = swipeNavigation;
    this.callbacks.onWebViewCreated(this);
  }

  async detach(): Promise<void> {
    this.closed = true;
    const opening = this.opening;
    this.opening = undefined;
    this.id = undefined;
    const handles = this.handles;
    this.handles = [];
    await Promise.all(handles.map(async (handle) => (await handle.catch(() => undefined))?.remove()));
    const id = await opening?.catch(() => undefined);
    if (id !== undefined) await this.plugin.close({ id });
  }

  async setFrame(frame: WebViewFrame): Promise<void> {
    this.frame = frame;
    if (this.id !== undefined) await this.plugin.updateDimensions({ id: this.id, ...frame });
  }

  async setVisible(visible: boolean): Promise<void> {
    this.visible = visible;
    if (this.id === undefined) return;
    await (visible ? this.plugin.show({ id: this.id }) : this.plugin.hide({ id: this.id }));
  }

  private listen(): void {
    // Android reports the first page before it names the view: those events wait for the name.
    const mine = (e: Id, handle: () => void) => {
      if (this.id === undefined) this.early.push([e.id, handle]);
      else if (e.id === undefined || e.id === this.id) handle();
    };
    this.handles = [
      this.plugin.addListener('urlChangeEvent', (e) => mine(e, () => this.onUrlChange(e.url))),
      this.plugin.addListener('browserPageLoaded', (e) => mine(e, () => this.onPageLoaded())),
      this.plugin.addListener('pageLoadError', (e) => mine(e, () => this.onLoadError())),
      this.plugin.addListener('messageFromWebview', (e) => mine(e, () => this.onMessage(e.detail))),
    ];
  }

  private async open(url: string): Promise<string> {
    const frame = this.frame ?? { x: 0, y: 0, width: 0, height: 0 };
    this.listen();
    try {
      const { id } = await this.plugin.openWebView({
        url,
        ...frame,
        toolbarType: 'blank',
        hidden: !this.visible,
        isAnimated: false,
        isInspectable: false,
        enableZoom: true,
        activeNativeNavigationForWebview: this.swipeNavigation,
        disableGoBackOnNativeApplication: true,
        preventDeeplink: true,
        openBlankTargetInWebView: true,
        backgroundColor: 'white',
        visibleTitle: false,
      });
      if (this.closed) {
        await this.plugin.close({ id });
        throw new Error('The web view is closed.');
      }
      this.id = id;
      const early = this.early;
      this.early = [];
      for (const [of, handle] of early) if (of === undefined || of === id) handle();
      return id;
    } catch (error) {
      this.early = [];
      const handles = this.handles;
      this.handles = [];
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
      throw error;
    }
  }

  private onUrlChange(url: string): void {
    const previous = this.history[this.index];
    // The same document again (its own echo, a reload, a fragment) starts no new page.
    const sameDocument = previous !== undefined && documentOf(previous) === documentOf(url);
    if (this.traversal !== 0) {
      this.index = Math.min(Math.max(this.index + this.traversal, 0), this.history.length - 1);
      this.history[this.index] = url;
      this.traversal = 0;
    } else if (sameDocument) {
      this.history[this.index] = url;
    } else {
      this.history = [...this.history.slice(0, this.index + 1), url];
      this.index = this.history.length - 1;
    }
    if (!sameDocument) this.startPage(url);
  }

  private startPage(url: string | undefined): void {
    this.loadingPage = true;
    this.heldError = false;
    this.pageTitle = undefined;
    this.callbacks.onPageStarted(url);
  }

  private onPageLoaded(): void {
    this.loadingPage = false;
    if (this.id !== undefined) {
      void this.plugin.executeScript({ id: this.id, code: pageShim }).catch(() => undefined);
    }
    this.callbacks.onPageFinished(this.history[this.index]);
  }

  private onLoadError(): void {
    if (this.platform === 'android') {
      this.heldError = true;
      return;
    }
    this.callbacks.onLoadError({ url: this.history[this.index] });
  }

  private onMessage(detail: Record<string, unknown> | undefined): void {
    const kind = detail?.[shimReportKey];
    const current = this.history[this.index];
    if (kind === 'page') {
      this.pageTitle = text(detail?.title);
      // A page the web view itself drew for a failed load has no web address of the page asked for.
      if (this.heldError && detail?.mainFrame === true) {
        this.heldError = false;
        if (!/^https?:/i.test(text(detail.href) ?? '')) this.callbacks.onLoadError({ url: current });
      }
    } else if (kind === 'sameDocument') {
      // A page that changed its address by script loads nothing, so no load ends what that change began.
      if (this.loadingPage && text(detail?.href) === current) this.onPageLoaded();
    } else if (kind === 'navigate') {
      const url = text(detail?.url);
      if (url === undefined) return;
      const decision = this.callbacks.decideNavigation({ url, sourceUrl: current });
      if (decision === 'navigate') void this.loadUrl(url).catch(() => undefined);
    } else if (kind === 'message') {
      const message = text(detail?.text);
      if (message === undefined) return;
      // The origin is the view's own address, not what the page claims.
      const origin = originOf(current);
      const mainFrame = detail?.mainFrame === true && originOf(text(detail.href)) === origin;
      this.callbacks.onBridgeMessage({ text: message, origin, mainFrame });
    }
  }

  private target(): Id & { id: string } {
    if (this.id === undefined) throw new Error('The web view is closed.');
    return { id: this.id };
  }

  async loadUrl(url: string): Promise<void> {
    if (this.closed) throw new Error('The web view is closed.');
    if (this.id !== undefined) {
      this.startPage(url);
      await this.plugin.setUrl({ ...this.target(), url });
      return;
    }
    if (!this.opening) {
      this.history = [url];
      this.index = 0;
      this.loadingPage = true;
      this.opening = this.open(url);
      this.opening.catch(() => (this.opening = undefined));
    }
    try {
      await this.opening;
    } catch (error) {
      if (!this.closed) this.callbacks.onWebViewFailed(error);
      throw error;
    }
  }
  async currentUrl(): Promise<string | undefined> {
    return this.id === undefined ? undefined : this.history[this.index];
  }
  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }
  async canGoForward(): Promise<boolean> {
    return this.index >= 0 && this.index < this.history.length - 1;
  }
  async goBack(): Promise<void> {
    if (this.index <= 0) return;
    this.traversal = -1;
    const { canGoBack } = await this.plugin.goBack(this.target());
    if (!canGoBack) this.traversal = 0;
  }
  async goForward(): Promise<void> {
    if (this.index >= this.history.length - 1) return;
    this.traversal = 1;
    await this.plugin.executeScript({ ...this.target(), code: 'history.forward();' });
  }
  async reload(): Promise<void> {
    const target = this.target();
    this.startPage(this.history[this.index]);
    await this.plugin.reload(target);
  }
  async title(): Promise<string | undefined> {
    return this.pageTitle;
  }
  async runScript(script: string): Promise<void> {
    await this.plugin.executeScript({ ...this.target(), code: script });
  }
}

import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { bridgeChannelName } from '../webBridge';
import type { WebViewCallbacks, WebViewPort } from './port';

/** A place on the screen in CSS pixels of the app's own web view. */
export interface WebViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WebViewCreateOptions {
  frame: WebViewFrame;
  /** The script channel present in every page; its messages arrive as "message" events. */
  channel: string;
  zoom: boolean;
  /** Back and forward swipes (iOS only). */
  swipeNavigation: boolean;
  debugging: boolean;
  mediaNeedsUserAction: boolean;
  inlineMedia: boolean;
}

interface Target {
  id: string;
}
type Value<T> = { value: T };

export interface PageEvent extends Target {
  url: string | null;
}
export interface LoadErrorEvent extends PageEvent {
  description: string;
}
/** The native view holds the navigation until `decideNavigation` answers with the same request id. */
export interface NavigationRequestEvent extends Target {
  requestId: string;
  url: string;
  /** The address of the main frame's page. */
  sourceUrl: string | null;
}
export interface MessageEvent extends Target {
  text: string;
  origin: string;
  mainFrame: boolean;
}

/**
 * The phone's own web view plug-in ("QlrWebView"): a native web view, separate from the app's, so pages
 * never reach the app's plug-ins. It lies under the app's own (transparent) web view at a frame the app
 * gives, and touches inside that frame go to it; the app keeps its drawing see-through there while the view
 * is visible. Every call names its view.
 */
export interface QlrWebViewPlugin {
  create(options: WebViewCreateOptions): Promise<Target>;
  destroy(options: Target): Promise<void>;
  setFrame(options: Target & { frame: WebViewFrame }): Promise<void>;
  setVisible(options: Target & { visible: boolean }): Promise<void>;
  loadUrl(options: Target & { url: string }): Promise<void>;
  currentUrl(options: Target): Promise<Value<string | null>>;
  canGoBack(options: Target): Promise<Value<boolean>>;
  canGoForward(options: Target): Promise<Value<boolean>>;
  goBack(options: Target): Promise<void>;
  goForward(options: Target): Promise<void>;
  reload(options: Target): Promise<void>;
  title(options: Target): Promise<Value<string | null>>;
  runScript(options: Target & { script: string }): Promise<void>;
  decideNavigation(options: Target & { requestId: string; allow: boolean }): Promise<void>;
  addListener(
    event: 'pageStarted' | 'pageFinished',
    listener: (e: PageEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'loadError', listener: (e: LoadErrorEvent) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'navigationRequest',
    listener: (e: NavigationRequestEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'message', listener: (e: MessageEvent) => void): Promise<PluginListenerHandle>;
}

// Its native sides live with the phone projects; a browser uses the frame web view instead.
const plugin = registerPlugin<QlrWebViewPlugin>('QlrWebView');

/** The plug-in wrapped in a plain object: the plug-in proxy itself must never be awaited. */
export const qlrWebView: { readonly plugin: QlrWebViewPlugin } = { plugin };

const orNone = <T>(value: T | null): T | undefined => (value === null ? undefined : value);

/** The web view of the phone builds, over the "QlrWebView" plug-in. */
export class PhoneWebView implements WebViewPort {
  private id: string | undefined;
  private handles: Promise<PluginListenerHandle>[] = [];
  private closed = false;
  private visible = true;

  constructor(
    private readonly plugin: QlrWebViewPlugin,
    private readonly callbacks: WebViewCallbacks,
  ) {}

  /** Creates the native view at the frame and reports it created; `detach` destroys it. */
  async attach(frame: WebViewFrame, swipeNavigation: boolean): Promise<void> {
    const { id } = await this.plugin.create({
      frame,
      channel: bridgeChannelName,
      zoom: true,
      swipeNavigation,
      debugging: false,
      mediaNeedsUserAction: true,
      inlineMedia: false,
    });
    if (this.closed) {
      await this.plugin.destroy({ id });
      return;
    }
    this.id = id;
    if (!this.visible) await this.plugin.setVisible({ id, visible: false });
    const mine = (e: Target) => e.id === id;
    this.handles = [
      this.plugin.addListener('pageStarted', (e) => mine(e) && this.callbacks.onPageStarted(orNone(e.url))),
      this.plugin.addListener('pageFinished', (e) => mine(e) && this.callbacks.onPageFinished(orNone(e.url))),
      this.plugin.addListener(
        'loadError',
        (e) => mine(e) && this.callbacks.onLoadError({ url: orNone(e.url), description: e.description }),
      ),
      this.plugin.addListener('navigationRequest', (e) => {
        if (!mine(e)) return;
        const decision = this.callbacks.decideNavigation({ url: e.url, sourceUrl: orNone(e.sourceUrl) });
        void this.plugin
          .decideNavigation({ id, requestId: e.requestId, allow: decision === 'navigate' })
          .catch(() => {});
      }),
      this.plugin.addListener(
        'message',
        (e) =>
          mine(e) &&
          this.callbacks.onBridgeMessage({ text: e.text, origin: e.origin, mainFrame: e.mainFrame }),
      ),
    ];
    this.callbacks.onWebViewCreated(this);
  }

  async detach(): Promise<void> {
    this.closed = true;
    const id = this.id;
    this.id = undefined;
    const handles = this.handles;
    this.handles = [];
    await Promise.all(handles.map(async (handle) => (await handle).remove()));
    if (id !== undefined) await this.plugin.destroy({ id });
  }

  async setFrame(frame: WebViewFrame): Promise<void> {
    if (this.id !== undefined) await this.plugin.setFrame({ id: this.id, frame });
  }

  async setVisible(visible: boolean): Promise<void> {
    this.visible = visible;
    if (this.id !== undefined) await this.plugin.setVisible({ id: this.id, visible });
  }

  private target(): Target {
    if (this.id === undefined) throw new Error('The web view is closed.');
    return { id: this.id };
  }

  async loadUrl(url: string): Promise<void> {
    return this.plugin.loadUrl({ ...this.target(), url });
  }
  async currentUrl(): Promise<string | undefined> {
    return orNone((await this.plugin.currentUrl(this.target())).value);
  }
  async canGoBack(): Promise<boolean> {
    return (await this.plugin.canGoBack(this.target())).value;
  }
  async canGoForward(): Promise<boolean> {
    return (await this.plugin.canGoForward(this.target())).value;
  }
  async goBack(): Promise<void> {
    return this.plugin.goBack(this.target());
  }
  async goForward(): Promise<void> {
    return this.plugin.goForward(this.target());
  }
  async reload(): Promise<void> {
    return this.plugin.reload(this.target());
  }
  async title(): Promise<string | undefined> {
    return orNone((await this.plugin.title(this.target())).value);
  }
  async runScript(script: string): Promise<void> {
    return this.plugin.runScript({ ...this.target(), script });
  }
}

import { spawn, type PlatformName } from '../platform';
import type { Launcher } from '../ui';
import { bridgeScript, parseBridgeMessage } from './webBridge';
import { isAppDocument, isOwnWebPage } from './ownWebPage';
import { WebPageStatus } from './webPageStatus';
import { ZelAction } from './zelAction';
import type {
  BridgeMessage,
  NavigationDecision,
  NavigationRequest,
  WebLoadError,
  WebViewCallbacks,
  WebViewPort,
} from './webview/port';

/** The time between the two title reads after a page has finished. */
export const titleRereadDelay = 300;

export interface WebPageArguments {
  readonly visitUrl: string;
  readonly stickyTitle?: string;
  readonly injectJs?: string;
}

/** The title bar's text: a fixed title wins over the page's. */
export function shownTitle(page: WebPageArguments, status: WebPageStatus): string {
  return page.stickyTitle ?? status.title ?? '';
}

export interface WebScreenServices {
  /** Phone and SMS links follow the platform; the browser build takes Android's page-status branches. */
  readonly platform: PlatformName;
  readonly launcher: Launcher;
  /** Runs an action link in the app; not waited for. */
  dispatchAction(action: ZelAction): Promise<unknown>;
  /** Whether the screen's route is the topmost one. */
  isRouteCurrent(): boolean;
  showToast(text: string): void;
  /** The origin of the own web pages, which get the script bridge. */
  readonly ownWebPageOrigin: string | undefined;
  /** Whether an address belongs to one of the app's own hosts. */
  isOwnHost(url: string): boolean;
  /** The address of the app's own entry document, which the screen never loads. */
  readonly appBase: string;
  sleep(ms: number): Promise<void>;
}

const dialAction = 'android.intent.action.DIAL';
const sendToAction = 'android.intent.action.SENDTO';

/**
 * The web screen without its views: the page status, the web view's callbacks, the toolbar's operations,
 * the navigation decision and the script bridge. Everything it reaches outside is injected.
 */
export class WebScreenController implements WebViewCallbacks {
  readonly status = new WebPageStatus();
  private port: WebViewPort | undefined;

  constructor(
    readonly page: WebPageArguments,
    private readonly services: WebScreenServices,
  ) {}

  private get takesAndroidBranches(): boolean {
    return this.services.platform !== 'ios';
  }

  dispose(): void {
    this.port = undefined;
    this.status.dispose();
  }

  onWebViewCreated(port: WebViewPort): void {
    this.port = port;
    spawn(this.loadInitialUrl(), 'web page load');
  }

  onWebViewFailed(): void {
    this.status.update({ failed: true, title: '', loading: false });
  }

  async loadInitialUrl(): Promise<void> {
    if (!this.port) return;
    if (isAppDocument(this.page.visitUrl, this.services.appBase)) {
      this.status.update({ loading: false });
      return;
    }
    await this.port.loadUrl(this.page.visitUrl);
  }

  onPageStarted(): void {
    this.status.reset();
  }

  onPageFinished(): void {
    spawn(this.injectBridge(), 'web bridge');
    const script = this.page.injectJs;
    if (script && this.port) spawn(this.port.runScript(script), 'web page script');
    if (!this.status.failed) spawn(this.refreshTitleTwice(), 'web page title');
    spawn(this.refreshHistoryFlags(), 'web history');
    this.status.update({ loading: false });
  }

  onLoadError(error: WebLoadError): void {
    spawn(this.refreshHistoryFlags(), 'web history');
    spawn(this.markFailedIfCurrent(error), 'web load error');
  }

  private async markFailedIfCurrent(error: WebLoadError): Promise<void> {
    const current = this.port ? await this.port.currentUrl() : undefined;
    // Errors of images, scripts and other sub-resources leave the page as it is.
    if (error.url !== current) return;
    this.status.update({ failed: true, title: '', loading: this.takesAndroidBranches ? undefined : false });
  }

  async refreshHistoryFlags(): Promise<void> {
    const port = this.port;
    if (!port) return;
    const canGoBack = await port.canGoBack();
    const canGoForward = await port.canGoForward();
    this.status.update({ canGoBack, canGoForward });
  }

  async refreshTitle(): Promise<void> {
    // Nothing is read while another screen lies over this one, nor over a failed page, whose error may
    // have been confirmed only after it finished.
    if (!this.port || this.status.failed || !this.services.isRouteCurrent()) return;
    const title = await this.port.title();
    if (!this.status.failed) this.status.update({ title });
  }

  async refreshTitleTwice(): Promise<void> {
    await this.refreshTitle();
    await this.services.sleep(titleRereadDelay);
    await this.refreshTitle();
  }

  async goBack(): Promise<void> {
    if (this.takesAndroidBranches) this.status.reset();
    await this.port?.goBack();
  }

  async goForward(): Promise<void> {
    if (this.takesAndroidBranches) this.status.reset();
    await this.port?.goForward();
  }

  async reload(): Promise<void> {
    if (this.takesAndroidBranches) this.status.reset();
    const current = this.port ? await this.port.currentUrl() : undefined;
    if (!current) return this.loadInitialUrl();
    await this.port?.reload();
  }

  decideNavigation(request: NavigationRequest): NavigationDecision {
    const { url } = request;
    if (url.startsWith('tel:')) {
      spawn(this.openTelLink(url), 'phone link');
      return 'prevent';
    }
    if (url.startsWith('sms:')) {
      spawn(this.openSmsLink(url), 'SMS link');
      return 'prevent';
    }
    if (url.startsWith('zelaction:')) {
      // Only the app's own pages may run actions: they fetch addresses with the user's session.
      const action = this.fromOwnPage(request.sourceUrl) ? ZelAction.parse(url) : undefined;
      if (action) spawn(this.services.dispatchAction(action), 'action link');
      return 'prevent';
    }
    // The app inside its own frame would start again there.
    if (isAppDocument(url, this.services.appBase)) return 'prevent';
    let protocol: string;
    try {
      protocol = new URL(url).protocol;
    } catch {
      return 'prevent';
    }
    return protocol === 'http:' || protocol === 'https:' ? 'navigate' : 'prevent';
  }

  private fromOwnPage(sourceUrl: string | undefined): boolean {
    if (sourceUrl === undefined) return false;
    return isOwnWebPage(sourceUrl, this.services.ownWebPageOrigin) || this.services.isOwnHost(sourceUrl);
  }

  openTelLink(url: string): Promise<void> {
    return this.launchExternally(url, dialAction);
  }

  openSmsLink(url: string): Promise<void> {
    return this.launchExternally(url, sendToAction);
  }

  /** Dialler and messages: only when something can take the address; else nothing, silently. */
  private async launchExternally(url: string, androidAction: string): Promise<void> {
    const { launcher, platform } = this.services;
    if (platform === 'android') {
      const intent = { action: androidAction, data: url };
      if (await launcher.canResolveIntent(intent)) await launcher.launchIntent(intent);
    } else if (platform === 'ios') {
      if (await launcher.canOpenUrl(url)) spawn(launcher.openUrl(url), 'external link');
    }
  }

  async injectBridge(): Promise<void> {
    const port = this.port;
    if (!port) return;
    const current = await port.currentUrl();
    if (!isOwnWebPage(current, this.services.ownWebPageOrigin)) return;
    await port.runScript(bridgeScript);
  }

  onBridgeMessage(message: BridgeMessage): void {
    spawn(async () => this.handleBridgeMessage(message), 'web bridge message');
  }

  /** Only the top page of the own web pages is heard: no other page can make the app show its toasts. */
  handleBridgeMessage(message: BridgeMessage): void {
    if (!message.mainFrame || message.origin !== this.services.ownWebPageOrigin) return;
    const request = parseBridgeMessage(message.text);
    if (request?.method === 'toast') this.services.showToast(request.text);
  }
}

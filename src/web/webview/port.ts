/** An address the page wants to open, with the address of the page that asked (when the view knows it). */
export interface NavigationRequest {
  readonly url: string;
  readonly sourceUrl: string | undefined;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** A failed load; `url` is the address that failed, which may be a sub-resource of the page. */
export interface WebLoadError {
  readonly url: string | undefined;
  readonly description?: string;
}

/** A text posted to the "inject_qlr" channel, with the origin of the posting page and whether it is the top page. */
export interface BridgeMessage {
  readonly text: string;
  readonly origin: string;
  readonly mainFrame: boolean;
}

/** The operations of a web view once it exists. */
export interface WebViewPort {
  loadUrl(url: string): Promise<void>;
  currentUrl(): Promise<string | undefined>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
  title(): Promise<string | undefined>;
  runScript(script: string): Promise<void>;
}

/** What a web view reports to its screen. */
export interface WebViewCallbacks {
  onWebViewCreated(port: WebViewPort): void;
  /** The platform's web view could not be made (a missing or failing plug-in): the page failed. */
  onWebViewFailed(error: unknown): void;
  onPageStarted(url: string | undefined): void;
  onPageFinished(url: string | undefined): void;
  onLoadError(error: WebLoadError): void;
  /** Asked before the page leaves for another address; answers at once. */
  decideNavigation(request: NavigationRequest): NavigationDecision;
  onBridgeMessage(message: BridgeMessage): void;
}

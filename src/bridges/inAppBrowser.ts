import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser } from '@capgo/inappbrowser';

/** A place on the screen in CSS pixels of the app's own web view. */
export interface WebViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Id = { id?: string };
export type PageMessage = Id & { detail?: Record<string, unknown> };

/** The part of the in-app browser plug-in the phone web view uses. */
export interface InAppBrowserApi {
  openWebView(options: Record<string, unknown>): Promise<{ id: string }>;
  close(options: Id): Promise<unknown>;
  hide(options: Id): Promise<void>;
  show(options: Id): Promise<void>;
  setUrl(options: Id & { url: string }): Promise<unknown>;
  executeScript(options: Id & { code: string }): Promise<void>;
  goBack(options: Id): Promise<{ canGoBack: boolean }>;
  reload(options: Id): Promise<unknown>;
  updateDimensions(options: Id & WebViewFrame): Promise<void>;
  addListener(
    event: 'urlChangeEvent',
    listener: (e: Id & { url: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'browserPageLoaded' | 'pageLoadError',
    listener: (e: Id) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'messageFromWebview', listener: (e: PageMessage) => void): Promise<PluginListenerHandle>;
}

/** The plug-in wrapped in a plain object: the plug-in proxy itself must never be awaited. */
export const inAppBrowser: { readonly plugin: InAppBrowserApi } = {
  plugin: InAppBrowser as unknown as InAppBrowserApi,
};

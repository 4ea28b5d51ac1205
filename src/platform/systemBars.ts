import { StatusBar, Style } from '@capacitor/status-bar';
import { spawn } from './errors';
import { platformName } from './platform';

/**
 * Styles the system bars over a page of one colour: on phones the status-bar icons (light on a dark page,
 * dark on a light one), in the browser the page's theme colour. Returns the undo, which puts back the
 * app's own style (dark icons over its light bars) or the theme colour there was before.
 */
export function styleSystemBarsFor(pageColor: string, brightness: 'dark' | 'light'): () => void {
  if (platformName() !== 'web') {
    spawn(StatusBar.setStyle({ style: brightness === 'dark' ? Style.Dark : Style.Light }), 'status bar');
    return () => spawn(StatusBar.setStyle({ style: Style.Light }), 'status bar');
  }
  if (typeof document === 'undefined') return () => {};
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  const added = !meta;
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  const before = meta.content;
  meta.content = pageColor;
  const element = meta;
  return () => {
    if (added) element.remove();
    else element.content = before;
  };
}

/** The app's own status bar at start: dark icons, over a see-through bar on Android. */
export async function applyAppStatusBarStyle(): Promise<void> {
  await StatusBar.setStyle({ style: Style.Light });
  if (platformName() === 'android') await StatusBar.setBackgroundColor({ color: '#00000000' });
}

/** Lets the app draw under the status bar. */
export const overlayStatusBar = (): Promise<void> => StatusBar.setOverlaysWebView({ overlay: true });

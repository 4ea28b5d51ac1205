import { useEffect, useRef } from 'react';
import { spawn, type PlatformName } from '../../platform';
import { BrowserWebView, frameSandbox } from './browserWebView';
import { PhoneWebView, qlrWebView, type WebViewFrame } from './phoneWebView';
import type { WebViewCallbacks } from './port';

export interface WebViewHostProps {
  platform: PlatformName;
  callbacks: WebViewCallbacks;
  /** Whether the page may be seen: a native view hides while the covers or another route show. */
  visible: boolean;
}

/** The platform's web view filling its parent: a frame in a browser, the native plug-in on a phone. */
export function WebViewHost(props: WebViewHostProps) {
  return props.platform === 'web' ? <FrameWebView {...props} /> : <NativeWebView {...props} />;
}

function FrameWebView({ callbacks }: WebViewHostProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => new BrowserWebView(frame.current!, window, callbacks).attach(), [callbacks]);
  return (
    <iframe ref={frame} className="qlr-web__view" sandbox={frameSandbox} title="web" data-testid="web-view" />
  );
}

function frameOf(element: HTMLElement): WebViewFrame {
  const rect = element.getBoundingClientRect();
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
}

let seeThroughScreens = 0;

/**
 * The native view lies under the app's own web view: while it shows, the app is see-through above it (its
 * bars, covers and toasts still draw over the page). Returns the undoing.
 */
function seeThroughOver(place: HTMLElement): () => void {
  const screen = place.closest('.qlr-web');
  screen?.classList.add('qlr-web--native');
  if (seeThroughScreens++ === 0) document.documentElement.classList.add('qlr-native-web-view');
  return () => {
    screen?.classList.remove('qlr-web--native');
    if (--seeThroughScreens === 0) document.documentElement.classList.remove('qlr-native-web-view');
  };
}

function NativeWebView({ platform, callbacks, visible }: WebViewHostProps) {
  const place = useRef<HTMLDivElement>(null);
  const view = useRef<PhoneWebView | undefined>(undefined);
  useEffect(() => {
    const element = place.current!;
    const phone = new PhoneWebView(qlrWebView.plugin, callbacks);
    view.current = phone;
    const attached = phone.attach(frameOf(element), platform === 'ios');
    spawn(attached, 'web view');
    const resize = new ResizeObserver(() => spawn(phone.setFrame(frameOf(element)), 'web view frame'));
    resize.observe(element);
    return () => {
      resize.disconnect();
      view.current = undefined;
      spawn(
        attached.catch(() => {}).then(() => phone.detach()),
        'web view',
      );
    };
  }, [callbacks, platform]);
  useEffect(() => {
    if (view.current) spawn(view.current.setVisible(visible), 'web view');
    if (!visible) return;
    return seeThroughOver(place.current!);
  }, [visible]);
  return <div ref={place} className="qlr-web__view" data-testid="web-view" />;
}

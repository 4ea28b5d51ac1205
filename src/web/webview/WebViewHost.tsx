import { useEffect, useRef } from 'react';
import { spawn, type PlatformName } from '../../platform';
import { BrowserWebView, frameSandbox } from './browserWebView';
import { inAppBrowser, type WebViewFrame } from '../../bridges';
import { PhoneWebView } from './phoneWebView';
import type { WebViewCallbacks } from './port';

export interface WebViewHostProps {
  platform: PlatformName;
  callbacks: WebViewCallbacks;
  /** Whether the page may be seen: a native view hides while the covers or another route show. */
  visible: boolean;
}

/** The platform's web view filling its parent: a frame in a browser, a native view laid over it on a phone. */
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

function NativeWebView({ platform, callbacks, visible }: WebViewHostProps) {
  const place = useRef<HTMLDivElement>(null);
  const view = useRef<PhoneWebView | undefined>(undefined);
  const shown = useRef(visible);
  shown.current = visible;
  useEffect(() => {
    const element = place.current!;
    const phone = new PhoneWebView(inAppBrowser.plugin, callbacks, platform);
    view.current = phone;
    // The first load opens the native view, which must not flash over the loading cover.
    spawn(phone.setVisible(shown.current), 'web view');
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
  }, [visible]);
  return <div ref={place} className="qlr-web__view" data-testid="web-view" />;
}

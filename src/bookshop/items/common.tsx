import { useContext, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { NavigatorContext, RouteContext, type BuildContext } from '../../ui';
import './modules.css';

/** The navigator and route a view stands in, as link handlers receive them. */
export function useBuildContext(): BuildContext {
  return { navigator: useContext(NavigatorContext), route: useContext(RouteContext) };
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen's width; module sizes follow it even inside a narrower list. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 390,
  );
}

export interface TextProps {
  children: ReactNode;
  size: number;
  color: string;
  /** Ends in an ellipsis past this many lines. */
  lines?: number;
  align?: CSSProperties['textAlign'];
  style?: CSSProperties;
  'data-testid'?: string;
}

/** One paragraph of module text. */
export function Text({ children, size, color, lines, align, style, ...rest }: TextProps) {
  return (
    <span
      className={lines === undefined ? 'qlr-module-text' : 'qlr-module-text qlr-module-text--clamped'}
      data-testid={rest['data-testid']}
      style={{ fontSize: size, color, textAlign: align, WebkitLineClamp: lines, ...style }}
    >
      {children}
    </span>
  );
}

/** Shown while a network image loads and after it failed. */
export const greyImagePlaceholder = '#d8d8d8';

/** A network image filling its box (fit cover), grey until it has loaded. */
export function NetworkImage({
  url,
  style,
  position = 'center',
}: {
  url: string;
  style?: CSSProperties;
  position?: CSSProperties['objectPosition'];
}) {
  const [state, setState] = useState<{ url: string; loaded: boolean; failed: boolean }>({
    url,
    loaded: false,
    failed: false,
  });
  const current = state.url === url ? state : { url, loaded: false, failed: false };
  return (
    <span
      className="qlr-network-image"
      data-testid="network-image"
      style={{ background: current.loaded ? undefined : greyImagePlaceholder, ...style }}
    >
      {url && !current.failed && (
        <img
          alt=""
          src={url}
          draggable={false}
          style={{ objectPosition: position, opacity: current.loaded ? 1 : 0 }}
          onLoad={() => setState({ url, loaded: true, failed: false })}
          onError={() => setState({ url, loaded: false, failed: true })}
        />
      )}
    </span>
  );
}

/** A transparent band 10 high. */
export function Gap() {
  return <div className="qlr-module-gap" />;
}

/** A white band 10 high. */
export function WhiteGap() {
  return <div className="qlr-module-gap qlr-module-white" />;
}

/** A white band with a hairline indented 15 from the left. */
export function DividerRow() {
  return (
    <div className="qlr-module-white" data-testid="divider-row">
      <div className="qlr-module-divider" style={{ marginLeft: 15 }} />
    </div>
  );
}

/** A hairline across the width, in a band 1 high. */
export function Divider() {
  return <div className="qlr-module-divider" />;
}

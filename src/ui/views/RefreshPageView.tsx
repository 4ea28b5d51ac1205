import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { spawn } from '../../platform';
import { useNotifier } from '../hooks';
import type { RefreshPageViewMode } from '../listModes';
import type { ChangeNotifier } from '../../platform';
import { AfterFirstFrame, type ViewContext } from './AfterFirstFrame';
import { CircularProgress } from './stateViews';
import './views.css';

/** What the view needs of a loader (the loaders themselves belong to the lists that use them). */
export interface RefreshPageLoader extends ChangeNotifier {
  readonly mode: RefreshPageViewMode;
  /** Whether a first load has completed. */
  readonly loaded: boolean;
  /** Loaders that can refresh get the pull-to-refresh indicator. */
  readonly canRefresh: boolean;
  load(): Promise<void>;
  refresh(): Promise<void>;
}

export interface RefreshPageViewProps<L extends RefreshPageLoader> {
  loader: L;
  /** The content for the loader's current mode. */
  content: (loader: L) => ReactNode;
  /** Wraps the finished content, e.g. in a page frame. */
  wrapper?: (context: { loader: L }, child: ReactNode) => ReactNode;
}

/** How far the indicator rests below the top while refreshing. */
const displacement = 40;

/** Content chosen by the loader's mode, pull-to-refresh where supported, and the first load after the first frame. */
export function RefreshPageView<L extends RefreshPageLoader>({
  loader,
  content,
  wrapper,
}: RefreshPageViewProps<L>) {
  useNotifier(loader);
  const body = content(loader);
  const refreshable = loader.canRefresh ? (
    <PullToRefresh onRefresh={() => loader.refresh()}>{body}</PullToRefresh>
  ) : (
    body
  );
  const wrapped = wrapper ? wrapper({ loader }, refreshable) : refreshable;
  return (
    <AfterFirstFrame
      callback={(_context: ViewContext) => {
        if (!loader.loaded) spawn(loader.load(), 'first load');
      }}
    >
      {wrapped}
    </AfterFirstFrame>
  );
}

interface Pull {
  pointerId: number;
  startY: number;
  distance: number;
}

/** Pulling down from the top edge of the scrolled content shows the indicator; letting go past it refreshes. */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const pull = useRef<Pull | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const atTop = () => {
    const scroller = box.current?.querySelector<HTMLElement>('[data-scroll-root]') ?? box.current;
    return !scroller || scroller.scrollTop <= 0;
  };
  const onPointerDown = (e: PointerEvent) => {
    // Only a drag that starts at the edge triggers.
    if (refreshing || !atTop()) return;
    pull.current = { pointerId: e.pointerId, startY: e.clientY, distance: 0 };
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = pull.current;
    if (!p || p.pointerId !== e.pointerId) return;
    p.distance = Math.max(0, e.clientY - p.startY);
    setOffset(Math.min(displacement * 2, p.distance / 2));
  };
  const onPointerUp = (e: PointerEvent) => {
    const p = pull.current;
    if (!p || p.pointerId !== e.pointerId) return;
    pull.current = undefined;
    if (p.distance / 2 < displacement) {
      setOffset(0);
      return;
    }
    setRefreshing(true);
    setOffset(displacement);
    spawn(
      onRefresh().finally(() => {
        setRefreshing(false);
        setOffset(0);
      }),
      'refresh',
    );
  };
  return (
    <div
      ref={box}
      className="qlr-refresh"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {offset > 0 && (
        <div
          className="qlr-refresh__indicator"
          style={{ transform: `translateY(${offset - 36}px)` }}
          data-testid="refresh-indicator"
        >
          {refreshing ? (
            <CircularProgress size={20} stroke={2.5} />
          ) : (
            <span style={{ opacity: Math.min(1, offset / displacement) }}>
              <CircularProgress size={20} stroke={2.5} />
            </span>
          )}
        </div>
      )}
      {children}
    </div>
  );
}

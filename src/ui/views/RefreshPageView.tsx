import { Fragment, useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import { spawn } from '../../platform';
import { useNotifier } from '../hooks';
import { loaderView, refreshHeldBack, type LoaderViewState } from '../listModes';
import type { ChangeNotifier } from '../../platform';
import { AfterFirstFrame, type ViewContext } from './AfterFirstFrame';
import { LoaderScope, useLoader } from './loaderScope';
import { CircularProgress, EmptyStateView, ErrorStateView, LoadingStateView } from './stateViews';
import './views.css';

/** What the views need of a loader (the loaders themselves belong to the screens that use them). */
export interface RefreshPageLoader<T = unknown> extends ChangeNotifier, LoaderViewState<T> {
  /** The failure of the last load that ended in mode error. */
  readonly error: unknown;
  /** Keys the built content; a new key starts it afresh at the top. */
  readonly listKey: number;
  /** Never fails; force skips the minimum loading time and renews the list key. */
  load(force: boolean): Promise<void>;
  dispose(): void;
}

/** A loader that pull-to-refresh can refresh. */
export interface RefreshableLoader {
  refresh(): Promise<void>;
}

export function isRefreshableLoader(loader: unknown): loader is RefreshableLoader {
  return typeof (loader as Partial<RefreshableLoader> | undefined)?.refresh === 'function';
}

/** The first load, after the first frame, unless the loader has loaded or is loading already. */
export function startFirstLoad(loader: RefreshPageLoader): void {
  if (!loader.loadedOnce && loader.mode === 'none') spawn(loader.load(false), 'first load');
}

export interface LoaderViewBuilders<R> {
  loading: () => R;
  /** `retry` runs a forced load. */
  error: (error: unknown, retry: () => void) => R;
  content: () => R;
  empty: () => R;
}

/** What the loader's state calls for, built by the builder of that view. */
export function buildLoaderView<R>(loader: RefreshPageLoader, builders: LoaderViewBuilders<R>): R {
  switch (loaderView(loader)) {
    case 'loading':
      return builders.loading();
    case 'error':
      return builders.error(loader.error, () => spawn(loader.load(true), 'reload'));
    case 'content':
      return builders.content();
    case 'empty':
      return builders.empty();
  }
}

/**
 * Pull-to-refresh over a loader that refreshes, held back while it loads, pages or shows the error view;
 * the same frame without the gesture for any other loader.
 */
export function LoaderPullToRefresh({
  loader,
  displacement,
  children,
}: {
  loader: RefreshPageLoader;
  displacement: number;
  children: ReactNode;
}) {
  if (!isRefreshableLoader(loader)) return <div className="qlr-refresh">{children}</div>;
  return (
    <PullToRefresh
      onRefresh={() => loader.refresh()}
      displacement={displacement}
      holdBack={() => refreshHeldBack(loader.mode)}
    >
      {children}
    </PullToRefresh>
  );
}

/** A state view in an always-scrollable box filling the viewport, so that it can still be pulled. */
export function ScrollableStateView({ children }: { children: ReactNode }) {
  return (
    <div className="qlr-refresh-page__scroll" data-scroll-root>
      <div className="qlr-refresh-page__fill">{children}</div>
    </div>
  );
}

/** The data type of a loader. */
export type LoaderData<L extends RefreshPageLoader> = Exclude<L['data'], undefined>;

export interface RefreshPageViewProps<L extends RefreshPageLoader> {
  /** Makes the view's loader, once; the view disposes it when removed. */
  loaderFactory: () => L;
  /** The page for the loaded data. */
  content: (data: LoaderData<L>, loader: L) => ReactNode;
  loadingBuilder?: () => ReactNode;
  emptyBuilder?: () => ReactNode;
  errorBuilder?: (error: unknown, retry: () => void) => ReactNode;
  /** How far the refresh indicator rests below the top while refreshing. */
  refreshDisplacement?: number;
  /** Wraps the finished view, e.g. in a page frame. */
  wrapper?: (context: { loader: L }, child: ReactNode) => ReactNode;
}

/** How far the indicator rests below the top while refreshing. */
export const defaultRefreshDisplacement = 40;

/**
 * A page over a loader of one value: the view chosen by the loader's state, pull-to-refresh for loaders
 * that refresh, and the first load after the first frame. Views inside find the loader with
 * `useNearestLoader`.
 */
export function RefreshPageView<L extends RefreshPageLoader>({
  loaderFactory,
  content,
  loadingBuilder = () => (
    <ScrollableStateView>
      <LoadingStateView />
    </ScrollableStateView>
  ),
  emptyBuilder = () => (
    <ScrollableStateView>
      <EmptyStateView />
    </ScrollableStateView>
  ),
  errorBuilder = (error, retry) => (
    <ScrollableStateView>
      <ErrorStateView onRetry={retry} error={error} />
    </ScrollableStateView>
  ),
  refreshDisplacement = defaultRefreshDisplacement,
  wrapper,
}: RefreshPageViewProps<L>) {
  const loader = useLoader(loaderFactory);
  useNotifier(loader);
  const body = buildLoaderView(loader, {
    loading: loadingBuilder,
    error: errorBuilder,
    content: () => content(loader.data as LoaderData<L>, loader),
    empty: emptyBuilder,
  });
  const keyed = <Fragment key={loader.listKey}>{body}</Fragment>;
  const refreshable = (
    <LoaderPullToRefresh loader={loader} displacement={refreshDisplacement}>
      {keyed}
    </LoaderPullToRefresh>
  );
  const wrapped = wrapper ? wrapper({ loader }, refreshable) : refreshable;
  return (
    <LoaderScope loader={loader}>
      <AfterFirstFrame callback={(_context: ViewContext) => startFirstLoad(loader)}>
        {wrapped}
      </AfterFirstFrame>
    </LoaderScope>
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
  displacement = defaultRefreshDisplacement,
  holdBack,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  displacement?: number;
  /** While true, pulls are absorbed: no indicator, no refresh. */
  holdBack?: () => boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const pull = useRef<Pull | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const atTop = () => {
    const scroller = box.current?.querySelector<HTMLElement>('[data-scroll-root]') ?? box.current;
    return !scroller || scroller.scrollTop <= 0;
  };
  const begin = (id: number, y: number) => {
    // Only a drag that starts at the edge triggers.
    if (refreshing || holdBack?.() || !atTop()) return;
    pull.current = { pointerId: id, startY: y, distance: 0 };
  };
  const move = (id: number, y: number) => {
    const p = pull.current;
    if (!p || p.pointerId !== id) return;
    if (holdBack?.()) {
      pull.current = undefined;
      setOffset(0);
      return;
    }
    p.distance = Math.max(0, y - p.startY);
    setOffset(Math.min(displacement * 2, p.distance / 2));
  };
  const release = (id: number) => {
    const p = pull.current;
    if (!p || p.pointerId !== id) return;
    pull.current = undefined;
    if (p.distance / 2 < displacement || holdBack?.()) {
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
  // A finger's pointer is cancelled as soon as the page starts to pan; its touch events keep coming.
  const byPointer = (e: PointerEvent) => e.pointerType !== 'touch';
  const touchOf = (e: TouchEvent) => e.changedTouches[0];
  return (
    <div
      ref={box}
      className="qlr-refresh"
      onPointerDown={(e) => byPointer(e) && begin(e.pointerId, e.clientY)}
      onPointerMove={(e) => byPointer(e) && move(e.pointerId, e.clientY)}
      onPointerUp={(e) => byPointer(e) && release(e.pointerId)}
      onPointerCancel={(e) => byPointer(e) && release(e.pointerId)}
      onTouchStart={(e) => e.touches.length === 1 && begin(touchOf(e)!.identifier, touchOf(e)!.clientY)}
      onTouchMove={(e) => touchOf(e) && move(touchOf(e)!.identifier, touchOf(e)!.clientY)}
      onTouchEnd={(e) => touchOf(e) && release(touchOf(e)!.identifier)}
      onTouchCancel={(e) => touchOf(e) && release(touchOf(e)!.identifier)}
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

import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type Key, type ReactNode } from 'react';
import { spawn, type ChangeNotifier } from '../../platform';
import {
  AfterFirstFrame,
  buildLoaderView,
  defaultRefreshDisplacement,
  EmptyStateView,
  ErrorStateView,
  LoaderScope,
  LoaderPullToRefresh,
  LoadingStateView,
  loaderView,
  mayRequestNextPage,
  startFirstLoad,
  useLatest,
  useLoader,
  useNotifier,
  type RefreshPageLoader,
} from '../../ui';
import { isPageableLoader } from '../loaders';
import { boxSliver, type Sliver } from './sliver';
import './pagedList.css';

/** The loader of a list: its data is a list of elements (the module lists' groups). */
export type ListLoader<E> = RefreshPageLoader<readonly E[]>;

export type GroupBuilder<E> = (data: readonly E[]) => readonly Sliver[];

export type FooterBuilder = (
  allLoaded: boolean,
  isPaging: boolean,
  isPagedError: boolean,
  retry: () => void,
) => Sliver;

export interface PagedSliverListProps<E> {
  /** Makes the list's loader, once; the list disposes it when removed. */
  loaderFactory: () => ListLoader<E>;
  /** The content; it is built again when the data or a group's `version` changes. */
  groupBuilder: GroupBuilder<E>;
  /** The end of the list, under the content. */
  footerBuilder: FooterBuilder;
  loadingBuilder?: () => readonly Sliver[];
  emptyBuilder?: () => readonly Sliver[];
  errorBuilder?: (error: unknown, retry: () => void) => readonly Sliver[];
  /** Distance of the refresh indicator from the top edge while it spins. */
  refreshDisplacement?: number;
  /** Pixels beyond the viewport within which rows are built and the next page is asked for. */
  cacheExtent?: number;
}

const stateSliver = (key: string, view: ReactNode): readonly Sliver[] => [
  boxSliver(key, view, { fillRemaining: true }),
];
const defaultLoading = () => stateSliver('loading', <LoadingStateView />);
const defaultEmpty = () => stateSliver('empty', <EmptyStateView />);
const defaultError = (error: unknown, retry: () => void) =>
  stateSliver('error', <ErrorStateView onRetry={retry} error={error} />);

/** Groups change in place; their versions say when the content must be built again. */
function versionsOf(data: readonly unknown[] | undefined): string {
  if (!data) return '';
  return data.map((element) => String((element as { version?: unknown } | null)?.version ?? '')).join(',');
}

/**
 * The scrolling list of a loader's groups: its state views, pull-to-refresh for refreshable loaders, the
 * next page when the end comes within reach, and a footer.
 */
export function PagedSliverList<E>({
  loaderFactory,
  groupBuilder,
  footerBuilder,
  loadingBuilder = defaultLoading,
  emptyBuilder = defaultEmpty,
  errorBuilder = defaultError,
  refreshDisplacement = defaultRefreshDisplacement,
  cacheExtent = 100,
}: PagedSliverListProps<E>) {
  const loader = useLoader(loaderFactory);
  useNotifier(loader);
  const pageable = isPageableLoader(loader) ? loader : undefined;
  const view = loaderView(loader);
  const data = loader.data;
  const versions = versionsOf(data);
  const content = useMemo(
    () => (view === 'content' && data ? groupBuilder(data) : undefined),
    // The versions stand for the groups' in-place changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [view, data, versions, groupBuilder],
  );

  const nextPage = () => {
    if (pageable && mayRequestNextPage(loader.mode, !pageable.allLoaded)) {
      spawn(pageable.loadNextPage(), 'next page');
    }
  };
  const slivers = buildLoaderView<readonly Sliver[]>(loader, {
    loading: loadingBuilder,
    error: errorBuilder,
    content: () => content ?? [],
    empty: emptyBuilder,
  });
  // The trigger stands only while idle: one that came into reach during a refresh that failed (mode back
  // to none, keys unchanged) is made anew and fires then, instead of having been spent.
  const pagingKey =
    view === 'content' && pageable && !pageable.allLoaded && loader.mode === 'none'
      ? pageable.pagingKey
      : undefined;
  const footer = loader.isDataEmpty(data)
    ? undefined
    : footerBuilder(
        pageable?.allLoaded ?? true,
        pageable?.isPaging ?? false,
        pageable?.isPagedError ?? false,
        nextPage,
      );

  const list = (
    <SliverScroll
      key={loader.listKey}
      slivers={slivers}
      footer={footer}
      pagingKey={pagingKey}
      onPagingReach={() => {
        if (loader.mode !== 'none' || !pageable || pageable.allLoaded) return false;
        nextPage();
        return true;
      }}
      loader={loader}
      cacheExtent={cacheExtent}
    />
  );
  return (
    <LoaderScope loader={loader}>
      <AfterFirstFrame callback={() => startFirstLoad(loader)}>
        <LoaderPullToRefresh loader={loader} displacement={refreshDisplacement}>
          {list}
        </LoaderPullToRefresh>
      </AfterFirstFrame>
    </LoaderScope>
  );
}

export interface CreatePagedSliverListOptions {
  loadingBuilder?: () => readonly Sliver[];
  emptyBuilder?: () => readonly Sliver[];
  errorBuilder?: (error: unknown, retry: () => void) => readonly Sliver[];
  key?: Key;
}

/** A paged list over the loader that `loaderFactory` makes. */
export function createPagedSliverList<E>(
  loaderFactory: () => ListLoader<E>,
  groupBuilder: GroupBuilder<E>,
  footerBuilder: FooterBuilder,
  { key, ...builders }: CreatePagedSliverListOptions = {},
): ReactNode {
  return (
    <PagedSliverList<E>
      key={key}
      loaderFactory={loaderFactory}
      groupBuilder={groupBuilder}
      footerBuilder={footerBuilder}
      {...builders}
    />
  );
}

interface SliverScrollProps {
  slivers: readonly Sliver[];
  footer: Sliver | undefined;
  /** Present while a next page may follow: the paging trigger is keyed with it. */
  pagingKey: number | undefined;
  /** Asks for the next page; false when the loader is busy otherwise. */
  onPagingReach: () => boolean;
  /** Tells the trigger when the loader has changed. */
  loader: ChangeNotifier;
  cacheExtent: number;
}

/** Rows are about this high until measured. */
const defaultRowHeight = 120;

/** One always-scrollable box: leading sticky slivers, the rows (virtualised), the paging trigger, the footer. */
function SliverScroll({ slivers, footer, pagingKey, onPagingReach, loader, cacheExtent }: SliverScrollProps) {
  // Held in state: the rows and the trigger need the box itself, which exists only after the first commit.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  let leading = 0;
  while (leading < slivers.length && slivers[leading]!.sticky) leading++;
  const sticky = slivers.slice(0, leading);
  const rest = slivers.slice(leading);
  const filling = rest.some((sliver) => sliver.fillRemaining);
  return (
    <div className="qlr-sliver-list" ref={setScroller} data-scroll-root data-testid="paged-list">
      <div className="qlr-sliver-list__content">
        {sticky.map((sliver) => (
          <div key={sliver.key} className="qlr-sliver-list__sticky" style={{ top: sliver.stickyTop }}>
            {sliver.build()}
          </div>
        ))}
        {filling
          ? rest.map((sliver) => (
              <div key={sliver.key} className={sliver.fillRemaining ? 'qlr-sliver-list__fill' : undefined}>
                {sliver.build()}
              </div>
            ))
          : scroller && (
              <VirtualRows rows={rest} scroller={scroller} box={rowsBox} cacheExtent={cacheExtent} />
            )}
        {pagingKey !== undefined && scroller && (
          <PagingTrigger
            key={pagingKey}
            scroller={scroller}
            margin={cacheExtent}
            onReach={onPagingReach}
            loader={loader}
          />
        )}
        {footer && <div key={footer.key}>{footer.build()}</div>}
      </div>
    </div>
  );
}

interface VirtualRowsProps {
  rows: readonly Sliver[];
  scroller: HTMLDivElement;
  box: React.RefObject<HTMLDivElement | null>;
  cacheExtent: number;
}

function VirtualRows({ rows, scroller, box, cacheExtent }: VirtualRowsProps) {
  // Content ahead of the rows (sticky bars) moves them down by its height.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const offset = box.current?.offsetTop ?? 0;
    if (offset !== margin) setMargin(offset);
  }, [box, margin, rows]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => rows[index]?.estimatedHeight ?? defaultRowHeight,
    getItemKey: (index) => rows[index]?.key ?? index,
    // Rows as far as the cache extent beyond the viewport, counted in rows of the usual height.
    overscan: Math.max(1, Math.ceil(cacheExtent / defaultRowHeight)),
    scrollMargin: margin,
    useFlushSync: false,
    // A list hidden by its pager (`display: none`) measures every row 0 high: keep the sizes measured while
    // shown, or the rows collapse and the scroll offset is lost.
    measureElement: (element, entry, instance) => {
      if (scroller.clientHeight > 0) return measureElement(element, entry, instance);
      const index = instance.indexFromElement(element);
      return (
        instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
      );
    },
  });
  return (
    <div ref={box} className="qlr-sliver-list__rows" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className="qlr-sliver-list__row"
          style={{ transform: `translateY(${item.start - margin}px)` }}
        >
          {rows[item.index]!.build()}
        </div>
      ))}
    </div>
  );
}

/**
 * An empty marker after the rows. Once it comes within `margin` pixels of the viewport it asks for the next
 * page, once; every attempt renews its key, so a list whose end stays in reach keeps loading. Reached while
 * the loader is busy (a refresh, which does not notify when it starts), it looks again at the loader's next
 * notification: a refresh that fails changes no key.
 */
function PagingTrigger({
  scroller,
  margin,
  onReach,
  loader,
}: {
  scroller: HTMLDivElement;
  margin: number;
  onReach: () => boolean;
  loader: ChangeNotifier;
}) {
  const marker = useRef<HTMLDivElement>(null);
  const reach = useLatest(onReach);
  useEffect(() => {
    const element = marker.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    let waiting: (() => void) | undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        if (reach.current()) return;
        // Observing anew reports the marker's place at once.
        waiting ??= loader.subscribe(() => {
          waiting?.();
          waiting = undefined;
          observer.observe(element);
        });
      },
      { root: scroller, rootMargin: `0px 0px ${margin}px 0px` },
    );
    observer.observe(element);
    return () => {
      waiting?.();
      observer.disconnect();
    };
  }, [scroller, margin, reach, loader]);
  return <div ref={marker} className="qlr-sliver-list__trigger" data-testid="paging-trigger" />;
}

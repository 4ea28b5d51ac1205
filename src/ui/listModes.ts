/** The state of a refreshable or paged loader. */
export type RefreshPageViewMode = 'none' | 'loading' | 'refreshing' | 'paging' | 'pagedError' | 'error';

/** A next page may be asked for only while idle or after a failed page; never while one is loading. */
export function mayRequestNextPage(mode: RefreshPageViewMode, hasMore: boolean): boolean {
  return hasMore && (mode === 'none' || mode === 'pagedError');
}

/** What a loaded list or page shows, tested in this order. */
export type LoaderView = 'loading' | 'error' | 'content' | 'empty';

/** The fields of a loader that choose its view. */
export interface LoaderViewState<T> {
  readonly mode: RefreshPageViewMode;
  readonly loadedOnce: boolean;
  readonly data: T | undefined;
  readonly isEmpty: boolean;
  isDataEmpty(data: T | undefined): boolean;
}

/**
 * Loading also before the first load has started; error replaces any data; in modes refreshing, paging and
 * pagedError the data stays on screen.
 */
export function loaderView<T>(loader: LoaderViewState<T>): LoaderView {
  if (
    loader.mode === 'loading' ||
    (!loader.loadedOnce && loader.mode === 'none' && loader.data === undefined)
  ) {
    return 'loading';
  }
  if (loader.mode === 'error') return 'error';
  if (!loader.isEmpty && !loader.isDataEmpty(loader.data)) return 'content';
  return 'empty';
}

/** Pull-to-refresh is held back while a load or a page runs and while the error view is shown. */
export function refreshHeldBack(mode: RefreshPageViewMode): boolean {
  return mode === 'loading' || mode === 'error' || mode === 'paging';
}

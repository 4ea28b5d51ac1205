import { clock, sleep, ViewModelBase } from '../../platform';
import type { RefreshPageLoader, RefreshPageViewMode } from '../../ui';
import type { LoaderServices } from './services';

let lastKey = 0;

/** A key equal to no other; list views key their scroll box and paging trigger with it. */
function freshKey(): number {
  return ++lastKey;
}

/** Shortest time the loading state stays on screen for an unforced load, so it does not flicker. */
const minimumLoadingMs = 300;

/** The mode and the mode a refresh that fails over shown data goes back to. */
export interface LoaderState {
  readonly mode: RefreshPageViewMode;
  readonly resume: RefreshPageViewMode;
}

/**
 * The start or end of one of a loader's operations. An end names its operation rather than being read off
 * the mode: nothing keeps two operations from overlapping (the views keep them apart).
 */
export type LoaderEvent =
  | { readonly type: 'loadStarted' }
  | { readonly type: 'loadSucceeded'; readonly force: boolean }
  | { readonly type: 'loadFailed' }
  | { readonly type: 'refreshStarted' }
  | { readonly type: 'refreshSucceeded' }
  | { readonly type: 'refreshFailed'; readonly hadData: boolean }
  | { readonly type: 'pageStarted' }
  | { readonly type: 'pageEnded' }
  | { readonly type: 'pageFailed' };

/** What a loader does besides taking the next state, in this order. */
export interface LoaderEffect {
  /** The failure is told with a toast as well. */
  readonly toast?: boolean;
  /** The fetched value becomes the data. */
  readonly store?: boolean;
  /** The error becomes the failure, or none; left out, it stays. */
  readonly error?: 'failure' | 'none';
  /** A new list key: the built list starts afresh at the top. */
  readonly newListKey?: boolean;
  readonly newPagingKey?: boolean;
  /** The first load has ended, successfully or not. */
  readonly loadEnded?: boolean;
  readonly notify: boolean;
}

/** Every change of a loader's mode, with what goes with it. */
export function loaderTransition(
  state: LoaderState,
  event: LoaderEvent,
): { state: LoaderState; effect: LoaderEffect } {
  const to = (mode: RefreshPageViewMode, effect: LoaderEffect) => ({
    state: { mode, resume: state.resume },
    effect,
  });
  switch (event.type) {
    case 'loadStarted':
      return to('loading', { notify: true });
    case 'loadSucceeded':
      return to('none', {
        store: true,
        error: 'none',
        newListKey: event.force,
        loadEnded: true,
        notify: true,
      });
    case 'loadFailed':
      return to('error', { error: 'failure', loadEnded: true, notify: true });
    case 'refreshStarted':
      // No notification: the pull-to-refresh indicator shows the progress.
      return { state: { mode: 'refreshing', resume: state.mode }, effect: { notify: false } };
    case 'refreshSucceeded':
      return to('none', { store: true, error: 'none', newListKey: true, notify: true });
    case 'refreshFailed':
      // Shown data stays, and the toast tells of the failure; without data the error view does.
      return event.hadData
        ? to(state.resume, { toast: true, notify: true })
        : to('error', { error: 'failure', notify: true });
    case 'pageStarted':
      return to('paging', { notify: true });
    case 'pageEnded':
      return to('none', { newPagingKey: true, notify: true });
    case 'pageFailed':
      return to('pagedError', { newPagingKey: true, notify: true });
  }
}

/**
 * The view model that owns the data of one list or page: fetches it, keeps its load state and offers the
 * first load and the forced reload. Made by the view that shows it and disposed with that view.
 */
export abstract class PagedLoader<T> extends ViewModelBase implements RefreshPageLoader<T> {
  private state: LoaderState = { mode: 'none', resume: 'none' };
  /** The failure of the last load or refresh that ended in mode error. */
  error: unknown = undefined;
  /** A new key discards the built list and its scroll position. */
  listKey = freshKey();
  /** Renewed after every next-page attempt, by the loaders that page. */
  pagingKey = freshKey();
  /** True once the first load has ended, successfully or not. */
  loadedOnce = false;
  private value: T | undefined;

  constructor(protected readonly services: LoaderServices) {
    super();
  }

  get mode(): RefreshPageViewMode {
    return this.state.mode;
  }

  get data(): T | undefined {
    return this.value;
  }

  /** Keeps a fetched value; list loaders keep their own copy. */
  protected store(value: T | undefined): void {
    this.value = value;
  }

  abstract fetch(): Promise<T | undefined>;

  /** Runs after every successful fetch, refetch and next-page fetch, before the value is stored. */
  onFetched(_value: T | undefined): void {}

  isDataEmpty(value: T | undefined): boolean {
    return value === undefined;
  }

  get isEmpty(): boolean {
    return this.isDataEmpty(this.data);
  }

  /** Takes the event's next state and carries out its effect; `value` and `failure` are the operation's. */
  protected advance(event: LoaderEvent, outcome: { value?: T; failure?: unknown } = {}): void {
    const { state, effect } = loaderTransition(this.state, event);
    if (effect.toast) this.services.showError(outcome.failure);
    if (effect.store) this.store(outcome.value);
    if (effect.error) this.error = effect.error === 'failure' ? outcome.failure : undefined;
    if (effect.newListKey) this.listKey = freshKey();
    if (effect.newPagingKey) this.pagingKey = freshKey();
    if (effect.loadEnded) this.loadedOnce = true;
    this.state = state;
    if (effect.notify) this.notifyIfActive();
  }

  /** Never fails: a failure ends in mode error, with the data of an earlier load kept. */
  async load(force = false): Promise<void> {
    this.advance({ type: 'loadStarted' });
    const started = clock.now();
    try {
      const value = await this.fetch();
      this.onFetched(value);
      const elapsed = clock.now() - started;
      if (!force && elapsed < minimumLoadingMs) await sleep(minimumLoadingMs - elapsed);
      this.advance({ type: 'loadSucceeded', force }, { value });
    } catch (failure) {
      this.advance({ type: 'loadFailed' }, { failure });
    }
  }
}

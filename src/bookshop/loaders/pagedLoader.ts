import { clock, sleep, ViewModelBase } from '../../platform';
import type { RefreshPageLoader, RefreshPageViewMode } from '../../ui';
import { appLoaderServices, type LoaderServices } from './services';

let lastKey = 0;

/** A key equal to no other; list views key their scroll box and paging trigger with it. */
export function freshKey(): number {
  return ++lastKey;
}

/** Shortest time the loading state stays on screen for an unforced load, so it does not flicker. */
export const minimumLoadingMs = 300;

/**
 * The view model that owns the data of one list or page: fetches it, keeps its load state and offers the
 * first load and the forced reload. Made by the view that shows it and disposed with that view.
 */
export abstract class PagedLoader<T> extends ViewModelBase implements RefreshPageLoader<T> {
  mode: RefreshPageViewMode = 'none';
  /** The failure of the last load or refresh that ended in mode error. */
  error: unknown = undefined;
  /** A new key discards the built list and its scroll position. */
  listKey = freshKey();
  /** True once the first load has ended, successfully or not. */
  loadedOnce = false;
  private value: T | undefined;

  constructor(protected readonly services: LoaderServices = appLoaderServices) {
    super();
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

  /** Never fails: a failure ends in mode error, with the data of an earlier load kept. */
  async load(force = false): Promise<void> {
    this.mode = 'loading';
    this.notifyIfActive();
    const started = clock.now();
    try {
      const value = await this.fetch();
      this.onFetched(value);
      const elapsed = clock.now() - started;
      if (!force && elapsed < minimumLoadingMs) await sleep(minimumLoadingMs - elapsed);
      this.store(value);
      if (force) this.listKey = freshKey();
      this.mode = 'none';
      this.error = undefined;
    } catch (error) {
      this.mode = 'error';
      this.error = error;
    }
    this.loadedOnce = true;
    this.notifyIfActive();
  }
}

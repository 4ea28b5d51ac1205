import type { ValueNotifier } from '../../platform';
import type { RefreshableLoader } from '../../ui';
import { groupPageItems, type GroupPageLoader, type ModuleGroup } from '../modules/moduleGroup';
import { freshKey, PagedLoader } from './pagedLoader';
import type { LoaderServices, PageResponse } from './services';

export type ModuleGroups = readonly ModuleGroup[];

/** What the paged list asks of a loader that pages. */
export interface PageableLoader {
  readonly allLoaded: boolean;
  readonly isPaging: boolean;
  readonly isPagedError: boolean;
  readonly pagingKey: number;
  loadNextPage(): Promise<void>;
}

export function isPageableLoader(loader: unknown): loader is PageableLoader {
  return loader instanceof RefreshablePagedModuleLoader || loader instanceof PagedModuleLoader;
}

/** A loader whose data is a list of groups; readers get a read-only copy, the loader appends to its own. */
export abstract class ModuleListLoader extends PagedLoader<ModuleGroups> {
  private groups: ModuleGroup[] | undefined;
  private groupsView: ModuleGroups | undefined;

  override get data(): ModuleGroups | undefined {
    return this.groupsView;
  }

  protected override store(value: ModuleGroups | undefined): void {
    this.groups = value ? [...value] : undefined;
    this.groupsView = this.groups ? Object.freeze([...this.groups]) : undefined;
  }

  /** Fails when there is no data to append to. */
  protected appendGroups(groups: ModuleGroups): void {
    if (!this.groups) throw new Error('No groups to append a page to.');
    if (groups.length === 0) return;
    this.groups.push(...groups);
    this.groupsView = Object.freeze([...this.groups]);
  }

  protected holds(group: ModuleGroup): boolean {
    return this.groups?.includes(group) ?? false;
  }

  override isDataEmpty(value: ModuleGroups | undefined): boolean {
    return value === undefined || value.length === 0;
  }
}

/** The configuration's values, or none when no configuration is current. */
function configValuesOrNone(services: LoaderServices) {
  try {
    return services.configValues();
  } catch {
    return undefined;
  }
}

/** Requests the group's next page and appends it to the group. */
export async function fetchGroupPage(services: LoaderServices, group: ModuleGroup): Promise<void> {
  const request = group.nextPageRequest(configValuesOrNone(services));
  const response = await services.getPage(request.address, request.query);
  const page = response.data;
  group.appendPage(page.hasContent ? page.items : []);
}

/** The groups of a page answer, all sections in order; none for an absent page or a page without items. */
export function groupsOfPage(services: LoaderServices, response: PageResponse): ModuleGroup[] | undefined {
  const page = response.data;
  if (!page.hasContent || page.items.length === 0) return undefined;
  return groupPageItems(services.receivedTime(response), page.items).flat();
}

export abstract class ModuleGroupLoader extends ModuleListLoader implements GroupPageLoader {
  /** Appends the group's next page; notifies only while the group is still one of this loader's. */
  async loadMoreInGroup(group: ModuleGroup): Promise<void> {
    await fetchGroupPage(this.services, group);
    if (this.holds(group)) this.notifyIfActive();
  }
}

export abstract class RefreshableModuleLoader extends ModuleGroupLoader implements RefreshableLoader {
  abstract refetch(): Promise<ModuleGroups | undefined>;

  /** Never fails: with data on screen a failure keeps it; without data it ends in mode error. */
  async refresh(): Promise<void> {
    const oldMode = this.mode;
    const wasEmpty = this.isEmpty;
    // No notification: the pull-to-refresh indicator shows the progress.
    this.mode = 'refreshing';
    try {
      const value = await this.refetch();
      this.onFetched(value);
      this.store(value);
      this.listKey = freshKey();
      this.mode = 'none';
      this.error = undefined;
    } catch (error) {
      if (wasEmpty) {
        this.mode = 'error';
        this.error = error;
      } else {
        this.mode = oldMode;
      }
    }
    this.notifyIfActive();
  }
}

// A mixin's constructor must take `any[]`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type LoaderClass<T> = abstract new (...args: any[]) => T;

/** The next page of a list: the entries of a further page go into its last pageable group. */
function pageable<Base extends LoaderClass<ModuleGroupLoader>>(base: Base) {
  abstract class Pageable extends base implements PageableLoader {
    allLoaded = false;
    /** Renewed after every next-page attempt. */
    pagingKey = freshKey();
    /** The group the next page is appended to. */
    lastPageableGroup: ModuleGroup | undefined = undefined;

    get isPaging(): boolean {
      return this.mode === 'paging';
    }

    get isPagedError(): boolean {
      return this.mode === 'pagedError';
    }

    /** The fetches set `lastPageableGroup` before this runs; the value itself is not looked at. */
    override onFetched(_value: ModuleGroups | undefined): void {
      const group = this.lastPageableGroup;
      this.allLoaded = !(group?.head && !group.complete);
    }

    /** Marks the last group as the one to page when its head has more to load. */
    protected pagingTail(value: ModuleGroup[] | undefined): ModuleGroup[] | undefined {
      this.lastPageableGroup = undefined;
      if (!value || value.length === 0) return value;
      if (!value.some((group) => group.items.some((item) => item.entries.length > 0))) return undefined;
      const last = value[value.length - 1]!;
      if (last.head && !last.complete) this.lastPageableGroup = last;
      return value;
    }

    /** Always none: the page's items join the last pageable group instead of making new groups. */
    async fetchNextPage(): Promise<ModuleGroups | undefined> {
      const group = this.lastPageableGroup;
      if (!group) throw new Error('No group to load a next page into.');
      await fetchGroupPage(this.services, group);
      return undefined;
    }

    /** Never fails: a failure ends in mode pagedError. */
    async loadNextPage(): Promise<void> {
      this.mode = 'paging';
      this.notifyIfActive();
      try {
        const value = await this.fetchNextPage();
        this.onFetched(value);
        this.appendGroups(value ?? []);
        this.mode = 'none';
      } catch {
        this.mode = 'pagedError';
      }
      this.pagingKey = freshKey();
      this.notifyIfActive();
    }
  }
  return Pageable;
}

export abstract class RefreshablePagedModuleLoader extends pageable(RefreshableModuleLoader) {}

export abstract class PagedModuleLoader extends pageable(ModuleGroupLoader) {}

export interface UrlModuleLoaderOptions {
  /** Groups a view has loaded already: the first fetch shows them without a request. */
  initialData?: ModuleGroups;
  services?: LoaderServices;
}

/**
 * A page address (already expanded), or how to work it out from what the server sent. A function is called
 * on each fetch, so an address that cannot be made ends in the list's error view, never in the screen's draw.
 */
export type PageAddress = string | (() => string);

const addressOf = (address: PageAddress): string => (typeof address === 'string' ? address : address());

/** The module list of one page address. */
export class UrlModuleLoader extends RefreshablePagedModuleLoader {
  readonly initialData: ModuleGroups | undefined;
  initialDataUsed = false;

  constructor(
    private readonly address: PageAddress,
    options: UrlModuleLoaderOptions = {},
  ) {
    super(options.services);
    this.initialData = options.initialData;
  }

  async fetch(): Promise<ModuleGroups | undefined> {
    let value: ModuleGroup[] | undefined;
    if (!this.initialDataUsed) {
      value = this.initialData ? [...this.initialData] : undefined;
      this.initialDataUsed = true;
    }
    if (value === undefined)
      value = groupsOfPage(this.services, await this.services.getPage(addressOf(this.address)));
    return this.pagingTail(value);
  }

  /** A failure over data already shown is told with a toast as well; the error view shows it otherwise. */
  async refetch(): Promise<ModuleGroups | undefined> {
    try {
      return await this.fetch();
    } catch (error) {
      if (!this.isDataEmpty(this.data)) this.services.showError(error);
      throw error;
    }
  }
}

/** Suggestions for the typed keyword (act 5002). Never fails: a failed request gives an empty list. */
export class SearchSuggestionLoader extends PagedModuleLoader {
  constructor(
    readonly keyword: string,
    services?: LoaderServices,
  ) {
    super(services);
  }

  async fetch(): Promise<ModuleGroups | undefined> {
    let value: ModuleGroup[] | undefined;
    try {
      const response = await this.services.getApiPage({ act: 5002, KeyWord: this.keyword });
      value = groupsOfPage(this.services, response);
      value = this.pagingTail(value);
    } catch {
      // Suggestions never show the error view.
    }
    return value ?? [];
  }
}

/** Builds the detail sections of a book page already loaded. */
export type DetailSectionsBuilder = (
  pageResponse: PageResponse,
  services: LoaderServices,
) => Promise<ModuleGroups | undefined>;

/** The book detail page's sections; tells the page through `loaded` once they are shown. */
export class BookDetailLoader extends ModuleGroupLoader {
  constructor(
    readonly pageResponse: PageResponse,
    readonly loaded: ValueNotifier<boolean | undefined>,
    private readonly buildSections: DetailSectionsBuilder,
    services?: LoaderServices,
  ) {
    super(services);
  }

  fetch(): Promise<ModuleGroups | undefined> {
    return this.buildSections(this.pageResponse, this.services);
  }

  override async load(force = false): Promise<void> {
    await super.load(force);
    if ((this.mode === 'none' || this.mode === 'pagedError') && this.loaded.value !== true) {
      this.loaded.value = true;
    }
  }
}

/** A whole page answer, for a screen that must look at the page before it knows what to show. */
export class PageResponseLoader extends PagedLoader<PageResponse> {
  constructor(
    private readonly address: PageAddress,
    services?: LoaderServices,
  ) {
    super(services);
  }

  async fetch(): Promise<PageResponse | undefined> {
    try {
      return await this.services.getPage(addressOf(this.address));
    } catch (error) {
      // The first failure is shown by the error view alone.
      if (this.loadedOnce) this.services.showError(error);
      throw error;
    }
  }
}

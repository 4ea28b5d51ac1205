import type { ValueNotifier } from '../../platform';
import type { RefreshableLoader } from '../../ui';
import { groupPageItems, type GroupPageLoader, type ModuleGroup } from '../modules/moduleGroup';
import { PagedLoader } from './pagedLoader';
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
  return loader instanceof ModuleLoader && loader.paging;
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
async function fetchGroupPage(services: LoaderServices, group: ModuleGroup): Promise<void> {
  const request = group.nextPageRequest(configValuesOrNone(services));
  const response = await services.getPage(request.address, request.query);
  const page = response.data;
  group.appendPage(page.hasContent ? page.items : []);
}

/** The groups of a page answer, all sections in order; none for an absent page or a page without items. */
function groupsOfPage(services: LoaderServices, response: PageResponse): ModuleGroup[] | undefined {
  const page = response.data;
  if (!page.hasContent || page.items.length === 0) return undefined;
  return groupPageItems(services.receivedTime(response), page.items).flat();
}

/** None for groups of which no item has an entry: the list shows its empty view. */
function withEntries(groups: ModuleGroup[] | undefined): ModuleGroup[] | undefined {
  if (!groups || groups.length === 0) return groups;
  return groups.some((group) => group.items.some((item) => item.entries.length > 0)) ? groups : undefined;
}

/** The last group, when its head has more to load. */
function pageableTail(groups: ModuleGroups | undefined): ModuleGroup | undefined {
  const last = groups?.at(-1);
  return last?.head && !last.complete ? last : undefined;
}

export interface ModuleLoaderOptions {
  /** The groups of a load, and of a refresh; none or no groups show the empty view, a failure the error view. */
  fetch: () => Promise<ModuleGroups | undefined>;
  /** Offers pull-to-refresh. */
  refreshing?: boolean;
  /** Offers the next page: its entries go into the last group of a fetch while that group's head has more. */
  paging?: boolean;
  /** Set true once a load ends with its groups shown. */
  loaded?: ValueNotifier<boolean | undefined>;
  services: LoaderServices;
}

/**
 * The loader of a module list. Readers get a frozen copy of the fetched list; a next page or a load-more
 * grows one of its groups in place.
 */
export class ModuleLoader extends PagedLoader<ModuleGroups> implements GroupPageLoader, PageableLoader {
  /** Present on a loader made with refreshing only: the list views offer pull-to-refresh where it is. */
  readonly refresh: (() => Promise<void>) | undefined;
  readonly paging: boolean;
  allLoaded = false;
  /** The group the next page is appended to. */
  lastPageableGroup: ModuleGroup | undefined = undefined;
  private groups: ModuleGroups | undefined;

  constructor(private readonly options: ModuleLoaderOptions) {
    super(options.services);
    this.paging = options.paging ?? false;
    this.refresh = options.refreshing ? () => this.refreshGroups() : undefined;
  }

  override get data(): ModuleGroups | undefined {
    return this.groups;
  }

  protected override store(value: ModuleGroups | undefined): void {
    this.groups = value && Object.freeze([...value]);
  }

  override isDataEmpty(value: ModuleGroups | undefined): boolean {
    return value === undefined || value.length === 0;
  }

  get isPaging(): boolean {
    return this.mode === 'paging';
  }

  get isPagedError(): boolean {
    return this.mode === 'pagedError';
  }

  async fetch(): Promise<ModuleGroups | undefined> {
    const value = await this.options.fetch();
    if (this.paging) this.lastPageableGroup = pageableTail(value);
    return value;
  }

  /** The fetches set `lastPageableGroup` before this runs; the value itself is not looked at. */
  override onFetched(_value: ModuleGroups | undefined): void {
    const group = this.lastPageableGroup;
    this.allLoaded = !(group?.head && !group.complete);
  }

  override async load(force = false): Promise<void> {
    await super.load(force);
    const loaded = this.options.loaded;
    if (loaded && (this.mode === 'none' || this.mode === 'pagedError') && loaded.value !== true) {
      loaded.value = true;
    }
  }

  /** Never fails: with data on screen a failure keeps it; without data it ends in mode error. */
  private async refreshGroups(): Promise<void> {
    const hadData = !this.isEmpty;
    this.advance({ type: 'refreshStarted' });
    try {
      const value = await this.fetch();
      this.onFetched(value);
      this.advance({ type: 'refreshSucceeded' }, { value });
    } catch (failure) {
      this.advance({ type: 'refreshFailed', hadData }, { failure });
    }
  }

  /** Never fails: a failure ends in mode pagedError. The page's entries join the last pageable group. */
  async loadNextPage(): Promise<void> {
    this.advance({ type: 'pageStarted' });
    try {
      const group = this.lastPageableGroup;
      if (!group) throw new Error('No group to load a next page into.');
      await fetchGroupPage(this.services, group);
      this.onFetched(undefined);
      this.advance({ type: 'pageEnded' });
    } catch {
      this.advance({ type: 'pageFailed' });
    }
  }

  /** Appends the group's next page; notifies only while the group is still one of this loader's. */
  async loadMoreInGroup(group: ModuleGroup): Promise<void> {
    await fetchGroupPage(this.services, group);
    if (this.groups?.includes(group)) this.notifyIfActive();
  }
}

/** A module loader that pull-to-refresh can refresh. */
export type RefreshingModuleLoader = ModuleLoader & RefreshableLoader;

export interface UrlModuleLoaderOptions {
  /** Groups a view has loaded already: the first fetch shows them without a request. */
  initialData?: ModuleGroups;
  services: LoaderServices;
}

/**
 * A page address (already expanded), or how to work it out from what the server sent. A function is called
 * on each fetch, so an address that cannot be made ends in the list's error view, never in the screen's draw.
 */
export type PageAddress = string | (() => string);

const addressOf = (address: PageAddress): string => (typeof address === 'string' ? address : address());

/**
 * The module list of one page address (already expanded), refreshing and paging. An address that cannot be
 * built throws, and the load ends in the error view; without an address every fetch gives the initial data.
 */
export function urlModuleLoader(
  address: PageAddress | undefined,
  { initialData, services }: UrlModuleLoaderOptions,
): RefreshingModuleLoader {
  let initial = initialData;
  const fetch = async () => {
    let value = initial && [...initial];
    if (address !== undefined) initial = undefined;
    if (value === undefined) {
      if (address === undefined) throw new Error('A list without an address has only its initial data.');
      value = groupsOfPage(services, await services.getPage(addressOf(address)));
    }
    return withEntries(value);
  };
  return new ModuleLoader({ fetch, refreshing: true, paging: true, services }) as RefreshingModuleLoader;
}

/** Suggestions for the typed keyword (act 5002). Never fails: a failed request gives an empty list. */
export function searchSuggestionLoader(keyword: string, services: LoaderServices): ModuleLoader {
  const fetch = async () => {
    try {
      return (
        withEntries(groupsOfPage(services, await services.getApiPage({ act: 5002, KeyWord: keyword }))) ?? []
      );
    } catch {
      // Suggestions never show the error view.
      return [];
    }
  };
  return new ModuleLoader({ fetch, paging: true, services });
}

/** Builds the detail sections of a book page already loaded. */
export type DetailSectionsBuilder = (
  pageResponse: PageResponse,
  services: LoaderServices,
) => Promise<ModuleGroups | undefined>;

/** The book detail page's sections; tells the page through `loaded` once they are shown. */
export function bookDetailLoader(
  pageResponse: PageResponse,
  loaded: ValueNotifier<boolean | undefined>,
  buildSections: DetailSectionsBuilder,
  services: LoaderServices,
): ModuleLoader {
  return new ModuleLoader({ fetch: () => buildSections(pageResponse, services), loaded, services });
}

/** A whole page answer, for a screen that must look at the page before it knows what to show. */
export class PageResponseLoader extends PagedLoader<PageResponse> {
  constructor(
    private readonly address: PageAddress,
    services: LoaderServices,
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

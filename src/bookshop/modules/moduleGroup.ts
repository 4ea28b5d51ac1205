import type { ModuleItem } from '../../net';
import { ZelAction, expandUrlTemplate, type TemplateValues } from '../../web';

/** Items with these titles are shown elsewhere (the book detail's own block) and join no group. */
const ungroupedTitles: ReadonlySet<string> = new Set(['作者简介', '作者公告']);

/** The action whose parameters address further pages of a module. */
const pagingAction = 'readbyte';

/** The address and the extra query of a group's next page. */
export interface GroupPageRequest {
  readonly address: string;
  readonly query: { readonly pi: number; readonly ps: number };
}

/** What `ModuleGroup.loadMore` needs of the loader above it. */
export interface GroupPageLoader {
  loadMoreInGroup(group: ModuleGroup): Promise<void>;
}

function isGroupPageLoader(value: unknown): value is GroupPageLoader {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<GroupPageLoader>).loadMoreInGroup === 'function'
  );
}

const entryCount = (items: readonly ModuleItem[]) =>
  items.reduce((sum, item) => sum + item.entries.length, 0);

/**
 * One run of items drawn together. Groups change in place (a page appended, load-more flags), so views
 * that memoise on a group must key on `version`, which every change raises.
 */
export class ModuleGroup {
  private readonly itemList: ModuleItem[] = [];
  private itemsView: readonly ModuleItem[] = [];
  private headItem: ModuleItem | undefined;
  private pages = 1;
  private completeFlag = false;
  private loadingFlag = false;
  private failedFlag = false;
  private changes = 0;

  /** `time`: when the page holding the group arrived; the header's count-down measures from it. */
  constructor(readonly time: Date) {}

  /** Raised on every change of the group's items or flags. */
  get version(): number {
    return this.changes;
  }

  /** The items in page order; the same array until the group changes. */
  get items(): readonly ModuleItem[] {
    return this.itemsView;
  }

  /** The item whose more-link yields further pages, when the group is pageable. */
  get head(): ModuleItem | undefined {
    return this.headItem;
  }

  /** Number of pages the group holds. */
  get pageIndex(): number {
    return this.pages;
  }

  /** No further page exists for the group. */
  get complete(): boolean {
    return this.completeFlag;
  }

  /** A load-more of this group runs. */
  get loading(): boolean {
    return this.loadingFlag;
  }

  /** The last load-more of this group failed. */
  get failed(): boolean {
    return this.failedFlag;
  }

  private changed(): void {
    this.changes++;
  }

  addItems(items: readonly ModuleItem[]): void {
    if (items.length === 0) return;
    this.itemList.push(...items);
    this.itemsView = Object.freeze([...this.itemList]);
    this.changed();
  }

  /** Marks the last item as the pageable head when its more-link is a "readbyte" action. */
  detectPaging(): void {
    const last = this.itemList.at(-1);
    if (!last || last.entries.length === 0 || last.moreLink === '') return;
    if (ZelAction.parse(last.moreLink)?.action !== pagingAction) return;
    this.headItem = last;
    this.pages = 1;
    this.completeFlag = this.entriesFromHead() >= last.total;
    this.changed();
  }

  private entriesFromHead(): number {
    const at = this.headItem ? this.itemList.indexOf(this.headItem) : -1;
    return at < 0 ? 0 : entryCount(this.itemList.slice(at));
  }

  /**
   * The next page's address: the head's action parameters glued back together (the link grammar splits at
   * ","), with the configuration's placeholder filled in; "pi" and "ps" replace any the address holds.
   */
  nextPageRequest(config: TemplateValues | undefined): GroupPageRequest {
    const head = this.headItem;
    if (!head) throw new Error('The group has no pageable head.');
    const action = ZelAction.parse(head.moreLink);
    if (!action) throw new Error(`The more-link is no action link: ${head.moreLink}`);
    if (!action.params) throw new Error(`The action ${action.action} has no parameters.`);
    if (!config) throw new Error('No server configuration is current.');
    return {
      address: expandUrlTemplate(config, action.params.join('')),
      query: { pi: this.pages + 1, ps: head.entries.length },
    };
  }

  /** Adds one fetched page; a short or empty page completes the group. */
  appendPage(newItems: readonly ModuleItem[]): void {
    const newEntries = entryCount(newItems);
    const head = this.headItem;
    if (newEntries === 0) {
      this.completeFlag = true;
    } else {
      this.itemList.push(...newItems);
      this.itemsView = Object.freeze([...this.itemList]);
      if (head && newEntries < head.entries.length) {
        this.completeFlag = true;
      } else {
        this.pages++;
        this.completeFlag = head !== undefined && this.entriesFromHead() >= head.total;
      }
    }
    this.changed();
  }

  /**
   * The group's own "load more": asks the nearest loader above the view for the next page. Never fails:
   * a failure is shown with `showError` and leaves `failed` set.
   */
  async loadMore(
    nearestLoader: unknown,
    onChange: () => void,
    showError: (error: unknown) => void,
  ): Promise<void> {
    this.loadingFlag = true;
    this.failedFlag = false;
    this.changed();
    onChange();
    try {
      if (!isGroupPageLoader(nearestLoader)) throw new Error('No module group loader is above this list.');
      await nearestLoader.loadMoreInGroup(this);
    } catch (error) {
      showError(error);
      this.failedFlag = true;
    }
    this.loadingFlag = false;
    this.changed();
    onChange();
  }
}

/** Sections of groups: items of one group id form a section, items sharing an adjacency key one group. */
export function groupPageItems(time: Date, items: readonly ModuleItem[]): ModuleGroup[][] {
  const sections: ModuleGroup[][] = [];
  const byGroupId = new Map<number, ModuleGroup[]>();
  for (const item of items) {
    if (ungroupedTitles.has(item.title)) continue;
    if (item.groupId === 0) {
      const group = new ModuleGroup(time);
      group.addItems([item]);
      sections.push([group]);
      continue;
    }
    let section = byGroupId.get(item.groupId);
    if (!section) {
      section = [];
      sections.push(section);
      byGroupId.set(item.groupId, section);
    }
    let target =
      item.adjacencyKey !== 0
        ? section.find((group) => group.items[0]?.adjacencyKey === item.adjacencyKey)
        : undefined;
    if (!target) {
      target = new ModuleGroup(time);
      section.push(target);
    }
    target.addItems([item]);
  }
  for (const section of sections) for (const group of section) group.detectPaging();
  return sections;
}

export interface ModuleItemChanges {
  readonly title?: string;
  readonly groupId?: number;
  readonly adjacencyKey?: number;
}

/** A copy of the item with the given fields replaced; the entries are shared, not copied. */
export function copyModuleItem(item: ModuleItem, changes: ModuleItemChanges): ModuleItem {
  return {
    ...item,
    title: changes.title ?? item.title,
    groupId: changes.groupId ?? item.groupId,
    adjacencyKey: changes.adjacencyKey ?? item.adjacencyKey,
  };
}

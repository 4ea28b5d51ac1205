import type {
  BannerEntry,
  BookHeaderEntry,
  CardEntry,
  ModuleEntry,
  ModuleEntryKind2,
  ModuleEntryKind3,
  ModuleEntryKind4,
  ModuleItem,
  TabLinkEntry,
  TextRowEntry,
} from '../../net/wire';
import type { BuildContext } from '../../ui';

/**
 * Told of every tap on something that carries a link: the item, the tapped entry (none for the item's own
 * header and footer) and the link text. What opening means is the handler's business.
 */
export type ModuleLinkHandler = (
  context: BuildContext,
  item: ModuleItem,
  entry: ModuleEntry | undefined,
  link: string,
) => void;

/** What the renderer reads of a module group; the groups change in place between builds. */
export interface RenderedGroup {
  /** When the page holding the group arrived; header count-downs run from it. */
  readonly time: Date;
  readonly items: readonly ModuleItem[];
  /** The item whose more-link pages the group. */
  readonly head: ModuleItem | undefined;
  readonly complete: boolean;
  readonly loading: boolean;
  readonly failed: boolean;
  /** Loads the group's next page through the loader above the list; never fails. */
  loadMore(nearestLoader: unknown, onChange: () => void, showError: (error: unknown) => void): Promise<void>;
}

/** What one build of the list knows beyond its groups. */
export interface ModulePlanContext {
  /** The local time of this build, ms since the epoch. */
  readonly now: number;
  /** The distribution channel; one channel hides some header buttons. */
  readonly channel: string;
}

interface ItemRow<E extends ModuleEntry> {
  readonly item: ModuleItem;
  readonly entry: E;
  readonly handler: ModuleLinkHandler;
}

interface ItemRows<E extends ModuleEntry> {
  readonly item: ModuleItem;
  readonly entries: readonly E[];
  readonly handler: ModuleLinkHandler;
}

/** The entries found in a book page's action bar that the book header needs. */
export interface BookActions {
  readonly read: TabLinkEntry | undefined;
  readonly thirty: TabLinkEntry | undefined;
}

export interface ModuleGroupHeaderRow {
  readonly view: 'ModuleGroupHeader';
  readonly group: RenderedGroup;
  readonly item: ModuleItem;
  readonly handler: ModuleLinkHandler;
  readonly createdAt: number;
  /** Milliseconds the count-down starts from; none: no count-down. */
  readonly countdownTotal: number | undefined;
  readonly showAction: boolean;
}

export interface ModuleMoreFooterRow {
  readonly view: 'ModuleMoreFooter';
  readonly group: RenderedGroup;
  readonly item: ModuleItem;
  readonly handler: ModuleLinkHandler;
}

export interface ListFooterRow {
  readonly view: 'ListFooter';
  readonly loading: boolean;
  readonly failed: boolean;
  readonly retry: () => void;
}

export interface BookHeaderBarRow extends ItemRow<BookHeaderEntry> {
  readonly view: 'BookHeaderBar';
  /** Both the read and the "30" entry exist. */
  readonly canShare: boolean;
}

/** One child of a sliver: what a row of the scrolling list draws. */
export type ModuleRow =
  /** A transparent band 10 high. */
  | { readonly view: 'gap' }
  /** A white band 10 high. */
  | { readonly view: 'whiteGap' }
  /** A white band with a divider line indented 15. */
  | { readonly view: 'dividerRow' }
  /** A divider line across the width, 1 high. */
  | { readonly view: 'divider' }
  /** Nothing, zero high. */
  | { readonly view: 'empty' }
  | ModuleGroupHeaderRow
  | ModuleMoreFooterRow
  | ListFooterRow
  | ({ readonly view: 'BannerModule'; readonly intervalSeconds: number } & ItemRows<BannerEntry>)
  | ({ readonly view: 'BannerRow' } & ItemRow<BannerEntry>)
  | ({ readonly view: 'CoverGridRow'; readonly columns: number } & ItemRows<ModuleEntryKind2>)
  | ({ readonly view: 'BookGridRow'; readonly columns: number } & ItemRows<ModuleEntryKind4>)
  | ({ readonly view: 'TextLinkRow'; readonly columns: number } & ItemRows<ModuleEntryKind3>)
  | ({ readonly view: 'BookListRow' } & ItemRow<ModuleEntryKind4>)
  | ({ readonly view: 'HtmlTextRow' } & ItemRow<TextRowEntry>)
  | { readonly view: 'TitledTextRow'; readonly entry: TextRowEntry }
  | { readonly view: 'FoldableText'; readonly entry: TextRowEntry }
  | ({ readonly view: 'TabLinkGrid' } & ItemRows<TabLinkEntry>)
  | ({ readonly view: 'CardRow' } & ItemRow<CardEntry>)
  | ({ readonly view: 'BookHeader' } & ItemRow<BookHeaderEntry>)
  | BookHeaderBarRow;

/**
 * One piece of the scrolling list: a single row, a run of rows built lazily, the pinned bar of a book page,
 * or a row kept clear of the side and bottom system insets.
 */
export type ModuleSliver =
  | { readonly sliver: 'box'; readonly key: string; readonly child: ModuleRow }
  | { readonly sliver: 'list'; readonly key: string; readonly children: readonly ModuleRow[] }
  | { readonly sliver: 'pinnedBar'; readonly key: string; readonly child: BookHeaderBarRow }
  | { readonly sliver: 'safeArea'; readonly key: string; readonly child: ModuleRow };

/** A sliver as the kind builders make it; the renderer gives it its key. */
export type UnkeyedSliver = Unkeyed<ModuleSliver>;
type Unkeyed<T> = T extends unknown ? Omit<T, 'key'> : never;

export function box(child: ModuleRow): UnkeyedSliver {
  return { sliver: 'box', child };
}

export function list(children: readonly ModuleRow[]): UnkeyedSliver {
  return { sliver: 'list', children };
}

/** n children with a separator between each two, and one after the last when `trailing` is set. */
export function separated(
  children: readonly ModuleRow[],
  separator: ModuleRow,
  trailing = false,
): ModuleRow[] {
  const result: ModuleRow[] = [];
  children.forEach((child, index) => {
    if (index > 0) result.push(separator);
    result.push(child);
  });
  if (trailing && children.length > 0) result.push(separator);
  return result;
}

/** The rows of a chunked grid: a white gap above, between and below the rows. */
export function gappedRows(rows: readonly ModuleRow[]): ModuleRow[] {
  const gap: ModuleRow = { view: 'whiteGap' };
  return [gap, ...rows.flatMap((row) => [row, gap])];
}

/** The entries in runs of `size`, the last one shorter. */
export function chunks<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < items.length; i += size) result.push(items.slice(i, i + size));
  return result;
}

/** One row of a flattened sliver list, with the key that keeps its view across builds. */
export interface FlatModuleRow {
  readonly key: string;
  readonly row: ModuleRow;
  readonly sliver: ModuleSliver;
}

/** The rows of all slivers in order, as a virtualised list draws them. */
export function flattenModuleSlivers(slivers: readonly ModuleSliver[]): FlatModuleRow[] {
  return slivers.flatMap((sliver): FlatModuleRow[] =>
    sliver.sliver === 'list'
      ? sliver.children.map((row, index) => ({ key: `${sliver.key}.${index}`, row, sliver }))
      : [{ key: sliver.key, row: sliver.child, sliver }],
  );
}

import type {
  BannerEntry,
  BookHeaderEntry,
  CardEntry,
  ModuleEntryKind2,
  ModuleEntryKind3,
  ModuleEntryKind4,
  ModuleItem,
  TabLinkEntry,
  TextRowEntry,
} from '../../net/wire';
import {
  box,
  chunks,
  gappedRows,
  list,
  separated,
  type BookActions,
  type ModuleLinkHandler,
  type ModuleRow,
  type UnkeyedSliver,
} from './slivers';

const dividerRow: ModuleRow = { view: 'dividerRow' };
const gap: ModuleRow = { view: 'gap' };

/** Columns of a cover grid: the server's layout, 3 when it asks for none, never fewer than 3 nor more than 4. */
export function coverGridColumns(layout: number): number {
  return Math.min(4, Math.max(3, layout > 0 ? layout : 3));
}

/** Kind 1: a carousel (style 0) or one row per banner (style 1); other styles draw nothing. */
export function buildBannerSlivers(
  item: ModuleItem,
  entries: readonly BannerEntry[],
  nextSameKind: boolean,
  handler: ModuleLinkHandler,
): UnkeyedSliver[] {
  const first = entries[0];
  if (!first) return [];
  if (first.style === 0) {
    return [box({ view: 'BannerModule', item, entries, intervalSeconds: first.intervalSeconds, handler })];
  }
  if (first.style === 1) {
    const rows = entries.map((entry): ModuleRow => ({ view: 'BannerRow', item, entry, handler }));
    return [list(separated(rows, gap, nextSameKind))];
  }
  return [];
}

/** Kind 2: rows of covers between white gaps. */
export function buildCoverGridSlivers(
  item: ModuleItem,
  entries: readonly ModuleEntryKind2[],
  layout: number,
  handler: ModuleLinkHandler,
): UnkeyedSliver[] {
  const columns = coverGridColumns(layout);
  const rows = chunks(entries, columns).map((run): ModuleRow => ({
    view: 'CoverGridRow',
    item,
    entries: run,
    columns,
    handler,
  }));
  return [list(gappedRows(rows))];
}

/**
 * Kind 3: one link per row with dividers, or rows of `layout` links. Below another item of the group a
 * divider comes first, which parts the two items.
 */
export function buildTextLinkSlivers(
  firstOfGroup: boolean,
  item: ModuleItem,
  entries: readonly ModuleEntryKind3[],
  layout: number,
  handler: ModuleLinkHandler,
): UnkeyedSliver[] {
  const columns = Math.max(1, layout);
  if (columns === 1) {
    const rows = entries.map((entry): ModuleRow => ({
      view: 'TextLinkRow',
      item,
      entries: [entry],
      columns: 1,
      handler,
    }));
    return [list(firstOfGroup ? separated(rows, dividerRow) : rows.flatMap((row) => [dividerRow, row]))];
  }
  return [
    list(
      chunks(entries, columns).map((run): ModuleRow => ({
        view: 'TextLinkRow',
        item,
        entries: run,
        columns,
        handler,
      })),
    ),
  ];
}

/** Kind 4: a list of books, or the first book as a list row above a grid of the others. */
export function buildBookListSlivers(
  item: ModuleItem,
  entries: readonly ModuleEntryKind4[],
  layout: number,
  nextSameKind: boolean,
  handler: ModuleLinkHandler,
): UnkeyedSliver[] {
  const asked = Math.max(1, layout);
  const [first, ...rest] = entries;
  if (!first) return [];
  if (asked < 2 || entries.length < 2) {
    const rows = entries.map((entry): ModuleRow => ({ view: 'BookListRow', item, entry, handler }));
    return [list(separated(rows, dividerRow, nextSameKind))];
  }
  const columns = Math.min(4, Math.max(3, asked));
  const grid = chunks(rest, columns).map((run): ModuleRow => ({
    view: 'BookGridRow',
    item,
    entries: run,
    columns,
    handler,
  }));
  return [box({ view: 'BookListRow', item, entry: first, handler }), list(gappedRows(grid))];
}

/** The view of one text row: HTML first, then a label with its value, then plain text, else nothing. */
export function textRowView(item: ModuleItem, entry: TextRowEntry, handler: ModuleLinkHandler): ModuleRow {
  if (entry.htmlText !== '') return { view: 'HtmlTextRow', item, entry, handler };
  if (entry.label !== '' && entry.value !== '') return { view: 'TitledTextRow', entry };
  if (entry.plainText !== '') return { view: 'FoldableText', entry };
  return { view: 'empty' };
}

/** Kind 5: text rows between dividers. */
export function buildTextRowSlivers(
  item: ModuleItem,
  entries: readonly TextRowEntry[],
  handler: ModuleLinkHandler,
): UnkeyedSliver[] {
  return [
    list(
      separated(
        entries.map((entry) => textRowView(item, entry, handler)),
        dividerRow,
      ),
    ),
  ];
}

/** Kind 7: only the link grid (type 1) is drawn; the book action bar and the comment tabs are read elsewhere. */
export function buildTabLinkSlivers(
  item: ModuleItem,
  entries: readonly TabLinkEntry[],
  handler: ModuleLinkHandler,
): UnkeyedSliver[] {
  if (entries[0]?.typeNumber !== 1) return [];
  return [box({ view: 'TabLinkGrid', item, entries, handler })];
}

/** Kind 9: cards between dividers. */
export function buildCardSlivers(
  item: ModuleItem,
  entries: readonly CardEntry[],
  nextSameKind: boolean,
  handler: ModuleLinkHandler,
): UnkeyedSliver[] {
  const rows = entries.map((entry): ModuleRow => ({ view: 'CardRow', item, entry, handler }));
  return [list(separated(rows, dividerRow, nextSameKind))];
}

/**
 * Kind 8: one header per entry; the first entry of the list's first group becomes the collapsing bar over
 * the page, with the share action when the page offers both the read and the "30" action.
 */
export function buildBookHeaderSlivers(
  firstGroup: boolean,
  item: ModuleItem,
  entries: readonly BookHeaderEntry[],
  actions: BookActions,
  handler: ModuleLinkHandler,
): UnkeyedSliver[] {
  const canShare = actions.read !== undefined && actions.thirty !== undefined;
  return entries.map((entry, index): UnkeyedSliver =>
    index === 0 && firstGroup
      ? { sliver: 'pinnedBar', child: { view: 'BookHeaderBar', item, entry, handler, canShare } }
      : box({ view: 'BookHeader', item, entry, handler }),
  );
}

/*
 * Checks the row plans of single module items by giving each builder entries and comparing a short
 * notation of the slivers that come back. A list sliver is written as its rows in brackets,
 * another sliver as its one row, and rows with columns show how far they are filled. Item and
 * handler are merely passed through, so one idle handler serves all cases, and the entries'
 * contents matter only where a builder reads them, as with style, typeNumber or the text fields.
 */
import { describe, expect, it } from 'vitest';
import type { ModuleEntry } from '../../net/wire';
import {
  buildBannerSlivers,
  buildBookListSlivers,
  buildCardSlivers,
  buildCoverGridSlivers,
  buildTabLinkSlivers,
  buildTextLinkSlivers,
  buildTextRowSlivers,
  coverGridColumns,
} from './kindSlivers';
import type { ModuleLinkHandler, ModuleRow, UnkeyedSliver } from './slivers';
import { moduleEntry, moduleItem } from './testing';

const handler: ModuleLinkHandler = () => {};

/**
 * Narrows the entry union to the member of one kind, so that the fields given below are checked
 * against what that kind carries.
 */
type EntryOf<K extends ModuleEntry['kind']> = Extract<ModuleEntry, { kind: K }>;
/**
 * Calls the factory once per entry, with the same fields for the whole run. The kind comes from
 * the first argument alone and cannot be overridden through the fields.
 */
const entries = <K extends ModuleEntry['kind']>(
  kind: K,
  n: number,
  fields: Partial<Omit<EntryOf<K>, 'kind'>> = {},
) => Array.from({ length: n }, () => moduleEntry(kind, fields));

/**
 * A short last row shows as (1/3): one entry in three columns. The columns must appear because a
 * row keeps its full column count even when it is not full.
 */
function rowName(row: ModuleRow): string {
  if ('columns' in row) return `${row.view}(${row.entries.length}/${row.columns})`;
  return row.view;
}

/**
 * A list of one row keeps its brackets, which tells it from a box holding the same row.
 */
function shape(slivers: readonly UnkeyedSliver[]): string[] {
  return slivers.map((s) =>
    s.sliver === 'list' ? `[${s.children.map(rowName).join(' ')}]` : rowName(s.child),
  );
}

describe('kind 1, banners', () => {
  const item = moduleItem(1);
  // The first entry's style decides for the whole item. Only the row form reacts to a following
  // item of the same kind: it then ends with a gap, as the last row here is no longer the last of
  // its run.
  it.each<[string, number, number, boolean, string[]]>([
    ['style 0 is a carousel', 0, 3, false, ['BannerModule']],
    ['style 0 with one entry is still one module (drawn without carousel)', 0, 1, false, ['BannerModule']],
    ['style 1 is rows between gaps', 1, 3, false, ['[BannerRow gap BannerRow gap BannerRow]']],
    ['style 1 ends with a gap before another banner item', 1, 2, true, ['[BannerRow gap BannerRow gap]']],
    ['style 2 draws nothing', 2, 3, false, []],
  ])('%s', (_name, style, n, nextSameKind, expected) => {
    expect(shape(buildBannerSlivers(item, entries(1, n, { style }), nextSameKind, handler))).toEqual(
      expected,
    );
  });

  it("takes the carousel's interval from the first entry", () => {
    const [first] = buildBannerSlivers(
      item,
      [moduleEntry(1, { intervalSeconds: 7 }), moduleEntry(1)],
      false,
      handler,
    );
    // The sliver test narrows the type so that child can be read; for another sliver the
    // expression is false and the match fails.
    expect(first.sliver === 'box' && first.child).toMatchObject({ view: 'BannerModule', intervalSeconds: 7 });
  });
});

describe('kind 2, cover grid', () => {
  // Zero and negative layouts count as no request and give 3. Others are clamped, so 1 is raised
  // to 3 and 6 lowered to 4.
  it.each([
    [0, 3],
    [-4, 3],
    [1, 3],
    [3, 3],
    [4, 4],
    [6, 4],
    [1_000_000, 4],
  ])('layout %i gives %i columns', (layout, columns) => {
    expect(coverGridColumns(layout)).toBe(columns);
  });

  // Seven entries in 3 columns split into 3, 3 and 1, with a white gap before, between and after
  // the rows. Layout 6 is clamped to 4 columns, so five entries split into 4 and 1.
  it.each<[number, number, string]>([
    [7, 0, '[whiteGap CoverGridRow(3/3) whiteGap CoverGridRow(3/3) whiteGap CoverGridRow(1/3) whiteGap]'],
    [3, 3, '[whiteGap CoverGridRow(3/3) whiteGap]'],
    [5, 6, '[whiteGap CoverGridRow(4/4) whiteGap CoverGridRow(1/4) whiteGap]'],
  ])('%i entries, layout %i', (n, layout, expected) => {
    expect(shape(buildCoverGridSlivers(moduleItem(2), entries(2, n), layout, handler))).toEqual([expected]);
  });
});

describe('kind 3, text links', () => {
  // With one column, an item below another puts a divider before each of its rows, the first
  // included, instead of between them. Rows of several links take no dividers, wherever the item
  // stands. Layout 0 counts as 1, and unlike the cover grid there is no upper limit: 3 links with
  // layout 40 make one row of 40 columns.
  it.each<[string, boolean, number, number, string]>([
    [
      'one per row, first of its group',
      true,
      0,
      3,
      '[TextLinkRow(1/1) dividerRow TextLinkRow(1/1) dividerRow TextLinkRow(1/1)]',
    ],
    ['layout 1 below another item', false, 1, 2, '[dividerRow TextLinkRow(1/1) dividerRow TextLinkRow(1/1)]'],
    ['layout 0 below another item', false, 0, 1, '[dividerRow TextLinkRow(1/1)]'],
    ['rows of 5', true, 5, 12, '[TextLinkRow(5/5) TextLinkRow(5/5) TextLinkRow(2/5)]'],
    ['rows of 2 need no divider below another item', false, 2, 3, '[TextLinkRow(2/2) TextLinkRow(1/2)]'],
    ['a huge layout is not limited', true, 40, 3, '[TextLinkRow(3/40)]'],
  ])('%s', (_name, firstOfGroup, layout, n, expected) => {
    expect(shape(buildTextLinkSlivers(firstOfGroup, moduleItem(3), entries(3, n), layout, handler))).toEqual([
      expected,
    ]);
  });
});

describe('kind 4, book list', () => {
  // From layout 2 on, the first book becomes a row of its own and the grid takes the others: five
  // entries at layout 2 leave four, which in the minimum of 3 columns split into 3 and 1. A single
  // entry would leave the grid empty, so it falls back to the list. The grid form ignores a
  // following item of the same kind; only the list form ends with a divider for it.
  it.each<[string, number, number, boolean, string[]]>([
    ['a list', 1, 3, false, ['[BookListRow dividerRow BookListRow dividerRow BookListRow]']],
    ['a list before another book list', 0, 2, true, ['[BookListRow dividerRow BookListRow dividerRow]']],
    [
      'layout 2 and 5 entries: one row, then the rest in rows of 3',
      2,
      5,
      false,
      ['BookListRow', '[whiteGap BookGridRow(3/3) whiteGap BookGridRow(1/3) whiteGap]'],
    ],
    ['layout 3 and one entry: one list row', 3, 1, false, ['[BookListRow]']],
    ['layout 9 gives 4 columns', 9, 5, true, ['BookListRow', '[whiteGap BookGridRow(4/4) whiteGap]']],
  ])('%s', (_name, layout, n, nextSameKind, expected) => {
    expect(shape(buildBookListSlivers(moduleItem(4), entries(4, n), layout, nextSameKind, handler))).toEqual(
      expected,
    );
  });
});

describe('kind 5, text rows', () => {
  // Each case drops the field that won the one before, which walks down the order of precedence.
  // Fields left out must reach the builder as empty strings: it compares with '', so an undefined
  // htmlText would count as HTML.
  it.each<[string, Partial<Omit<EntryOf<5>, 'kind'>>, string]>([
    [
      'HTML before everything',
      { htmlText: '<p>x</p>', label: 'a', value: 'b', plainText: 'c' },
      'HtmlTextRow',
    ],
    ['a label and value before the text', { label: 'a', value: 'b', plainText: 'c' }, 'TitledTextRow'],
    ['a label without value falls to the text', { label: 'a', plainText: 'c' }, 'FoldableText'],
    ['a label alone is an empty box', { label: 'a' }, 'empty'],
    ['nothing at all is an empty box', {}, 'empty'],
  ])('%s', (_name, fields, view) => {
    expect(shape(buildTextRowSlivers(moduleItem(5), [moduleEntry(5, fields)], handler))).toEqual([
      `[${view}]`,
    ]);
  });

  it('puts dividers between the rows, none after the last', () => {
    const rows = [moduleEntry(5, { plainText: 'a' }), moduleEntry(5, { label: 'l', value: 'v' })];
    expect(shape(buildTextRowSlivers(moduleItem(5), rows, handler))).toEqual([
      '[FoldableText dividerRow TitledTextRow]',
    ]);
  });
});

describe('kind 7, tab links', () => {
  // The type of the first entry decides, and the four entries share one grid. Other types give no
  // sliver at all rather than an empty box.
  it.each<[number, string[]]>([
    [1, ['TabLinkGrid']],
    [5, []],
    [6, []],
  ])('type %i: %j', (typeNumber, expected) => {
    expect(shape(buildTabLinkSlivers(moduleItem(7), entries(7, 4, { typeNumber }), handler))).toEqual(
      expected,
    );
  });
});

describe('kind 9, cards', () => {
  it.each<[boolean, string]>([
    [false, '[CardRow dividerRow CardRow dividerRow CardRow]'],
    [true, '[CardRow dividerRow CardRow dividerRow CardRow dividerRow]'],
  ])('next item of the same kind %s', (nextSameKind, expected) => {
    expect(shape(buildCardSlivers(moduleItem(9), entries(9, 3), nextSameKind, handler))).toEqual([expected]);
  });
});

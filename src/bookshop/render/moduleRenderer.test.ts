/*
 * Checks the plan of a whole list: which slivers a series of groups becomes, where headers,
 * footers and gaps fall, and which keys the slivers carry. Most cases run buildModuleGroupSlivers
 * over small groups and compare the views in order, while the rules for the count-down, the action
 * button and the book actions are also tested directly. The fixtures are made so that a header and
 * a footer are due, and a case then takes away one condition. The closing parts bound the planning
 * cost and cover the footer of the list itself.
 */
import { describe, expect, it } from 'vitest';
import type { ModuleItem } from '../../net/wire';
import { costGrowth, linearGrowthBound } from '../../platform/testing';
import { countdownFace } from './geometry';
import {
  buildListFooter,
  buildModuleGroupSlivers,
  findBookActions,
  headerCountdownTotal,
  headerShowsAction,
} from './moduleRenderer';
import type { ModuleLinkHandler, ModuleRow, ModuleSliver, RenderedGroup } from './slivers';
import { moduleEntry, moduleItem, renderedGroup } from './testing';

/**
 * A fixed build time lets a header's count-down be compared to the millisecond.
 */
const context = { now: 1_000_500, channel: 'official' };
const handler: ModuleLinkHandler = () => {};

/**
 * Numbers appear only on rows that hold one run out of several. BannerModule and TabLinkGrid also
 * carry entries but are written by name alone.
 */
function rowName(row: ModuleRow): string {
  if (row.view === 'CoverGridRow' || row.view === 'TextLinkRow' || row.view === 'BookGridRow') {
    return `${row.view}(${row.entries.length})`;
  }
  return row.view;
}

/** The slivers in short: a single row by its view, a run of rows in brackets. */
function shape(slivers: readonly ModuleSliver[]): string[] {
  return slivers.map((s) =>
    s.sliver === 'list' ? `[${s.children.map(rowName).join(' ')}]` : rowName(s.child),
  );
}

/**
 * The given fields are spread after the title, so a case can replace it. The count is the number
 * of entries the item gets.
 */
const titled = (kind: number, fields: Partial<ModuleItem> = {}, count = 2) =>
  moduleItem(kind, { title: '标题', ...fields }, count);
/**
 * A total of 10 over two entries leaves more to show, which together with the link makes a footer
 * due. A case turns that off by overriding either field.
 */
const withMore = (kind: number, fields: Partial<ModuleItem> = {}) =>
  titled(kind, { moreLink: 'https://example.test/more', total: 10, ...fields });
/**
 * Two covers fill part of one row whether the grid has 3 or 4 columns, so the layout does not
 * matter here.
 */
const grid = '[whiteGap CoverGridRow(2) whiteGap]';

describe('buildModuleGroupSlivers', () => {
  // An item from withMore meets the conditions for both header and footer, so what is left out in
  // the first two cases is left out because of position: a lone group gets neither, and the last
  // of several gets its header but no footer and no gap. The later cases vary what a group ends
  // with, since banners, tab links and groups that draw nothing are followed by no gap, while a
  // complete pageable group keeps an empty row in its footer's place.
  it.each<[string, RenderedGroup[], string[]]>([
    ['a list of one group has no header, gap or footer', [renderedGroup([withMore(2)])], [grid]],
    [
      'a header above the first item, a footer under the last, a gap after a group that is not the last',
      [renderedGroup([withMore(2)]), renderedGroup([withMore(2)])],
      ['ModuleGroupHeader', grid, '[divider ModuleMoreFooter]', 'gap', 'ModuleGroupHeader', grid],
    ],
    [
      'only the first item of a group has a header and only the last a footer',
      [renderedGroup([withMore(2), withMore(2)]), renderedGroup([titled(2)])],
      ['ModuleGroupHeader', grid, grid, '[divider ModuleMoreFooter]', 'gap', 'ModuleGroupHeader', grid],
    ],
    [
      'a group ending in banners gets no gap',
      [renderedGroup([titled(2), moduleItem(1, { layout: 0 }, 1)]), renderedGroup([titled(3)])],
      [
        'ModuleGroupHeader',
        grid,
        'BannerModule',
        'ModuleGroupHeader',
        '[TextLinkRow(1) dividerRow TextLinkRow(1)]',
      ],
    ],
    [
      'a group ending in tab links gets no gap',
      [renderedGroup([moduleItem(7)]), renderedGroup([titled(9)])],
      ['TabLinkGrid', 'ModuleGroupHeader', '[CardRow dividerRow CardRow]'],
    ],
    [
      'a group whose items all draw nothing gets no gap',
      [renderedGroup([moduleItem(6), moduleItem(10)]), renderedGroup([moduleItem(2)])],
      [grid],
    ],
    [
      'a complete pageable group shows a zero-high box for its footer',
      [
        renderedGroup([withMore(4, { layout: 1 })], { complete: true, head: withMore(4) }),
        renderedGroup([titled(2)]),
      ],
      [
        'ModuleGroupHeader',
        '[BookListRow dividerRow BookListRow]',
        'empty',
        'gap',
        'ModuleGroupHeader',
        grid,
      ],
    ],
    [
      'text links below another item of the group start with a divider',
      [renderedGroup([titled(3), titled(3)]), renderedGroup([titled(2)])],
      [
        'ModuleGroupHeader',
        '[TextLinkRow(1) dividerRow TextLinkRow(1)]',
        '[dividerRow TextLinkRow(1) dividerRow TextLinkRow(1)]',
        'gap',
        'ModuleGroupHeader',
        grid,
      ],
    ],
  ])('%s', (_name, groups, expected) => {
    expect(shape(buildModuleGroupSlivers(context, groups, handler))).toEqual(expected);
  });

  it.each([
    ['kind 6', moduleItem(6, { title: '标题', moreLink: 'x', total: 99 })],
    ['kind 10', titled(10, { moreLink: 'x', total: 99 })],
    ['kind 11', moduleItem(11, { title: '标题', moreLink: 'x', total: 99 })],
    ['kind 0', moduleItem(0, { title: '标题' })],
    ['an item without entries', titled(2, { moreLink: 'x', total: 99 }, 0)],
  ])('%s draws nothing, no header and no footer either', (_name, item) => {
    // The second group is needed: a lone group has no header or footer anyway, so the case would
    // prove nothing. The result starts with that group's header, which shows that the first one
    // leaves no gap behind either.
    const groups = [renderedGroup([item]), renderedGroup([titled(2)])];
    expect(shape(buildModuleGroupSlivers(context, groups, handler))).toEqual(['ModuleGroupHeader', grid]);
  });

  // A title is not enough: kinds 1, 5, 7 and 8 go without a header although they draw rows.
  it.each([
    [1, false],
    [2, true],
    [3, true],
    [4, true],
    [5, false],
    [7, false],
    [8, false],
    [9, true],
  ])('kind %i on a titled first item has a header: %s', (kind, header) => {
    // Only the first sliver is compared, because a header stands above the rows of its group;
    // without one, the item's own content comes first.
    const groups = [renderedGroup([titled(kind)]), renderedGroup([titled(2)])];
    expect(shape(buildModuleGroupSlivers(context, groups, handler))[0] === 'ModuleGroupHeader').toBe(header);
  });

  it('an untitled first item has no header', () => {
    const groups = [renderedGroup([moduleItem(2)]), renderedGroup([titled(2)])];
    expect(shape(buildModuleGroupSlivers(context, groups, handler))[0]).toBe(grid);
  });

  // A footer needs both a link and a total above the number of entries. Equal numbers mean that
  // nothing is left to show, and a total below the count is treated the same way.
  it.each<[string, Partial<ModuleItem>, number]>([
    ['no more-link', { moreLink: '' }, 2],
    ['as many entries as the total', { total: 2 }, 2],
    ['more entries than the total', { total: 1 }, 2],
  ])('no footer with %s', (_name, fields, count) => {
    const groups = [renderedGroup([withMore(2, fields)]), renderedGroup([titled(2)])];
    // The gap directly behind the grid proves the absence, since a footer would stand between the
    // two.
    expect(shape(buildModuleGroupSlivers(context, groups, handler)).slice(0, 3)).toEqual([
      'ModuleGroupHeader',
      `[whiteGap CoverGridRow(${count}) whiteGap]`,
      'gap',
    ]);
  });

  // Unlike the header, the footer does not depend on which of the drawing kinds the item has: 1,
  // 5, 7 and 8 get one too.
  it.each([1, 2, 3, 4, 5, 7, 8, 9])('kind %i gets the more footer', (kind) => {
    const groups = [renderedGroup([withMore(kind)]), renderedGroup([titled(2)])];
    expect(shape(buildModuleGroupSlivers(context, groups, handler))).toContain('[divider ModuleMoreFooter]');
  });

  it('hands the footer its group, item and the handler of the list', () => {
    const item = withMore(2);
    const group = renderedGroup([item]);
    // The footer is the second row of its list, behind the divider. The optional access passes
    // over lists that have a single row.
    const footer = buildModuleGroupSlivers(context, [group, renderedGroup([titled(2)])], handler).find(
      (s) => s.sliver === 'list' && s.children[1]?.view === 'ModuleMoreFooter',
    );
    expect(footer?.sliver === 'list' && footer.children[1]).toMatchObject({
      group,
      item,
      handler,
    });
  });

  it('keeps the keys of later rows when a page is appended to an earlier group', () => {
    const later = renderedGroup([titled(9)]);
    // Copying the group gives the earlier group a new identity in each plan, while the later group
    // stays the same object in both.
    const first = { ...renderedGroup([withMore(4, { layout: 1 })]) };
    const before = buildModuleGroupSlivers(context, [first, later], handler);
    // The extra item puts more slivers before the later group, so a key counted from positions
    // would shift and its rows would lose their views.
    const grown = { ...first, items: [...first.items, moduleItem(4, { layout: 1 }, 3)] };
    const after = buildModuleGroupSlivers(context, [grown, later], handler);
    // Cards occur only in the later group, so this picks out its keys wherever the list has moved
    // them.
    const cardKeys = (slivers: ModuleSliver[]) =>
      slivers.filter((s) => s.sliver === 'list' && s.children[0].view === 'CardRow').map((s) => s.key);
    expect(cardKeys(after)).toEqual(cardKeys(before));
    // Equal keys before and after would also result from one constant key; the set has as many
    // members as there are slivers only if no key repeats.
    expect(new Set(after.map((s) => s.key)).size).toBe(after.length);
  });
});

describe('group header', () => {
  // The third column is the time in milliseconds from the page's arrival to the build. Elapsed
  // time counts in whole seconds: after 2500 ms, 3725 s become 3723 s. Whole days drop out, so 90
  // 000 s leave 3600 s, shown as 01:00:00. A build at or before the arrival gives no total, nor
  // does a count-down that has run out.
  it.each<[string, number, number, number | undefined, string[] | undefined]>([
    ['90 000 s shortly after the page arrived wraps at a day', 90_000, 500, 3_600_000, ['01', '00', '00']],
    ['a header built at the receive time has none', 90_000, 0, undefined, undefined],
    ['a header built before the page arrived has none', 90_000, -1000, undefined, undefined],
    ['3 725 s', 3725, 999, 3_725_000, ['01', '02', '05']],
    ['whole seconds elapsed count', 3725, 2500, 3_723_000, ['01', '02', '03']],
    ['a count-down that has run out', 100, 100_000, undefined, undefined],
    ['a count-down with a second left', 100, 99_999, 1000, ['00', '00', '01']],
    ['exactly a day left shows nothing', 86_400, 1, 0, undefined],
    ['zero seconds', 0, 500, undefined, undefined],
    ['negative seconds', -30, 500, undefined, undefined],
  ])('count-down: %s', (_name, seconds, sinceReceived, total, face) => {
    expect(headerCountdownTotal(seconds, 1_000_000, 1_000_000 + sinceReceived)).toBe(total);
    // Exactly one day left gives a total of 0, not undefined. It still reaches countdownFace,
    // which returns no face below one second, so this case differs from a finished count-down only
    // in its total.
    expect(total === undefined ? undefined : countdownFace(total)).toEqual(face);
  });

  it('measures the count-down from the group time at the build time', () => {
    const item = titled(2, { countdownSeconds: 90_000 });
    // The group arrived 500 ms before the build, the same numbers as in the first count-down case,
    // so the plan must hand both times on unchanged to reach the same total.
    const [header] = buildModuleGroupSlivers(
      context,
      [renderedGroup([item], { time: new Date(context.now - 500) }), renderedGroup([titled(2)])],
      handler,
    );
    expect(header.sliver === 'box' && header.child).toMatchObject({
      view: 'ModuleGroupHeader',
      createdAt: context.now,
      countdownTotal: 3_600_000,
    });
  });

  // The same readuserdo link with its parameters hides the button on one channel and shows it on
  // the other. The hiding needs the full form: without the zelaction prefix or without parameters
  // the button stays, as it does for a readonline action. The last case has an empty text and
  // shows no button even on the channel that hides none of the actions.
  it.each<[string, string, string, boolean]>([
    ['huawei', 'zelaction:readuserdo(1,30)', '打赏', false],
    ['official', 'zelaction:readuserdo(1,30)', '打赏', true],
    ['huawei', 'zelaction:readonline(https://example.test/c)', '阅读', true],
    ['huawei', 'readuserdo(1,30)', '打赏', true],
    ['huawei', 'zelaction:readuserdo', '打赏', true],
    ['official', 'https://example.test/all', '', false],
  ])('channel %s, link %s, text "%s": action button %s', (channel, actionLink, actionText, shown) => {
    expect(headerShowsAction(moduleItem(2, { actionText, actionLink }), channel)).toBe(shown);
  });
});

describe('book page action bar', () => {
  // Type 5 marks the entries of an action bar, while type 1 entries make the visible link grid.
  const tab = (typeNumber: number, link: string) => moduleEntry(7, { typeNumber, link });
  const read = tab(5, 'zelaction:readonline(https://example.test/c)');
  const thirty = tab(5, 'zelaction:readuserdo(9,30)');
  const bar = (...entries: ReturnType<typeof tab>[]) => moduleItem(7, { entries });

  // The "30" must be the second parameter of a link that parses: (9,4), a link without its prefix
  // and a lone (30) all leave the action out. Bars are recognised by type, so a type 1 item before
  // the real bar is skipped instead of ending the search.
  it.each<[string, ModuleItem[], 'read' | 'both' | 'none']>([
    ['a read and a "30" entry', [bar(read, thirty)], 'both'],
    ['a read entry and a "4" entry', [bar(read, tab(5, 'zelaction:readuserdo(9,4)'))], 'read'],
    ['a "30" entry whose link does not parse', [bar(read, tab(5, 'readuserdo(9,30)'))], 'read'],
    ['"30" as the first parameter only', [bar(read, tab(5, 'zelaction:readuserdo(30)'))], 'read'],
    ['tab links of type 1 are no action bar', [bar(tab(1, read.link), tab(1, thirty.link))], 'none'],
    ['the first bar of type 5 counts', [bar(tab(1, read.link)), bar(read, thirty)], 'both'],
    ['no bar at all', [moduleItem(2)], 'none'],
  ])('%s', (_name, items, expected) => {
    const actions = findBookActions([renderedGroup(items)]);
    expect([actions.read !== undefined, actions.thirty !== undefined]).toEqual(
      { both: [true, true], read: [true, false], none: [false, false] }[expected],
    );
  });

  it('a later entry replaces an earlier one', () => {
    const later = tab(5, 'zelaction:readuserdo(10,30)');
    // Both entries ask for "30", so identity is what shows that the last one won.
    expect(findBookActions([renderedGroup([bar(read, thirty, later)])]).thirty).toBe(later);
  });

  it('the first entry of a kind-8 item in the first group is the bar, with the share action only with both entries', () => {
    // Two entries show that only the first becomes the pinned bar; the second is an ordinary
    // header box.
    const header = moduleItem(8, {}, 2);
    const slivers = buildModuleGroupSlivers(
      context,
      [renderedGroup([header]), renderedGroup([bar(read, thirty)]), renderedGroup([moduleItem(8, {}, 1)])],
      handler,
    );
    // The bar of type 5 draws nothing and adds no gap, so the single gap belongs to the first
    // group. The last header is a plain box because its group is not the first.
    expect(slivers.map((s) => s.sliver)).toEqual(['pinnedBar', 'box', 'box', 'box']);
    expect(shape(slivers)).toEqual(['BookHeaderBar', 'BookHeader', 'gap', 'BookHeader']);
    // The actions come from the second group, so they must be known before the first group's bar
    // is planned.
    expect(slivers[0].sliver === 'pinnedBar' && slivers[0].child.canShare).toBe(true);

    // The same header with only the "30" entry taken away, which pins the change of canShare on
    // that entry.
    const withoutThirty = buildModuleGroupSlivers(
      context,
      [renderedGroup([header]), renderedGroup([bar(read)])],
      handler,
    );
    expect(withoutThirty[0].sliver === 'pinnedBar' && withoutThirty[0].child.canShare).toBe(false);
  });
});

describe('planning cost', () => {
  // A function, so that each header in a plan is an item object of its own.
  const header = () => moduleItem(8, {}, 1);
  // The bar stands behind all headers in both layouts. A plan that searched for the actions anew
  // at each header would walk the list every time, and its cost would grow with the square of
  // their number.
  const bar = moduleItem(7, {
    entries: [moduleEntry(7, { typeNumber: 5, link: 'zelaction:readonline(https://example.test/c)' })],
  });
  it.each<[string, (size: number) => RenderedGroup[]]>([
    ['in one group', (size) => [renderedGroup([...Array.from({ length: size }, header), bar])]],
    [
      'in a group each',
      (size) => [...Array.from({ length: size }, () => renderedGroup([header()])), renderedGroup([bar])],
    ],
  ])('grows in proportion to the book headers %s', (_name, make) => {
    const growth = costGrowth(make, (groups) => buildModuleGroupSlivers(context, groups, handler), {
      size: 128,
    });
    expect(growth).toBeLessThan(linearGrowthBound);
  });
});

describe('buildListFooter', () => {
  // Being neither loading nor failed is not the same as being done: the last case still shows the
  // footer, and only a fully loaded list gets the empty row.
  it.each([
    [true, false, false, 'empty'],
    [false, true, false, 'ListFooter'],
    [false, false, true, 'ListFooter'],
    [false, false, false, 'ListFooter'],
  ])('all loaded %s, loading %s, failed %s: %s', (allLoaded, loading, failed, view) => {
    const retry = () => {};
    const footer = buildListFooter(allLoaded, loading, failed, retry);
    expect(footer.sliver).toBe('safeArea');
    // The comparison is exact, so the empty row must carry no flags or retry, while the footer
    // must hold the very function it was given. Both stay inside the safeArea sliver.
    expect(footer.sliver === 'safeArea' && footer.child).toEqual(
      view === 'empty' ? { view } : { view, loading, failed, retry },
    );
  });
});

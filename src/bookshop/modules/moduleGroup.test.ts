/*
 * Checks how a flat list of items becomes sections of groups, and how a group then finds its
 * pageable head, requests further pages and decides that it is complete. The groups come from
 * `groupPageItems`, so paging has already been detected when a test sees one. From there
 * `nextPageRequest` reads the head and the page count, and `appendPage` moves them on. Loaders are
 * plain objects, so no request is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ModuleItem } from '../../net';
import { configValues, moduleItem } from '../testing';
import type { ModuleGroup } from './moduleGroup';
import { copyModuleItem, groupPageItems } from './moduleGroup';

/**
 * One shared instance, so that groups can be checked for carrying this very object.
 */
const time = new Date(2026, 0, 2, 3, 4, 5);
const more = 'zelaction:readbyte(http://shop.example/page?act=3002&module=m)';

/** The sections by item titles. */
const titles = (sections: ModuleGroup[][]) => sections.map((s) => s.map((g) => g.items.map((i) => i.title)));

/**
 * The fields are spread after the default link, so a row can override `moreLink` and end up with a
 * group that is not pageable after all.
 */
function pageableGroup(fields: Partial<ModuleItem> & { entryCount?: number }): ModuleGroup {
  const [[group]] = groupPageItems(time, [moduleItem({ moreLink: more, ...fields })]);
  return group!;
}

describe('groupPageItems', () => {
  // Expected values nest as sections, groups, titles. In the first case B opens the section of id
  // 5; D has key 2, which no group there starts with, so it opens a second group that E joins. C's
  // section comes after, although D and E follow C in the input.
  it.each<[string, Partial<ModuleItem>[], string[][][]]>([
    [
      'group ids make sections in the place of their first item, adjacency keys groups inside them',
      [
        { title: 'A' },
        { title: 'B', groupId: 5 },
        { title: 'C', groupId: 7, adjacencyKey: 3 },
        { title: 'D', groupId: 5, adjacencyKey: 2 },
        { title: 'E', groupId: 5, adjacencyKey: 2 },
        { title: 'F' },
      ],
      [[['A']], [['B'], ['D', 'E']], [['C']], [['F']]],
    ],
    [
      'two items of one group id without an adjacency key form two groups of one section',
      [
        { title: 'A', groupId: 3 },
        { title: 'B', groupId: 3 },
      ],
      [[['A'], ['B']]],
    ],
    [
      'a key that no group of the section starts with begins a new group',
      [
        { title: 'A', groupId: 3, adjacencyKey: 1 },
        { title: 'B', groupId: 3, adjacencyKey: 2 },
        { title: 'C', groupId: 3, adjacencyKey: 1 },
      ],
      [[['A', 'C'], ['B']]],
    ],
    [
      'a key joins the group whose first item has it, not one where it comes later',
      [
        { title: 'A', groupId: 3 },
        { title: 'B', groupId: 3, adjacencyKey: 4 },
        { title: 'C', groupId: 3, adjacencyKey: 4 },
      ],
      [[['A'], ['B', 'C']]],
    ],
    [
      'author notes join no group, whatever their group id',
      [{ title: '作者简介', groupId: 2 }, { title: 'A', groupId: 2 }, { title: '作者公告' }],
      [[['A']]],
    ],
  ])('%s', (_name, items, expected) => {
    const sections = groupPageItems(
      time,
      items.map((fields) => moduleItem(fields)),
    );
    expect(titles(sections)).toEqual(expected);
    for (const group of sections.flat()) expect(group.time).toBe(time);
  });

  // The two flags are the expected pageability and completeness. A group is complete once its
  // entries reach the total, so 10 of 25 is not, while a total of 0 or -1 is reached at once.
  it.each<[string, Partial<ModuleItem> & { entryCount?: number }, boolean, boolean]>([
    ['10 of 10 entries with a readbyte more-link', { entryCount: 10, total: 10 }, true, true],
    ['10 of 25 entries', { entryCount: 10, total: 25 }, true, false],
    ['a total of 0', { entryCount: 3, total: 0 }, true, true],
    ['a negative total', { entryCount: 3, total: -1 }, true, true],
    ['no entries', { entryCount: 0, total: 25 }, false, false],
    ['another action', { entryCount: 10, total: 25, moreLink: 'zelaction:readcomment(x)' }, false, false],
    ['a plain address', { entryCount: 10, total: 25, moreLink: 'http://shop.example/more' }, false, false],
    ['no more-link', { entryCount: 10, total: 25, moreLink: '' }, false, false],
  ])('%s: pageable %s, complete %s', (_name, fields, pageable, complete) => {
    const group = pageableGroup(fields);
    expect(group.head !== undefined).toBe(pageable);
    // For a group without a head, false only means that completeness was never worked out; read it
    // together with `head`.
    expect(group.complete).toBe(complete);
    expect(group.pageIndex).toBe(1);
  });

  it('examines only the last item of a group', () => {
    const [[group]] = groupPageItems(time, [
      moduleItem({ groupId: 1, adjacencyKey: 1, moreLink: more, entryCount: 10, total: 25 }),
      moduleItem({ groupId: 1, adjacencyKey: 1, entryCount: 10, total: 25 }),
    ]);
    // Proves that both items joined one group; otherwise the missing head could come from a split
    // instead of from the last item's link.
    expect(group!.items).toHaveLength(2);
    expect(group!.head).toBeUndefined();
  });
});

describe('group paging', () => {
  it('asks for page 2 of 10, then page 3 after a full page, and completes on a short page', () => {
    const group = pageableGroup({ entryCount: 10, total: 25 });
    const config = configValues();
    // `ps` is the head's own entry count, and `pi` is one more than the pages held.
    expect(group.nextPageRequest(config)).toEqual({
      address: 'http://shop.example/page?act=3002&module=m',
      query: { pi: 2, ps: 10 },
    });
    const before = group.version;
    // A full page: 10 entries are no fewer than the head's 10, and 20 is below the total of 25, so
    // the count moves to 2 and paging goes on.
    group.appendPage([moduleItem({ entryCount: 10, firstEntry: 11 })]);
    expect(group.version).toBeGreaterThan(before);
    expect(group.items.flatMap((i) => i.entries)).toHaveLength(20);
    expect(group.pageIndex).toBe(2);
    expect(group.complete).toBe(false);
    expect(group.nextPageRequest(config).query).toEqual({ pi: 3, ps: 10 });
    // 4 entries against a page size of 10 end the paging, although 24 is still below the total of
    // 25.
    group.appendPage([moduleItem({ entryCount: 4, firstEntry: 21 })]);
    expect(group.complete).toBe(true);
    // A short page adds its entries but does not raise the page count.
    expect(group.pageIndex).toBe(2);
    expect(group.items.flatMap((i) => i.entries)).toHaveLength(24);
  });

  // Here the total decides: 10 + 10 reaches 20, so no further request is needed to find the end.
  // Unlike a short page, this full one does raise the page count.
  it('completes when the entries reach the total with a full page', () => {
    const group = pageableGroup({ entryCount: 10, total: 20 });
    group.appendPage([moduleItem({ entryCount: 10 })]);
    expect(group.complete).toBe(true);
    expect(group.pageIndex).toBe(2);
  });

  it.each<[string, ModuleItem[]]>([
    ['an empty page', []],
    ['a page of items without entries', [moduleItem({ entryCount: 0 }), moduleItem({ entryCount: 0 })]],
  ])('%s completes the group and adds nothing', (_name, page) => {
    // Entries are counted, not items, so two items without entries are treated like an empty page
    // and are not added.
    const group = pageableGroup({ entryCount: 10, total: 25 });
    group.appendPage(page);
    expect(group.complete).toBe(true);
    expect(group.items).toHaveLength(1);
    expect(group.pageIndex).toBe(1);
  });

  it('keeps the items array until the group changes', () => {
    const group = pageableGroup({ entryCount: 10, total: 25 });
    const items = group.items;
    expect(group.items).toBe(items);
    // Each append builds a new frozen array and leaves the old one at its single item, so a view
    // holding the old reference can tell that the group changed.
    group.appendPage([moduleItem({ entryCount: 10 })]);
    expect(group.items).not.toBe(items);
    expect(items).toHaveLength(1);
  });

  it.each([
    [
      'parameters split at commas are glued back',
      'zelaction:readbyte(http://a.example/p?x=1,2)',
      {},
      'http://a.example/p?x=12',
    ],
    [
      'a placeholder is filled from the configuration',
      'zelaction:readbyte({moduleurl}&module=7)',
      { moduleurl: 'http://a.example/api?act=3002' },
      'http://a.example/api?act=3002&module=7',
    ],
    ['a placeholder the configuration lacks stays', 'zelaction:readbyte({nokey}/p)', {}, '{nokey}/p'],
  ])('%s', (_name, moreLink, values, address) => {
    // The count and total only make the group pageable. A placeholder without a value passes
    // through unchanged and does not throw here.
    const group = pageableGroup({ entryCount: 10, total: 25, moreLink });
    expect(group.nextPageRequest(configValues(values)).address).toBe(address);
  });

  // The checks run in the order head, action, parameters, configuration. Each row satisfies those
  // before its own, and the message shows which one threw.
  it.each<[string, ModuleGroup, ReturnType<typeof configValues> | undefined, RegExp]>([
    ['no head', groupPageItems(time, [moduleItem()])[0]![0]!, configValues(), /no pageable head/],
    [
      'an action without parameters',
      pageableGroup({ entryCount: 10, total: 25, moreLink: 'zelaction:readbyte()' }),
      configValues(),
      /no parameters/,
    ],
    ['no current configuration', pageableGroup({ entryCount: 10, total: 25 }), undefined, /configuration/],
  ])('has no next page request with %s', (_name, group, config, message) => {
    expect(() => group.nextPageRequest(config)).toThrow(message);
  });
});

describe('ModuleGroup.loadMore', () => {
  it('asks the nearest loader, raising loading and then clearing it', async () => {
    const group = pageableGroup({ entryCount: 10, total: 25 });
    // One pair per `onChange` call, which comes once after loading is raised and once after it is
    // cleared.
    const seen: [boolean, boolean][] = [];
    // Appends the page itself, as a loader must: `loadMore` only awaits it, so the items are in
    // place before the second `onChange`.
    const loader = {
      loadMoreInGroup: vi.fn(async (g: ModuleGroup) => g.appendPage([moduleItem({ entryCount: 10 })])),
    };
    const showError = vi.fn();
    await group.loadMore(loader, () => seen.push([group.loading, group.failed]), showError);
    expect(loader.loadMoreInGroup).toHaveBeenCalledWith(group);
    expect(seen).toEqual([
      [true, false],
      [false, false],
    ]);
    expect(group.pageIndex).toBe(2);
    expect(showError).not.toHaveBeenCalled();
  });

  // The last two rows fail the check for a `loadMoreInGroup` method, which throws inside the same
  // `try` as the call, so they end like a rejected load.
  it.each<[string, unknown]>([
    ['a loader that fails', { loadMoreInGroup: async () => Promise.reject(new Error('HTTP 500')) }],
    ['no loader above', undefined],
    ['a loader that cannot page groups', { load: async () => {} }],
  ])('under %s shows a toast and leaves failed set and loading clear', async (_name, loader) => {
    const group = pageableGroup({ entryCount: 10, total: 25 });
    const showError = vi.fn();
    // The promise resolves even on failure, so a view may start a load without handling a
    // rejection.
    await expect(group.loadMore(loader, () => {}, showError)).resolves.toBeUndefined();
    expect(showError).toHaveBeenCalledOnce();
    expect(group.failed).toBe(true);
    expect(group.loading).toBe(false);
  });

  it('clears failed when the next attempt starts', async () => {
    const group = pageableGroup({ entryCount: 10, total: 25 });
    // Without a loader this attempt fails, leaving `failed` set for the next one to clear.
    await group.loadMore(
      undefined,
      () => {},
      () => {},
    );
    const seen: boolean[] = [];
    await group.loadMore(
      { loadMoreInGroup: async () => {} },
      () => seen.push(group.failed),
      () => {},
    );
    // Already false at the first call, because the flag is cleared before `onChange` runs. The
    // second stays false since the loader did not reject, even though it added no page.
    expect(seen).toEqual([false, false]);
  });
});

describe('copyModuleItem', () => {
  it('replaces the given fields and shares the entries', () => {
    const item = moduleItem({ title: 'A', groupId: 1, adjacencyKey: 2, entryCount: 3 });
    // The key 0 must replace 2: only an undefined field falls back to the item's own value.
    const copy = copyModuleItem(item, { title: 'B', adjacencyKey: 0 });
    expect(copy).toEqual({ ...item, title: 'B', adjacencyKey: 0 });
    // Same array by reference, so a change to one item's entries would show in the other.
    expect(copy.entries).toBe(item.entries);
    expect(copyModuleItem(item, {})).toEqual(item);
  });
});

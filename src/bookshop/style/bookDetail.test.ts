/*
 * Checks how a book page's items become its displayed groups, which action bar entries get picked,
 * and which kind of view a style page leads to. Pages are encoded with the server's wire code and
 * read back through ServerPage, then wrapped as loader responses. Comment pages come from a fake
 * getPage that records each request and looks its answer up by expanded address, so a test can
 * steer which page answers first, fails or comes without content. Results are largely compared by
 * item title, which shows order, retitling and dropped items in one list.
 */
import { AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { encodeServerPage } from '../../../server/wire';
import { ServerPage, type ModuleItem, type QueryInput } from '../../net';
import { ValueNotifier } from '../../platform';
import { bookDetailLoader, type LoaderServices, type PageResponse } from '../loaders';
import { moduleEntry, moduleItem } from '../render/testing';
import { configValues } from '../testing';
import { buildDetailSections, detailFirstGroupId, scanActionLinks } from './bookDetail';
import { stylePageKind } from './pageKind';

/**
 * Months count from zero, so this is 2 January 2026.
 */
const time = new Date(2026, 0, 2);

function serverPage(items: readonly ModuleItem[], title = ''): ServerPage {
  return new ServerPage(encodeServerPage({ title, pageNumber: 1, pageText: '', items, trailingText: '' }));
}
/**
 * Unlike a page with an empty item list, this one has no content at all. A comment page of this
 * sort makes the build throw, while an empty one just adds nothing.
 */
const absentPage = () =>
  new ServerPage(
    encodeServerPage(
      { title: '', pageNumber: 1, pageText: '', items: [], trailingText: '' },
      { status: null },
    ),
  );
const response = (page: ServerPage): PageResponse => ({ data: page, headers: AxiosHeaders.from({}) });

/** A tab-link item whose entries are of the given type. */
const tabLinks = (typeNumber: number, links: string[]): ModuleItem => ({
  ...moduleItem(7, {}, 0),
  entries: links.map((link, i) => moduleEntry(7, { typeNumber, title: `t${i}`, link })),
});
const titled = (kind: number, title: string, fields: Partial<ModuleItem> = {}) =>
  moduleItem(kind, { title, ...fields }, 1);
/**
 * It has neither a title nor a group, so it shows up as '' in the title lists and takes
 * detailFirstGroupId when it comes first.
 */
const header = () => moduleItem(8, {}, 1);
const comments = (...kinds: string[]) =>
  tabLinks(
    6,
    kinds.map((kind) => `zelaction:readcomment(http://shop.example/c${kind}?x={host},${kind})`),
  );

/** Comment pages by address; each answers after its delay. */
function services(pages: Record<string, { page: ServerPage | Error; delayMs?: number }>) {
  // Filled in call order and before the answer is looked up, so requests that fail are counted
  // too.
  const requests: { address: string; query?: QueryInput }[] = [];
  const fake: LoaderServices = {
    getPage: async (address, query) => {
      requests.push({ address, query });
      const answer = pages[address];
      // An address missing from the table rejects. Tests that pass an empty table therefore also
      // prove that no comment page was needed.
      if (!answer) throw new Error(`no page at ${address}`);
      // Even a delay of 0 goes through a timer, so an answer never arrives in the same turn as its
      // request.
      await new Promise((resolve) => setTimeout(resolve, answer.delayMs ?? 0));
      if (answer.page instanceof Error) throw answer.page;
      return response(answer.page);
    },
    getApiPage: () => Promise.reject(new Error('unused')),
    receivedTime: () => time,
    configValues: () => configValues({ host: 'h' }),
    showError: () => {},
  };
  return { fake, requests };
}

/**
 * Titles are the label plus an index: label 'c' with count 2 gives c0 and c1. The build retitles
 * the first, so c0 should vanish from the results and c1 should stay.
 */
const commentPage = (label: string, count = 2) =>
  serverPage(Array.from({ length: count }, (_, i) => titled(9, `${label}${i}`, { groupId: 5 })));

const titlesOf = (groups: Awaited<ReturnType<typeof buildDetailSections>>) =>
  groups.flatMap((group) => group.items.map((item) => item.title));

describe('book detail sections', () => {
  it('fetches both comment pages at once and keeps them in entry order, whichever answers first', async () => {
    // The first tab's page takes 30 ms and the second's 1 ms, so the answers land in reverse.
    // Promise.all returns results in input order, which is what keeps the first tab's comments
    // ahead.
    const { fake, requests } = services({
      'http://shop.example/c1?x=h': { page: commentPage('c', 2), delayMs: 30 },
      'http://shop.example/c2?x=h': { page: commentPage('r', 1), delayMs: 1 },
    });
    const items = [header(), comments('1', '2'), titled(2, '同好推荐'), titled(4, '该作者其它书籍')];
    const groups = await buildDetailSections(response(serverPage(items)), fake);
    expect(requests.map((r) => r.query)).toEqual([
      { pi: 1, ps: 3 },
      { pi: 1, ps: 3 },
    ]);
    // The two empty titles are the header and the comment bar. Then c0 appears as 读者评论, c1 keeps
    // its title, and r0 appears as 读者打赏, all before the first recommendation.
    expect(titlesOf(groups)).toEqual(['', '', '读者评论', 'c1', '读者打赏', '同好推荐', '该作者其它书籍']);
  });

  // Comments go in front of the first item whose title is an anchor. With both anchors present
  // that is index 2, right after 'x' and the bar; with 'x2' before the single anchor it is index
  // 3; with no anchor they go at the end of the list.
  it.each([
    ['"同好推荐"', ['同好推荐', '该作者其它书籍'], ['x', '', '读者评论', '同好推荐', '该作者其它书籍']],
    ['"该作者其它书籍"', ['x2', '该作者其它书籍'], ['x', '', 'x2', '读者评论', '该作者其它书籍']],
    ['no anchor: last', ['x2'], ['x', '', 'x2', '读者评论']],
  ])('puts comments before the anchor %s', async (_, tail, expected) => {
    const { fake } = services({ 'http://shop.example/c1?x=h': { page: commentPage('c', 1) } });
    const items = [titled(4, 'x', { groupId: 3 }), comments('1'), ...tail.map((t) => titled(4, t))];
    expect(titlesOf(await buildDetailSections(response(serverPage(items)), fake))).toEqual(expected);
  });

  // One bad comment page must reject the whole build even though the other page is fine, so that
  // the reader gets an error to retry and not a detail that silently lacks a section.
  it.each([
    ['a failing request', new Error('HTTP 500')],
    ['an answer without a page', absentPage()],
  ])('fails the whole load on %s, and the reload asks again', async (_, answer) => {
    const pages = {
      'http://shop.example/c1?x=h': { page: commentPage('c') },
      'http://shop.example/c2?x=h': { page: answer },
    };
    const { fake, requests } = services(pages);
    const loaded = new ValueNotifier<boolean | undefined>(undefined);
    const items = [header(), comments('1', '2')];
    const loader = bookDetailLoader(response(serverPage(items)), loaded, buildDetailSections, fake);
    await loader.load(true);
    expect(loader.mode).toBe('error');
    expect(loaded.value).toBeUndefined();
    // The fake reads this same object on each call, so replacing the entry changes what the second
    // load receives.
    pages['http://shop.example/c2?x=h'] = { page: commentPage('r', 1) };
    await loader.load(true);
    expect(loader.mode).toBe('none');
    expect(loaded.value).toBe(true);
    // Two requests for each of two loads: the page that answered well the first time is fetched
    // again, as nothing is kept from the failed build.
    expect(requests).toHaveLength(4);
  });

  // Each rejected link fails for its own reason: kind "3", a missing second parameter, no
  // parameters, another action, and text that does not parse. The table knows just the first
  // address, so a request for any other would also reject the build.
  it('keeps only "readcomment" links with a second parameter of "1" or "2"', async () => {
    const { fake, requests } = services({ 'http://shop.example/c1?x=h': { page: commentPage('c', 1) } });
    const bar = tabLinks(6, [
      'zelaction:readcomment(http://shop.example/c1?x={host},1)',
      'zelaction:readcomment(http://shop.example/c3,3)',
      'zelaction:readcomment(http://shop.example/c4)',
      'zelaction:readcomment()',
      'zelaction:readbyte(http://shop.example/c5,2)',
      'not a link',
    ]);
    await buildDetailSections(response(serverPage([header(), bar])), fake);
    expect(requests.map((r) => r.address)).toEqual(['http://shop.example/c1?x=h']);
  });

  // With no first item there is nothing to carry the title 读者评论, so no heading may appear for the
  // empty tab.
  it('adds the items of a comment page without items retitling nothing', async () => {
    const { fake } = services({ 'http://shop.example/c1?x=h': { page: serverPage([]) } });
    const groups = await buildDetailSections(
      response(serverPage([header(), comments('1'), titled(2, '同好推荐')])),
      fake,
    );
    expect(titlesOf(groups)).toEqual(['', '', '同好推荐']);
  });

  // The heroes list is recognised by its first entry's title, not the item's own, so an item of
  // the same kind without entries must pass the filter without an error. The introduction moves
  // ahead of 'empty' because it takes over the header's group.
  it('drops the heroes list, keeps items without entries, and draws the introduction in the first group', async () => {
    const heroes = { ...moduleItem(3), entries: [moduleEntry(3, { title: '查看本书打赏英雄榜' })] };
    const empty = { ...moduleItem(3, { title: 'empty' }), entries: [] };
    const intro = titled(5, '书籍简介', { groupId: 4, adjacencyKey: 2 });
    const page = serverPage([header(), heroes, empty, intro]);
    // Spreads each item before the build, so a field written onto a page item afterwards would
    // show as a difference.
    const before = page.items.map((item) => ({ ...item }));
    const groups = await buildDetailSections(response(page), services({}).fake);
    const items = groups.flatMap((group) => group.items);
    expect(items.map((item) => item.title)).toEqual(['', '书籍简介', 'empty']);
    expect(items[0]).toMatchObject({ groupId: detailFirstGroupId, adjacencyKey: detailFirstGroupId });
    expect(groups[0]!.items.map((item) => item.title)).toEqual(['', '书籍简介']);
    // Copies: the page's items and their entry lists are as they came.
    expect(page.items.map((item) => ({ ...item }))).toEqual(before);
    // The introduction is fourth on the page and second in the result. The copy must share the
    // entry list by reference, hence toBe and not toEqual.
    expect(items[1]!.entries).toBe(page.items[3]!.entries);
  });

  // Group 3 is not zero, so the first item keeps its own keys in place of detailFirstGroupId, and
  // the introduction changes from group 4 to group 3 to join it.
  it('leaves a first item with a group of its own where it is', async () => {
    const intro = titled(5, '书籍简介', { groupId: 4, adjacencyKey: 0 });
    const groups = await buildDetailSections(
      response(
        serverPage(
          [header(), titled(4, 'x', { groupId: 7 }), intro].map((item, i) =>
            i === 0 ? { ...item, groupId: 3, adjacencyKey: 0 } : item,
          ),
        ),
      ),
      services({}).fake,
    );
    expect(groups.flatMap((group) => group.items).find((item) => item.title === '书籍简介')).toMatchObject({
      groupId: 3,
      adjacencyKey: 0,
    });
  });

  // Both cases leave the item list empty, and the build returns before it looks for comment tabs
  // or touches the first item.
  it.each([
    ['an empty page', serverPage([])],
    ['no page', absentPage()],
  ])('gives no groups for %s', async (_, page) => {
    expect(await buildDetailSections(response(page), services({}).fake)).toEqual([]);
  });
});

describe('the bottom bar entries', () => {
  const bar = (links: string[], typeNumber = 5) => tabLinks(typeNumber, links);
  // Entry titles follow link positions within a bar, from t0. In the first case the readonline
  // link at index 3 replaces the one at index 0, so read is t3. In the second, the type 6 bar is
  // passed over together with its read link. In the third, "30" shows that the second parameter is
  // compared whole.
  it.each([
    [
      'all three, later read entries replacing earlier ones',
      [
        bar([
          'zelaction:readonline(a)',
          'zelaction:readuserdo(b,5)',
          'zelaction:readuserdo(c,4)',
          'zelaction:readonline(d)',
        ]),
      ],
      { first: 't1', second: 't2', read: 't3' },
    ],
    [
      'only the first bar of type 5',
      [bar(['zelaction:readonline(a)'], 6), bar(['zelaction:readuserdo(b,5)'])],
      { first: 't0' },
    ],
    [
      'links that do not parse, or with one parameter',
      [bar(['nothing', 'zelaction:readuserdo(b)', 'zelaction:readuserdo(c,30)'])],
      {},
    ],
    ['no bar', [moduleItem(4)], {}],
  ])('%s', (_, items, expected) => {
    const found = scanActionLinks(items);
    // Reduces the found entries to titles; an entry that was not found adds no key, so {} means
    // nothing matched.
    expect({
      ...(found.firstButtonEntry && { first: found.firstButtonEntry.title }),
      ...(found.secondButtonEntry && { second: found.secondButtonEntry.title }),
      ...(found.readEntry && { read: found.readEntry.title }),
    }).toEqual(expected);
  });
});

describe('what a style page shows', () => {
  // Items with the same group id form one section, and differing adjacency keys split it into
  // groups: group 9 with keys 1, 2 and 3 gives tabs, while key 1 twice gives a single group and so
  // a plain list. The header case has two keys within group 1 to show that kind 8 is decided
  // before any grouping.
  it.each([
    ['no page', undefined, 'empty'],
    ['no items', { title: 'T', items: [] }, 'empty'],
    [
      'a book header first, whatever follows',
      {
        title: '',
        items: [
          header(),
          titled(4, 'a', { groupId: 1, adjacencyKey: 1 }),
          titled(4, 'b', { groupId: 1, adjacencyKey: 2 }),
        ],
      },
      'bookDetail',
    ],
    [
      'one section of three groups',
      { title: 'T', items: [1, 2, 3].map((k) => titled(4, `g${k}`, { groupId: 9, adjacencyKey: k })) },
      'groupTabs',
    ],
    [
      'one section of one group',
      {
        title: 'T',
        items: [
          titled(4, 'a', { groupId: 9, adjacencyKey: 1 }),
          titled(4, 'b', { groupId: 9, adjacencyKey: 1 }),
        ],
      },
      'moduleList',
    ],
    [
      'two sections',
      {
        title: 'T',
        items: [
          titled(4, 'a', { groupId: 9, adjacencyKey: 1 }),
          titled(4, 'b', { groupId: 8, adjacencyKey: 2 }),
        ],
      },
      'moduleList',
    ],
  ] as const)('%s', (_, page, kind) => {
    const choice = stylePageKind(page, time);
    expect(choice.kind).toBe(kind);
    if (choice.kind === 'groupTabs') expect(choice.groups).toHaveLength(3);
    // The title is passed on even when there is nothing to show: 'T' for a page without items,
    // undefined when there is no page.
    if (choice.kind === 'empty') expect(choice.title).toBe(page?.title);
  });
});

/*
 * Builds the bookshop's pages from a generated library and holds the helpers that the book detail
 * endpoints reuse for links, entries, paging and faults. A request is checked first, then may be
 * answered by a fault; otherwise tabModules lays out the whole tab, shopModuleItem turns modules
 * and their chosen entries into items, page() encodes them and delayed() may hold the answer back.
 * Between requests just the library and the fault switches persist. Tab pages and module pages
 * agree because both rebuild the same list from the same seed and the same order of random draws.
 */
import type {
  BannerEntry,
  CardEntry,
  ModuleEntry,
  ModuleEntryKind2,
  ModuleEntryKind3,
  ModuleEntryKind4,
  ModuleItem,
  TabLinkEntry,
  TextRowEntry,
} from '../../src/net/wire';
import { generateLibrary, type BookLibrary, type GeneratedBook } from '../books';
import { avatarImage, bannerImage, iconImage, type ArtKind } from '../books/art';
import { Random } from '../books/random';
import * as words from '../books/words';
import type { Handler, StandIn, StandInRequest, StandInResponse } from '../standIn';
import { encodeFailure, encodeServerPage, moduleItem } from '../wire';
import { coverAddress } from './books';
import { api, bookshopTabs, modulePageAct, moduleTabAct } from './config';

export { modulePageAct };

/**
 * The bookshop's module pages: act 3001 answers a tab ("tabid") with a seeded page over the 24 books, act
 * 3002 one module of a tab ("module") by page ("pi", 1-based; "ps", the page size). Artwork lives under
 * "/files/art/".
 *
 * Fault switches: "modulePage500" (the next N module pages answer HTTP 500), "moduleNoPage" (a result
 * without a page), "moduleNoItems" (a page without items), "moduleNoEntries" (items without entries),
 * "moduleDelayMs" (module pages answer this late).
 */
/** Where each book's detail page lives. */
export const bookDetailAct = 3003;
/** A ranking page of three lists in one section (server/endpoints/bookDetail.ts). */
export const rankingPageAct = 3005;
export const artPrefix = '/files/art/';
/** The configuration key of the module-page address that more-links name as a placeholder. */
export const modulePageConfigKey = 'moduleurl';

/** Result code for a tab or module the shop does not have. */
export const unknownModuleCode = 10001;

export function bookDetailAddress(origin: string, bookId: string): string {
  return api(origin, `act=${bookDetailAct}&bookid=${bookId}`);
}

export function modulePageBase(origin: string): string {
  return api(origin, `act=${modulePageAct}`);
}

export function moduleAddress(origin: string, tab: string, module: string): string {
  return `${modulePageBase(origin)}&tabid=${tab}&module=${module}`;
}

export const readbyte = (address: string) => `zelaction:readbyte(${address})`;

/**
 * URLSearchParams percent-encodes the texts, so Chinese titles can stand in the query: hue 210
 * with 榜 gives "?hue=210&t=%E6%A6%9C". An empty line leaves "s" out, which art() reads as empty.
 */
export function artAddress(origin: string, kind: ArtKind, hue: number, text: string, line = ''): string {
  const query = new URLSearchParams({ hue: String(hue), t: text });
  if (line) query.set('s', line);
  return `${origin}${artPrefix}${kind}.svg?${query}`;
}

/** How an item offers more entries than it shows. */
type More =
  /** A "readbyte" more-link: the group pages itself. */
  | 'pages'
  /** The same through the configuration's placeholder. */
  | 'placeholder'
  /** A link to the module's own page ("查看更多"). */
  | 'list'
  | 'none';

/** One item of a tab and every entry the shop holds for it. */
interface ShopModule {
  /**
   * Names the module in the "module" parameter. modulePage takes the first match, so ids must be
   * unique within a tab.
   */
  readonly id: string;
  readonly item: Partial<ModuleItem> & Pick<ModuleItem, 'kind' | 'title'>;
  readonly entries: readonly ModuleEntry[];
  /** Entries on the tab page, and the page size of the module's pages. */
  readonly shown: number;
  readonly more: More;
}

/** Number of entries per page of each tab's closing list; 24 books give one tab a short last page. */
const closingPageSizes: Readonly<Record<string, number>> = { choice: 10, male: 8, female: 6, finished: 12 };

/** Each tab names its cover grid, its editors' list and its closing list in its own way. */
const tabTitles: Readonly<Record<string, { hot: string; editor: string; closing: string }>> = {
  choice: { hot: '热门推荐', editor: '主编力荐', closing: '为你推荐' },
  male: { hot: '男频热销', editor: '热血推荐', closing: '男生都在看' },
  female: { hot: '女频精选', editor: '甜宠推荐', closing: '女生都在看' },
  finished: { hot: '完本经典', editor: '口碑完本', closing: '完本推荐' },
};

export const categories = words.titleTails;

/**
 * Takes one draw from the caller's generator for the category, so the number and order of these
 * calls affect whatever is drawn afterwards. bookKind2 draws nothing.
 */
export function bookKind4(origin: string, book: GeneratedBook, random: Random): ModuleEntryKind4 {
  return {
    kind: 4,
    coverUrl: coverAddress(origin, book),
    title: book.name,
    subtitle: `${book.author} · ${random.pick(categories)} · ${book.chapters.length}章`,
    description: book.introduction,
    link: readbyte(bookDetailAddress(origin, book.id)),
  };
}

export function bookKind2(origin: string, book: GeneratedBook): ModuleEntryKind2 {
  return {
    kind: 2,
    title: book.name,
    coverUrl: coverAddress(origin, book),
    link: readbyte(bookDetailAddress(origin, book.id)),
  };
}

/**
 * Fisher-Yates on a copy, because the library's book list is reused by later requests and must
 * keep its order. Going down from the last index, each place swaps with one at or below it; index
 * 0 has no other partner, so the loop ends at 1.
 */
function shuffled<T>(items: readonly T[], random: Random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = random.int(0, i);
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

export const readerName = (random: Random) => random.pick(words.surnames) + random.pick(words.givenNames);

export const comments = [
  '节奏把握得很好，每一章都有让人想继续看下去的钩子，主角的成长线写得扎实。',
  '世界观宏大却不空洞，配角也各有血肉，追更半年了依旧期待每天的更新。',
  '前期稍慢，过了三十章之后渐入佳境，打斗描写干净利落，强烈推荐！',
  '作者文笔细腻，写景尤其好，读起来像在看一幅徐徐展开的长卷。',
  '感情线处理得克制又动人，几处伏笔回收时真的拍案叫绝。',
];

const notice =
  '本站所有作品均经作者授权发布。为给读者更好的阅读体验，书城每日上午十点与晚上八点更新推荐位；' +
  '限时免费作品在倒计时结束前可免费阅读全文，结束后已读章节仍可在书架中继续阅读。' +
  '若在阅读中遇到章节缺失、排版错乱或加载缓慢等问题，可在“我的”页面提交反馈，我们会在一个工作日内处理。' +
  '书友评论须遵守社区公约，请勿发布广告、剧透或攻击性言论，违者将被禁言。' +
  '感谢每一位书友的支持与陪伴，愿你在这里找到属于自己的那本好书。';

/** The items of one tab, in page order, with their group ids and adjacency keys. */
export function tabModules(origin: string, tab: string, library: BookLibrary): ShopModule[] {
  // The key holds the tab, so each tab has its own order and values, and a later module request
  // rebuilds the list the tab page was cut from. This rests on the draw order: shuffle, banner
  // hues, icon hues, cards, then the module literals from top to bottom. An inserted draw shifts
  // those that follow.
  const random = new Random(library.seed, 'shop', tab);
  const books = shuffled(library.books, random);
  // Ranges may overlap, so a book can stand in several modules: "free" takes places 4 to 15 and
  // "hot" 10 to 21. The furthest range, 12 to 23, needs all 24 books; with fewer, slice would
  // shorten it silently.
  const pick = (from: number, count: number) => books.slice(from, from + count);
  const hue = () => random.int(0, 359);
  const featured = pick(0, 4);
  const banners: BannerEntry[] = featured.map((book) => ({
    kind: 1,
    text: book.name,
    imageUrl: artAddress(
      origin,
      'banner',
      hue(),
      book.name,
      `${book.author} 著 · ${book.finished ? '全本完结' : '新章连载中'}`,
    ),
    link: readbyte(bookDetailAddress(origin, book.id)),
    intervalSeconds: 4,
    style: 0,
    secondText: book.introduction,
  }));
  // In these entries secondText holds the icon's address, not a text. The last three links name
  // the module ids "free", "list" and "new", which must exist in the list below or modulePage
  // answers with a failure.
  const tabLinks: TabLinkEntry[] = [
    ['排行', '榜', readbyte(api(origin, `act=${rankingPageAct}`))],
    ['完本', '完', readbyte(api(origin, `act=${moduleTabAct}&tabid=finished`))],
    ['免费', '免', readbyte(moduleAddress(origin, tab, 'free'))],
    ['书单', '单', readbyte(moduleAddress(origin, tab, 'list'))],
    ['新书', '新', readbyte(moduleAddress(origin, tab, 'new'))],
  ].map(([title, glyph, link]) => ({
    kind: 7,
    typeNumber: 1,
    title: title!,
    secondText: artAddress(origin, 'icon', hue(), glyph!),
    link: link!,
  }));
  // Numbers are written into the titles before any paging, so they run on across pages: "new" has
  // twelve rows at six a page, and its second page starts with "7.". The popularity figures are
  // drawn when this is called, not where it is defined.
  const rankedRows = (from: number, count: number, start: number): ModuleEntryKind3[] =>
    pick(from, count).map((book, i) => ({
      kind: 3,
      title: `${start + i}. ${book.name}`,
      link: readbyte(bookDetailAddress(origin, book.id)),
      note: `${book.author} · ${random.int(12, 980)}万人气`,
    }));
  // The first three books get a card each. For the middle card the condition skips the draw as
  // well as setting the amount to 0, so changing it shifts later values.
  const cards: CardEntry[] = Array.from({ length: 3 }, (_, i) => {
    const name = readerName(random);
    const book = books[i]!;
    return {
      kind: 9,
      avatarUrl: artAddress(origin, 'avatar', hue(), [...name][0]!),
      name,
      bodyText: random.pick(comments),
      footerText: `${random.int(1, 28)}天前 · 《${book.name}》`,
      tipAmount: i === 1 ? 0 : random.pick([5, 10, 100]),
    };
  });
  // A card without a title opens the item's own link.
  cards.push({
    kind: 9,
    avatarUrl: artAddress(origin, 'avatar', hue(), '编'),
    name: '',
    bodyText: '参与书评活动，赢取限量签名书与阅读币奖励。',
    footerText: '',
    tipAmount: 0,
  });
  const textRows: TextRowEntry[] = [
    { kind: 5, label: '更新时间', value: '每日 10:00 与 20:00', plainText: '节假日照常更新', htmlText: '' },
    { kind: 5, label: '', value: '', plainText: notice, htmlText: '' },
    {
      kind: 5,
      label: '',
      value: '',
      plainText: '',
      htmlText: `<p>新用户签到七天可领<b>阅读币</b>，详情见<a href="${readbyte(moduleAddress(origin, tab, 'free'))}">活动页</a>。</p>`,
    },
  ];
  const header = books[5]!;
  // A tab missing from the tables pages by 10 and takes the titles of "choice". At 10 a page, 24
  // books make pages of 10, 10 and 4; at 8, 6 or 12 they divide evenly.
  const closing = closingPageSizes[tab] ?? 10;
  const names = tabTitles[tab] ?? tabTitles.choice!;
  // Where "more" is "none", "shown" equals the number of entries, so nothing is held back without
  // a link to it. Group 11 joins "free", "hot" and "list", 21 the two rankings, and 41 the run
  // from "author" to "notice". The countdown adds whole hours and seconds: draws of 3 and 120 give
  // 10,920.
  const modules: ShopModule[] = [
    {
      id: 'carousel',
      item: { kind: 1, title: '', layout: 0 },
      entries: banners,
      shown: banners.length,
      more: 'none',
    },
    { id: 'links', item: { kind: 7, title: '' }, entries: tabLinks, shown: tabLinks.length, more: 'none' },
    {
      id: 'free',
      item: {
        kind: 2,
        title: '限时免费',
        layout: 3,
        groupId: 11,
        actionText: '全部',
        actionLink: readbyte(moduleAddress(origin, tab, 'free')),
        countdownSeconds: random.int(2, 20) * 3600 + random.int(0, 3599),
      },
      entries: pick(4, 12).map((book) => bookKind2(origin, book)),
      shown: 6,
      more: 'pages',
    },
    {
      id: 'hot',
      item: { kind: 2, title: names.hot, layout: 4, groupId: 11 },
      entries: pick(10, 12).map((book) => bookKind2(origin, book)),
      shown: 8,
      more: 'list',
    },
    {
      id: 'ranked',
      item: { kind: 3, title: '人气榜', layout: 1, groupId: 21, adjacencyKey: 5 },
      entries: rankedRows(0, 4, 1),
      shown: 4,
      more: 'none',
    },
    {
      id: 'new',
      item: { kind: 3, title: '新书榜', layout: 2, groupId: 21, adjacencyKey: 5 },
      entries: rankedRows(12, 12, 1),
      shown: 6,
      more: 'placeholder',
    },
    {
      id: 'rows',
      item: { kind: 1, title: '' },
      entries: pick(8, 2).map((book): BannerEntry => ({
        kind: 1,
        text: `${book.name}：${book.author}的新作`,
        imageUrl: artAddress(origin, 'banner', hue(), book.name, '独家首发 · 抢先阅读'),
        link: readbyte(bookDetailAddress(origin, book.id)),
        intervalSeconds: 0,
        style: 1,
        secondText: book.introduction,
      })),
      shown: 2,
      more: 'none',
    },
    {
      id: 'editor',
      item: { kind: 4, title: names.editor, layout: 3, groupId: 31 },
      entries: pick(14, 7).map((book) => bookKind4(origin, book, random)),
      shown: 7,
      more: 'none',
    },
    {
      id: 'author',
      item: { kind: 5, title: '作者简介', groupId: 41 },
      entries: textRows.slice(0, 1),
      shown: 1,
      more: 'none',
    },
    {
      id: 'comments',
      item: {
        kind: 9,
        title: '书友热评',
        groupId: 41,
        adjacencyKey: 7,
        actionLink: readbyte(moduleAddress(origin, tab, 'comments')),
      },
      entries: cards,
      shown: cards.length,
      more: 'none',
    },
    {
      id: 'blank',
      item: { kind: 10, title: '', groupId: 41, adjacencyKey: 7 },
      entries: [{ kind: 10 }],
      shown: 1,
      more: 'none',
    },
    {
      id: 'notice',
      item: { kind: 5, title: '本周公告', groupId: 41, adjacencyKey: 7 },
      entries: textRows,
      shown: textRows.length,
      more: 'none',
    },
    // Kind 6 has no entry layout: its blocks are skipped by the app.
    { id: 'kind6', item: { kind: 6, title: '' }, entries: [{ kind: 10 }], shown: 1, more: 'none' },
    {
      id: 'header',
      item: { kind: 8, title: '', groupId: 61 },
      entries: [
        {
          kind: 8,
          coverUrl: coverAddress(origin, header),
          title: `<b>${header.name}</b>`,
          introduction: `<p>${header.introduction}</p>`,
        },
      ],
      shown: 1,
      more: 'none',
    },
    // A later item of group 11 joins its section, wherever it stands.
    {
      id: 'list',
      item: { kind: 3, title: '限免书单', layout: 1, groupId: 11 },
      entries: rankedRows(18, 3, 1),
      shown: 3,
      more: 'none',
    },
    {
      id: 'closing',
      item: { kind: 4, title: names.closing, layout: 1 },
      entries: books.map((book) => bookKind4(origin, book, random)),
      shown: closing,
      more: 'pages',
    },
  ];
  return modules;
}

/**
 * The placeholder form sends its braces as they are, for example
 * "zelaction:readbyte({moduleurl}&tabid=male&module=new)"; nothing here replaces them.
 */
function moreLink(origin: string, tab: string, module: ShopModule): string {
  switch (module.more) {
    case 'pages':
      return readbyte(moduleAddress(origin, tab, module.id));
    case 'placeholder':
      return readbyte(`{${modulePageConfigKey}}&tabid=${tab}&module=${module.id}`);
    case 'list':
      return `zelaction:readcomment(${moduleAddress(origin, tab, module.id)})`;
    case 'none':
      return '';
  }
}

function shopModuleItem(
  origin: string,
  tab: string,
  module: ShopModule,
  entries: readonly ModuleEntry[],
): ModuleItem {
  // The module's own fields come first, so the link, total and entries set here win. With a link,
  // the total counts all the module holds: "hot" sends 8 entries on the tab page with a total of
  // 12. Without one it is the number sent.
  return moduleItem({
    ...module.item,
    moreLink: moreLink(origin, tab, module),
    total: module.more === 'none' ? entries.length : module.entries.length,
    entries,
  });
}

export function page(title: string, items: readonly ModuleItem[], standIn: StandIn): Uint8Array {
  // Items are copied with empty entries but keep their total and more-link, so they still announce
  // entries that do not arrive. If "moduleNoItems" is set too, it wins and the items go
  // altogether.
  const stripped = standIn.fault('moduleNoEntries') ? items.map((item) => ({ ...item, entries: [] })) : items;
  const content = {
    title,
    pageNumber: 1,
    pageText: '',
    items: standIn.fault('moduleNoItems') ? [] : stripped,
    trailingText: '',
  };
  return encodeServerPage(content, standIn.fault('moduleNoPage') ? { status: null } : undefined);
}

export const positive = (text: string | null, fallback: number) => {
  const value = Number.parseInt(text ?? '', 10);
  // The pattern stops what parseInt lets through: "12abc" would give 12 but falls back here, as do
  // "0", "-5", an empty and a missing value. The paging slices rely on a size and page of at least
  // 1.
  return /^\d+$/.test(text ?? '') && value > 0 ? value : fallback;
};

/** A module page fault that answers in place of the page, if one is set. */
export function moduleFault(standIn: StandIn): StandInResponse | undefined {
  const failures = standIn.fault<number | boolean>('modulePage500');
  if (failures === undefined) return undefined;
  // A switch set to true counts as one failure. A value of 3 fails three requests, storing 2, then
  // 1, then removing the switch. Tab, module, detail and ranking pages share the count, so a
  // handler calls this once per request and must return the response it gets.
  const left = failures === true ? 1 : Number(failures);
  if (left <= 1) standIn.faults.delete('modulePage500');
  else standIn.faults.set('modulePage500', left - 1);
  return { status: 500, body: 'Internal Server Error' };
}

export function delayed(standIn: StandIn, response: StandInResponse): StandInResponse {
  const delay = standIn.fault<number>('moduleDelayMs');
  // A longer delay already on the response is kept. Callers wrap just the finished page, so
  // failure headers and HTTP 500 answers are not held back.
  return delay ? { ...response, delayMs: Math.max(response.delayMs ?? 0, delay) } : response;
}

function tabPage(library: BookLibrary, request: StandInRequest, standIn: StandIn): StandInResponse {
  const tab = bookshopTabs.find((t) => t.id === request.query.get('tabid'));
  // Checked before moduleFault, so a request for an unknown tab leaves the count of failures
  // untouched.
  if (!tab) return { body: encodeFailure(unknownModuleCode, '栏目不存在') };
  const fault = moduleFault(standIn);
  if (fault) return fault;
  const items = tabModules(request.origin, tab.id, library).map((module) =>
    shopModuleItem(request.origin, tab.id, module, module.entries.slice(0, module.shown)),
  );
  return delayed(standIn, { body: page(tab.name, items, standIn) });
}

function modulePage(library: BookLibrary, request: StandInRequest, standIn: StandIn): StandInResponse {
  const tab = bookshopTabs.find((t) => t.id === request.query.get('tabid'));
  const module =
    tab && tabModules(request.origin, tab.id, library).find((m) => m.id === request.query.get('module'));
  if (!tab || !module) return { body: encodeFailure(unknownModuleCode, '栏目不存在') };
  const fault = moduleFault(standIn);
  if (fault) return fault;
  // Without "ps" the page size is the number the tab page showed, so page 2 continues right after
  // it. Page 3 of the closing list of "choice" is slice(20, 30), which yields the last 4 of 24
  // books; further pages are empty.
  const size = positive(request.query.get('ps'), module.shown);
  const index = positive(request.query.get('pi'), 1);
  const entries = module.entries.slice((index - 1) * size, index * size);
  // A module page pages itself with a "readbyte" more-link, whatever the tab page offered.
  const paged: ShopModule = { ...module, more: module.entries.length > size ? 'pages' : 'none' };
  // The item stands alone on this page, so the tab's group id and adjacency key are cleared. The
  // zeros come after the spread, since before it the module's own values would win.
  const item = { ...shopModuleItem(request.origin, tab.id, paged, entries), groupId: 0, adjacencyKey: 0 };
  // "||" rather than "??", because modules such as "carousel" have an empty title, which has to
  // give way to the tab's name.
  return delayed(standIn, { body: page(module.item.title || tab.name, [item], standIn) });
}

function art(request: StandInRequest): StandInResponse {
  const kind = request.path.slice(artPrefix.length).replace(/\.svg$/, '');
  // A missing or malformed hue becomes 0, and larger values wrap into 0 to 359: 725 gives 5.
  const hue = positive(request.query.get('hue'), 0) % 360;
  // The texts are drawn, so keep them short.
  const text = (request.query.get('t') ?? '').slice(0, 24);
  const line = (request.query.get('s') ?? '').slice(0, 40);
  const svg = { headers: { 'content-type': 'image/svg+xml' } };
  switch (kind) {
    case 'banner':
      return { ...svg, body: bannerImage(hue, text, line) };
    case 'icon':
      // Spreading splits by code point, so a character stored as a surrogate pair stays whole; an
      // empty text has no first character and is drawn as ''.
      return { ...svg, body: iconImage(hue, [...text][0] ?? '') };
    case 'avatar':
      return { ...svg, body: avatarImage(hue, [...text][0] ?? '') };
    default:
      return { status: 404, body: 'Not Found' };
  }
}

export function registerBookshop(standIn: StandIn): void {
  let library: BookLibrary | undefined;
  // One library per registration, generated by the first tab or module request and kept from then
  // on. The artwork handler below does not use it, so serving images alone does not generate it.
  const books = () => (library ??= generateLibrary(standIn.seed));
  const tab: Handler = (request, s) => tabPage(books(), request, s);
  const module: Handler = (request, s) => modulePage(books(), request, s);
  standIn.acts.set(String(moduleTabAct), tab);
  standIn.acts.set(String(modulePageAct), module);
  standIn.prefixes.push([artPrefix, (request) => art(request)]);
}

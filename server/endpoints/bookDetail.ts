/*
 * Answers the detail, comment and ranking acts by assembling module items and passing them to the
 * bookshop's page(), which encodes them. A detail request finds its book in the library, and
 * detailItems turns it into seven items, some of whose links lead back to the comment and ranking
 * acts here. Generated lists are not stored: each request rebuilds them from the library seed plus
 * a key such as the book id, so repeated requests and successive comment pages agree. The three
 * handlers share one library.
 */
import type { CardEntry, ModuleEntryKind3, ModuleItem, TabLinkEntry } from '../../src/net/wire';
import { generateLibrary, type BookLibrary, type GeneratedBook } from '../books';
import { Random } from '../books/random';
import type { StandIn, StandInRequest, StandInResponse } from '../standIn';
import { blankModuleItem, encodeFailure } from '../wire';
import { coverAddress } from './books';
import { api } from './config';
import {
  artAddress,
  bookDetailAct,
  bookKind2,
  bookKind4,
  comments,
  delayed,
  moduleAddress,
  moduleFault,
  page,
  positive,
  rankingPageAct,
  readbyte,
  readerName,
  tabModules,
  unknownModuleCode,
} from './bookshop';

/**
 * Each book's detail page (act 3003, "bookid"): the book header, the action bar, the introduction, the
 * comment tabs, and the recommendations. Act 3004 answers the comment tabs ("type" 1: readers' comments,
 * 2: rewards) by page ("pi", "ps"); act 3005 is a ranking page of three lists in one section.
 *
 * Fault switch: "commentPage500" (comment pages answer HTTP 500); the module-page faults apply as well.
 */
export const commentPageAct = 3004;

/** Detail pages send the reader to a "/content" address; only its query names the book. */
function contentAddress(origin: string, book: GeneratedBook): string {
  return `${origin}/content?bookid=${book.id}&restype=${book.resType}&siteid=${book.siteId}`;
}

function commentAddress(origin: string, bookId: string, type: '1' | '2'): string {
  return api(origin, `act=${commentPageAct}&bookid=${bookId}&type=${type}`);
}

function rankingAddress(origin: string): string {
  return api(origin, `act=${rankingPageAct}`);
}

const item = (kind: number, entries: ModuleItem['entries'], fields: Partial<ModuleItem> = {}) =>
  blankModuleItem(kind, entries, fields);

function tabLink(typeNumber: number, title: string, link: string, secondText = ''): TabLinkEntry {
  return { kind: 7, typeNumber, title, secondText, link };
}

function detailsHtml(origin: string, book: GeneratedBook, category: string, rank: number): string {
  return (
    `<p>作者：${book.author}</p>` +
    `<p>${category} · ${book.chapters.length}章 · ${book.finished ? '已完结' : '连载中'}</p>` +
    `<p>人气：<a href="${readbyte(rankingAddress(origin))}">人气榜第${rank}名</a></p>`
  );
}

function detailItems(origin: string, library: BookLibrary, book: GeneratedBook): ModuleItem[] {
  // One generator serves the whole page, and its draws happen in code order: the start of the
  // similar books, category, rank, then one category per author book. A draw added in between
  // changes the values after it for the same seed.
  const random = new Random(library.seed, 'detail', book.id);
  const others = library.books.filter((other) => other.id !== book.id);
  const sameAuthor = others.filter((other) => other.author === book.author);
  // The start stops eight short of the end so that eight books follow it: of 24 books 23 are
  // others, the start is at most 15, and places 15 to 22 still give eight.
  const similar = others.slice(random.int(0, others.length - 8), undefined).slice(0, 8);
  const heroes: ModuleEntryKind3 = {
    kind: 3,
    title: '查看本书打赏英雄榜',
    link: readbyte(commentAddress(origin, book.id, '2')),
    note: '',
  };
  // A book whose author has no other book gets the first three other books of the library instead.
  const authorBooks = (sameAuthor.length > 0 ? sameAuthor : others.slice(0, 3)).slice(0, 3);
  return [
    item(8, [
      {
        kind: 8,
        coverUrl: coverAddress(origin, book),
        title: `<p>${book.name}</p>`,
        introduction: detailsHtml(
          origin,
          book,
          random.pick(['玄幻', '都市', '仙侠', '历史', '科幻', '言情']),
          random.int(1, 50),
        ),
      },
    ]),
    item(7, [
      tabLink(5, '打赏', `zelaction:readuserdo(${book.id},5)`),
      tabLink(5, '投票', `zelaction:readuserdo(${book.id},4)`),
      tabLink(5, '分享', `zelaction:readuserdo(${book.id},30)`),
      tabLink(5, '阅读', `zelaction:readonline(${contentAddress(origin, book)})`),
    ]),
    item(5, [{ kind: 5, label: '', value: '', plainText: book.introduction, htmlText: '' }], {
      title: '书籍简介',
      groupId: 3,
    }),
    item(3, [heroes], { title: '', layout: 1 }),
    item(7, [
      tabLink(6, '书友评论', `zelaction:readcomment(${commentAddress(origin, book.id, '1')},1)`),
      tabLink(6, '打赏动态', `zelaction:readcomment(${commentAddress(origin, book.id, '2')},2)`),
    ]),
    item(
      2,
      similar.map((other) => bookKind2(origin, other)),
      { title: '同好推荐', layout: 4 },
    ),
    item(
      4,
      authorBooks.map((other) => bookKind4(origin, other, random)),
      { title: '该作者其它书籍', layout: 1 },
    ),
  ];
}

/** Every comment or reward a book has: a dozen, each with a reader, a text and a time. */
function commentEntries(origin: string, library: BookLibrary, bookId: string, type: string): CardEntry[] {
  // The type is part of the key, so comments and rewards of one book are two separate lists. All
  // twelve entries are made for each request and sliced afterwards; making just the requested page
  // would give it the draws of page 1.
  const random = new Random(library.seed, 'comments', bookId, type);
  return Array.from({ length: 12 }, (_, i) => {
    const name = readerName(random);
    const reward = type === '2';
    return {
      kind: 9,
      avatarUrl: artAddress(origin, 'avatar', random.int(0, 359), [...name][0]!),
      name,
      bodyText: reward ? `打赏了${random.pick([100, 500, 1000, 5000])}阅读币` : random.pick(comments),
      footerText: `${i + 1}小时前`,
      tipAmount: reward ? random.pick([5, 10, 100]) : 0,
    };
  });
}

function detailPage(library: BookLibrary, request: StandInRequest, standIn: StandIn): StandInResponse {
  const book = library.book(request.query.get('bookid') ?? '');
  // An unknown book is refused before moduleFault runs, so it does not use up one of the failures
  // counted in "modulePage500".
  if (!book) return { body: encodeFailure(unknownModuleCode, '书籍不存在') };
  const fault = moduleFault(standIn);
  if (fault) return fault;
  return delayed(standIn, { body: page(book.name, detailItems(request.origin, library, book), standIn) });
}

function commentPage(library: BookLibrary, request: StandInRequest, standIn: StandIn): StandInResponse {
  const bookId = request.query.get('bookid') ?? '';
  const type = request.query.get('type');
  if (!library.book(bookId) || (type !== '1' && type !== '2')) {
    return { body: encodeFailure(unknownModuleCode, '栏目不存在') };
  }
  // Unlike "modulePage500", this switch is not counted down here: it fails valid comment requests
  // for as long as it is set.
  if (standIn.fault('commentPage500')) return { status: 500, body: 'Internal Server Error' };
  const all = commentEntries(request.origin, library, bookId, type);
  const size = positive(request.query.get('ps'), 3);
  const index = positive(request.query.get('pi'), 1);
  // With pi=2 and ps=5 this is slice(5, 10), the sixth to tenth entry. Past the end, as with pi=5
  // and ps=3, the slice is empty while the total below stays 12.
  const entries = all.slice((index - 1) * size, index * size);
  const cards = item(9, entries, {
    title: type === '1' ? '评论' : '打赏',
    moreLink: readbyte(commentAddress(request.origin, bookId, type)),
    total: all.length,
  });
  // page() still applies its content faults here, but moduleFault and delayed are not called, so
  // "modulePage500" and "moduleDelayMs" leave comment pages alone.
  return { body: page('', [cards], standIn) };
}

/** Three lists in one section: each is a tab of its own, paging through its tab's closing list. */
function rankingPage(library: BookLibrary, request: StandInRequest, standIn: StandIn): StandInResponse {
  const fault = moduleFault(standIn);
  if (fault) return fault;
  const origin = request.origin;
  const lists = [
    ['人气榜', 'choice'],
    ['男生榜', 'male'],
    ['女生榜', 'female'],
  ] as const;
  const items = lists.map(([title, tab], i) => {
    // tabModules lists a "closing" module whatever the tab, which the non-null assertion relies
    // on. Its order is the one the more-link pages through, so pi=2 with ps=8 continues right
    // after the eight entries taken here.
    const closing = tabModules(origin, tab, library).find((module) => module.id === 'closing')!;
    return item(4, closing.entries.slice(0, 8), {
      title,
      layout: 1,
      groupId: 71,
      adjacencyKey: i + 1,
      moreLink: readbyte(moduleAddress(origin, tab, 'closing')),
      total: library.books.length,
    });
  });
  return delayed(standIn, { body: page('排行榜', items, standIn) });
}

export function registerBookDetail(standIn: StandIn): void {
  let library: BookLibrary | undefined;
  // Generated on the first request and then kept, so standIn.seed is read at that moment; a later
  // change of the seed does not reach these handlers.
  const books = () => (library ??= generateLibrary(standIn.seed));
  standIn.acts.set(String(bookDetailAct), (request, s) => detailPage(books(), request, s));
  standIn.acts.set(String(commentPageAct), (request, s) => commentPage(books(), request, s));
  standIn.acts.set(String(rankingPageAct), (request, s) => rankingPage(books(), request, s));
}

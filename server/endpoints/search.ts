/*
 * Answers three acts from one generated library: hot words, suggestions and paged search results.
 * Suggestions and results share one matching step, while hot words ignore any keyword and take the
 * first books. Each answer is encoded to bytes here, and its links are built on the origin the
 * request reached. The library is made once per registration, so the three acts agree on which
 * books exist.
 */
import type { ModuleEntry, ModuleItem } from '../../src/net/wire';
import { generateLibrary, type BookLibrary } from '../books';
import { Random } from '../books/random';
import type { Handler, StandIn, StandInRequest } from '../standIn';
import { blankModuleItem, encodeSearchHotWords, encodeServerPage } from '../wire';
import { bookDetailAddress, bookKind4, readbyte } from './bookshop';
import { api, searchAct } from './config';

export const hotWordsAct = 1023;
export const suggestionAct = 5002;
const resultPageSize = 10;

/**
 * The patch is spread after layout 1, so a caller's own layout wins.
 */
function item(entries: readonly ModuleEntry[], patch: Partial<ModuleItem>): ModuleItem {
  return blankModuleItem(4, entries, { layout: 1, ...patch });
}

const page = (title: string, items: readonly ModuleItem[]) =>
  encodeServerPage({ title, pageNumber: 1, pageText: '', items, trailingText: '' });

/** Books whose title or author holds the keyword, in the library's order. */
function matches(library: BookLibrary, keyword: string) {
  // A blank keyword has to stop here: includes('') is true for every string, so it would match the
  // whole library.
  const k = keyword.trim();
  if (!k) return [];
  return library.books.filter((book) => book.name.includes(k) || book.author.includes(k));
}

/** Act 1023: the first titles as hot words, one of them with a number (hidden), and "更多". */
function hotWords(library: BookLibrary, request: StandInRequest): Uint8Array {
  // Only index 4, the fifth word, gets number 1; a library of fewer than five books yields none.
  const words = library.books.slice(0, 9).map((book, i) => ({
    word: book.name,
    link: readbyte(bookDetailAddress(request.origin, book.id)),
    number: i === 4 ? 1 : 0,
  }));
  return encodeSearchHotWords({
    title: '热门搜索',
    moreLink: readbyte(api(request.origin, `act=${searchAct}&KeyWord=${encodeURIComponent('神')}`)),
    words,
    number: 0,
  });
}

/** Act 5002: kind-3 rows from matching titles (opening the book) and authors (searching by name). */
function suggestions(library: BookLibrary, request: StandInRequest): Uint8Array {
  const keyword = request.query.get('KeyWord') ?? '';
  // The cap of eight falls on books before authors are collected, so an author first matched by
  // the ninth book is not suggested.
  const found = matches(library, keyword).slice(0, 8);
  // The filter drops authors of books that matched by title alone; the Set keeps one row per
  // author.
  const authors = [...new Set(found.map((b) => b.author).filter((a) => a.includes(keyword.trim())))];
  const entries: ModuleEntry[] = [
    ...found
      .filter((b) => b.name.includes(keyword.trim()))
      .map((b) => ({
        kind: 3 as const,
        title: b.name,
        link: readbyte(bookDetailAddress(request.origin, b.id)),
        note: b.author,
      })),
    ...authors.map((author) => ({ kind: 3 as const, title: author, link: '', note: '作者' })),
  ];
  if (entries.length === 0) return page('', []);
  return page('', [item(entries, { kind: 3, layout: 1 })]);
}

/** Act 5001 at "searchurl": matching books as a kind-4 list, paged by pi/ps; no match, no items. */
function results(library: BookLibrary, request: StandInRequest, seed: number): Uint8Array {
  const keyword = request.query.get('KeyWord') ?? '';
  const found = matches(library, keyword);
  if (found.length === 0) return page('搜索结果', []);
  // Missing, unreadable or zero values fall back to the defaults, while negative ones are raised
  // to 1: ps=0 gives 10, ps=-3 gives 1.
  const pi = Math.max(1, Number.parseInt(request.query.get('pi') ?? '1', 10) || 1);
  const ps = Math.max(
    1,
    Number.parseInt(request.query.get('ps') ?? String(resultPageSize), 10) || resultPageSize,
  );
  // A new generator for each request keeps a repeated request from continuing an earlier sequence.
  const random = new Random(seed);
  // With pi=2 and ps=10 this takes matches 10 to 19; past the end the list is empty, yet the item
  // still carries the full total.
  const entries = found.slice((pi - 1) * ps, pi * ps).map((book) => bookKind4(request.origin, book, random));
  const more = api(request.origin, `act=${searchAct}&KeyWord=${encodeURIComponent(keyword)}`);
  return page('搜索结果', [
    item(entries, { title: `“${keyword}”的搜索结果`, total: found.length, moreLink: readbyte(more) }),
  ]);
}

export function registerSearch(standIn: StandIn): void {
  let library: BookLibrary | undefined;
  const books = () => (library ??= generateLibrary(standIn.seed));
  const hot: Handler = (request) => ({ body: hotWords(books(), request) });
  const suggest: Handler = (request) => ({ body: suggestions(books(), request) });
  const result: Handler = (request, s) => ({ body: results(books(), request, s.seed) });
  standIn.acts.set(String(hotWordsAct), hot);
  standIn.acts.set(String(suggestionAct), suggest);
  standIn.acts.set(String(searchAct), result);
}

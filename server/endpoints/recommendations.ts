import type { ModuleEntry, ModuleItem } from '../../src/net/wire';
import { contentAddress, generateLibrary, type BookLibrary, type GeneratedBook } from '../books';
import type { Handler, StandIn } from '../standIn';
import { encodeFailure, encodeServerPage, moduleItem } from '../wire';
import { coverAddress } from './books';

/**
 * Act 8002, the end-of-book recommendations of one book ("id", "type" 1): a cover grid under a
 * count-down, a book list and a ranked text list, every entry opening another book in the reader.
 *
 * Fault switch: "recommendationsCode" (result code, true for 10001).
 */
export const recommendationsAct = 8002;
export const recommendationsFailureCode = 10001;
/** The count-down of the cover grid: 25 hours from the moment the page is received. */
export const recommendationCountdownSeconds = 90_000;

const readOnline = (origin: string, book: GeneratedBook) =>
  `zelaction:readonline(${contentAddress(origin, book)})`;

/** The other books, in library order starting after the given one. */
function othersAfter(library: BookLibrary, book: GeneratedBook, count: number): GeneratedBook[] {
  const at = library.books.indexOf(book);
  const others = [...library.books.slice(at + 1), ...library.books.slice(0, at)];
  return others.slice(0, count);
}

export function recommendationItems(library: BookLibrary, book: GeneratedBook, origin: string): ModuleItem[] {
  const others = othersAfter(library, book, 15);
  const covers: ModuleEntry[] = others.slice(0, 9).map((other) => ({
    kind: 2,
    title: other.name,
    coverUrl: coverAddress(origin, other),
    link: readOnline(origin, other),
  }));
  const list: ModuleEntry[] = others.slice(9, 12).map((other) => ({
    kind: 4,
    coverUrl: coverAddress(origin, other),
    title: other.name,
    subtitle: other.author,
    description: other.introduction,
    link: readOnline(origin, other),
  }));
  const ranked: ModuleEntry[] = others.slice(12, 15).map((other, rank) => ({
    kind: 3,
    title: other.name,
    link: readOnline(origin, other),
    note: `第${rank + 1}名`,
  }));
  return [
    moduleItem({
      kind: 2,
      title: '限时免费',
      layout: 4,
      entries: covers,
      countdownSeconds: recommendationCountdownSeconds,
    }),
    moduleItem({ kind: 4, title: '看过本书的人还在看', layout: 2, entries: list }),
    moduleItem({ kind: 3, title: '热门榜单', layout: 1, entries: ranked }),
  ];
}

export function registerRecommendations(standIn: StandIn): void {
  let library: BookLibrary | undefined;
  const books = () => (library ??= generateLibrary(standIn.seed));

  const act8002: Handler = (request, s) => {
    const code = s.fault<number | boolean>('recommendationsCode');
    if (code !== undefined) {
      return {
        body: encodeFailure(code === true ? recommendationsFailureCode : Number(code), '推荐获取失败'),
      };
    }
    const book = books().book(request.query.get('id') ?? '');
    const items = book ? recommendationItems(books(), book, request.origin) : [];
    return {
      body: encodeServerPage({ title: '推荐', pageNumber: 1, pageText: '', items, trailingText: '' }),
    };
  };
  standIn.acts.set(String(recommendationsAct), act8002);
}

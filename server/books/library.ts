import { Random } from './random';
import * as w from './words';

export interface GeneratedChapter {
  readonly id: string;
  /** "第N章 标题"; a few books carry the server's odd forms (a bare number, a number without a title). */
  readonly name: string;
  readonly vip: boolean;
  /** Whole units; 0 for free chapters. */
  readonly price: number;
  readonly itemId: string;
  /** Relative path below the free-chapter base address. */
  readonly path: string;
  readonly index: number;
}

export interface GeneratedBook {
  readonly id: string;
  readonly resType: number;
  readonly siteId: string;
  readonly name: string;
  readonly author: string;
  readonly introduction: string;
  readonly updateTime: string;
  /** Hue of the generated cover. */
  readonly coverHue: number;
  readonly chapters: readonly GeneratedChapter[];
  /** Chapters from this index on are vip. */
  readonly firstVipIndex: number;
  /** Complete: every place that tells a finished book from one still being written reads this. */
  readonly finished: boolean;
}

export interface BookLibrary {
  readonly seed: number;
  readonly books: readonly GeneratedBook[];
  book(id: string): GeneratedBook | undefined;
}

/** Books the tests and benchmarks name. */
export const specialBooks = {
  /** 3,000 chapters. */
  large: '1000001',
  /** A chapter named only by a number and one "第N章 " without a title. */
  oddNames: '1000002',
  /** A title with XML-special characters and an introduction in CDATA. */
  markup: '1000003',
} as const;

const bookCount = 24;

/** Chapter counts: one book of 3,000, a few of a few hundred, the rest of some dozens. */
function chapterCount(index: number, random: Random): number {
  if (index === 0) return 3000;
  if (index === 1) return 160;
  if (index <= 4) return random.int(200, 480);
  return random.int(24, 140);
}

/**
 * The content address of a book, as links to the reader carry it: the key in its query. It holds no comma,
 * so it can stand as a parameter of an action link.
 */
export function contentAddress(
  origin: string,
  book: Pick<GeneratedBook, 'id' | 'resType' | 'siteId'>,
): string {
  const query = new URLSearchParams({ bookid: book.id, restype: String(book.resType), siteid: book.siteId });
  return `${origin}/book?${query}`;
}

export function generateLibrary(seed: number): BookLibrary {
  const books: GeneratedBook[] = [];
  for (let index = 0; index < bookCount; index++) books.push(generateBook(seed, index));
  const byId = new Map(books.map((b) => [b.id, b]));
  return { seed, books, book: (id) => byId.get(id) };
}

function generateBook(seed: number, index: number): GeneratedBook {
  const random = new Random(seed, 'book', index);
  const id = String(1000001 + index);
  let name = random.pick(w.titleHeads) + random.pick(w.titleTails);
  if (id === specialBooks.markup) name = `《${name}》&<外传>`;
  const introduction = Array.from({ length: random.int(2, 4) }, () => random.pick(w.introductionLines)).join(
    '',
  );
  const count = chapterCount(index, random);
  const firstVipIndex = index % 7 === 6 ? count : Math.min(count, random.int(10, 40));
  const chapters: GeneratedChapter[] = [];
  for (let c = 0; c < count; c++) {
    const number = c + 1;
    const vip = c >= firstVipIndex;
    const chapterId = `${id}${String(number).padStart(5, '0')}`;
    chapters.push({
      id: chapterId,
      name: chapterName(id, number, random),
      vip,
      price: vip ? random.int(5, 20) : 0,
      itemId: String(70000000 + index * 10000 + number),
      path: `${chapterId}.zip`,
      index: c,
    });
  }
  const day = 1 + (index % 28);
  return {
    id,
    resType: 1,
    siteId: String(1 + (index % 3)),
    name,
    author: random.pick(w.penNames),
    introduction,
    updateTime: `2025-${String(1 + (index % 12)).padStart(2, '0')}-${String(day).padStart(2, '0')} ${String(
      random.int(0, 23),
    ).padStart(2, '0')}:${String(random.int(0, 59)).padStart(2, '0')}:00`,
    coverHue: random.int(0, 359),
    chapters,
    firstVipIndex,
    finished: index % 2 === 1,
  };
}

function chapterName(bookId: string, number: number, random: Random): string {
  const title = random.pick(w.chapterTitleWords) + random.pick(w.chapterTitleObjects);
  if (bookId === specialBooks.oddNames) {
    if (number === 7) return String(number);
    if (number === 8) return `第${number}章 `;
  }
  return `第${number}章 ${title}`;
}

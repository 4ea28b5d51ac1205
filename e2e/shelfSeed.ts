import { waitForHome } from './app';
import type { Page } from '@playwright/test';
import { generateLibrary } from '../server/books';
import { bookFilesPrefix } from '../server/endpoints/books';
import type { StandIn } from '../server/standIn';

/** The stand-in's books as the app stores them, with covers on the stand-in. */
export function standInBooks(standIn: StandIn, count: number) {
  const library = generateLibrary(standIn.seed);
  const origin = standIn.address();
  return library.books.slice(0, count).map((book) => ({
    id: book.id,
    res_type: book.resType,
    name: book.name,
    authors: [book.author],
    cover_url: `${origin}${bookFilesPrefix}${book.id}/cover.svg`,
    chapter_num: book.chapters.length,
    content_url: `${origin}/content?bookid=${book.id}&restype=${book.resType}&siteid=${book.siteId}`,
    site_id: book.siteId,
  }));
}

/** Puts books on the shelf (positions for some of them) and starts the app again so it reads them. */
export async function seedShelf(
  page: Page,
  books: ReturnType<typeof standInBooks>,
  positions: { book: number; chapter: number }[],
): Promise<void> {
  await page.waitForFunction(() => window.__qlrStorage !== undefined);
  await page.evaluate(
    async ({ books, positions }) => {
      const storage = window.__qlrStorage!;
      await storage.putBooks(books);
      await storage.addShelfIds(books.map((b) => b.id));
      // Each position is stamped one millisecond after the last, so no two tie and the later in
      // the list is the newer.
      let time = 1_700_000_000_000;
      for (const p of positions) {
        // p.book is an index into books, not an id, and must lie within it. A chapter of 9 is
        // stored as index 9 and id c9, with the title 第10章.
        await storage.putReadingLog({
          book_id: books[p.book]!.id,
          chapter_name: `第${p.chapter + 1}章`,
          chapter_id: `c${p.chapter}`,
          chapter_idx: p.chapter,
          location: { start: 0, end: 100 },
          summary: '　　夜色渐深，山间的风带着凉意。',
          update_at: time++,
        });
      }
    },
    { books, positions },
  );
  await page.reload();
  await waitForHome(page);
}

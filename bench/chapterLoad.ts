import { ChapterLoader, loadToc, type Book, type CacheStorage } from '../src/library';

/** Milliseconds to load a book's table of contents and its first chapter's cleaned text. */
export async function timeFirstChapterLoad(book: Book, storage: CacheStorage): Promise<number> {
  const started = performance.now();
  const toc = await loadToc({ book, storage }, false);
  const loader = new ChapterLoader({ bookId: book.id, toc: () => toc, ownerId: () => 'Anonymous', storage });
  const text = await loader.loadText(toc.chapters[0]!);
  if (text.text.length === 0) throw new Error('empty chapter');
  return performance.now() - started;
}

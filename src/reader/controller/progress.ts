import { ReadingLog, type Book } from '../../library';
import type { ChapterEntry } from '../../net';
import { chapterDisplayTitle } from './article';
import { pageToSave, type ReadingWindow } from './readingWindow';

/** The chapter's index in the list: the entry itself, else the entry with its id. */
export function chapterIndexOf(chapters: readonly ChapterEntry[], chapter: ChapterEntry): number {
  const index = chapters.indexOf(chapter);
  return index >= 0 ? index : chapters.findIndex((entry) => entry.id === chapter.id);
}

/**
 * The reading position the window stands on, as the book's reading-log row; none while the current
 * chapter is not typeset text (loading, pending or failed chapters are not saved).
 */
export function progressLog(
  window: ReadingWindow,
  book: Book,
  chapters: readonly ChapterEntry[],
  now: number,
): ReadingLog | undefined {
  const current = window.current;
  if (!current || current.type !== 'text' || !current.text) return undefined;
  const page = current.pages?.[pageToSave(window)];
  const chapterIndex = chapterIndexOf(chapters, current.chapter);
  if (!page || chapterIndex < 0) return undefined;
  return new ReadingLog({
    book_id: book.id,
    chapter_name: chapterDisplayTitle(current.chapter),
    chapter_id: current.chapter.id,
    chapter_idx: chapterIndex,
    location: page.range,
    summary: current.text.text.slice(page.range.start, page.range.end),
    update_at: now,
  });
}

import type { Book, ReadingLog } from '../../library';

/** Five columns on a tablet or in landscape, else three. */
export function shelfColumns(width: number, height: number): number {
  return Math.min(width, height) >= 600 || width > height ? 5 : 3;
}

export interface ShelfRow {
  books: readonly Book[];
  /** The add tile follows the last book, on a row of its own when the last row of books is full. */
  addTile: boolean;
}

/** The grid's rows: the books in order, then the add tile unless the shelf is being edited. */
export function shelfRows(books: readonly Book[], columns: number, editing: boolean): ShelfRow[] {
  const items = books.length + (editing ? 0 : 1);
  const rows: ShelfRow[] = [];
  for (let start = 0; start < items; start += columns) {
    const rowBooks = books.slice(start, Math.min(books.length, start + columns));
    rows.push({ books: rowBooks, addTile: rowBooks.length < columns && start + rowBooks.length < items });
  }
  return rows;
}

export interface ShelfRowGeometry {
  tileWidth: number;
  sidePadding: number;
}

export const shelfSpacing = 15;

export function shelfRowGeometry(width: number, columns: number): ShelfRowGeometry {
  const tileWidth = Math.max(0, Math.floor((width - 30 - shelfSpacing * (columns - 1)) / columns));
  return { tileWidth, sidePadding: (width - tileWidth * columns - shelfSpacing * (columns - 1)) / 2 };
}

/** ⌈a ÷ b⌉ for a whole a and a positive whole b, without the rounding of a floating-point quotient. */
function ceilDiv(a: number, b: number): number {
  return a >= 0 ? Math.floor((a + b - 1) / b) : -Math.floor(-a / b);
}

/**
 * "50%" for chapter index 9 of 20: the share of chapters reached, rounded up; no chapter count reads 0%,
 * a count below 1 counts as 1, and a position past the end reads more than 100%.
 */
export function formatReadingProgress(
  log: Pick<ReadingLog, 'chapter_idx'>,
  book: Pick<Book, 'chapter_num'>,
): string {
  const count = book.chapter_num;
  if (count === undefined) return '0%';
  return `${ceilDiv((log.chapter_idx + 1) * 100, Math.max(1, count))}%`;
}

/** Each book's newest reading position, looked up once per build instead of by a scan per tile. */
export function latestLogsByBook(history: readonly ReadingLog[]): ReadonlyMap<string, ReadingLog> {
  const map = new Map<string, ReadingLog>();
  for (const log of history) if (!map.has(log.book_id)) map.set(log.book_id, log);
  return map;
}

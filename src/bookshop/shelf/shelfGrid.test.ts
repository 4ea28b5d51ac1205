/*
 * Checks the shelf's pure layout and progress functions with tables of edge cases, without
 * rendering anything. Two small factories build books and logs through `fromJson`, and each test
 * compares a function's result with values worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { Book, ReadingLog } from '../../library';
import {
  formatReadingProgress,
  latestLogsByBook,
  shelfColumns,
  shelfRowGeometry,
  shelfRows,
} from './shelfGrid';

/**
 * Without a count the key is left out of the JSON altogether, which is what the "no chapter count"
 * case relies on.
 */
const book = (id: string, chapter_num?: number) =>
  Book.fromJson({
    id,
    res_type: 1,
    content_url: `content?bookid=${id}`,
    ...(chapter_num === undefined ? {} : { chapter_num }),
  });
const log = (book_id: string, chapter_idx: number, update_at = 1) =>
  ReadingLog.fromJson({
    book_id,
    chapter_name: '',
    chapter_idx,
    location: { start: 0, end: 1 },
    summary: '',
    update_at,
  });

describe('reading progress', () => {
  it.each([
    ['9 of 20', 9, 20, '50%'],
    ['0 of 300', 0, 300, '1%'],
    // 7 × 100 ÷ 100 is exactly 7, where a floating-point share of 7.000000000000001 would round up to 8.
    ['6 of 100', 6, 100, '7%'],
    ['0 of 0', 0, 0, '100%'],
    ['no chapter count', 5, undefined, '0%'],
    ['past the end', 24, 20, '125%'],
    ['a negative count counts as 1', 0, -3, '100%'],
  ])('%s', (_name, index, count, text) => {
    // Past the end: (24 + 1) × 100 ÷ 20 = 125.
    expect(formatReadingProgress(log('b', index), book('b', count))).toBe(text);
  });
});

describe('shelf grid', () => {
  it.each([
    ['a phone in portrait', 390, 844, 3],
    ['shortest side 599, portrait', 599, 900, 3],
    ['the same phone in landscape', 900, 599, 5],
    ['a tablet of shortest side 600', 600, 960, 5],
  ])('%s has %s columns', (_name, width, height, columns) => {
    expect(shelfColumns(width, height)).toBe(columns);
  });

  const books = (n: number) => Array.from({ length: n }, (_, i) => book(`b${i}`));
  // Writes a row as its number of books, plus "+" when the add tile follows: "1+" is one book and
  // then the tile.
  const shape = (n: number, columns: number, editing: boolean) =>
    shelfRows(books(n), columns, editing).map((row) => `${row.books.length}${row.addTile ? '+' : ''}`);

  it.each([
    ['an empty shelf: the add tile alone', 0, false, ['0+']],
    ['an empty shelf in edit mode: nothing', 0, true, []],
    ['three books: a full row, then the add tile', 3, false, ['3', '0+']],
    ['three books in edit mode: one row', 3, true, ['3']],
    ['four books: the add tile after the last', 4, false, ['3', '1+']],
  ])('%s', (_name, n, editing, rows) => {
    expect(shape(n, 3, editing)).toEqual(rows);
  });

  // (360 − 30 − 2 × 15) ÷ 3 = 100, and (360 − 300 − 30) ÷ 2 = 15.
  it('lays a row of 360 into tiles of 100 with 15 at each side', () => {
    expect(shelfRowGeometry(360, 3)).toEqual({ tileWidth: 100, sidePadding: 15 });
  });

  it('finds each book its newest position', () => {
    // The logs of "a" stand newest first. The function never compares `update_at`, so swapping
    // them would yield chapter 2.
    const logs = latestLogsByBook([log('a', 5, 3), log('b', 1, 2), log('a', 2, 1)]);
    expect(logs.get('a')?.chapter_idx).toBe(5);
    expect(logs.get('c')).toBeUndefined();
  });
});

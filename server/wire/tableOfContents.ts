/*
 * Encodes a table of contents as a plain entity, without the status and extras blocks of an act
 * result. The body nests two optional blocks, and the table's fields sit in the inner one. The
 * blocks option cuts this nesting short to produce answers that hold no table.
 */
import type { ChapterEntry, TableOfContentsFields } from '../../src/net/wire';
import { dropInt32s, dropStrings, dropped, encodeEntity, type HeaderOptions } from './envelope';
import type { BinaryWriter } from './writer';

export interface TableOfContentsOptions extends HeaderOptions {
  /** "none": outer block count 0; "outer": an outer block whose inner count is 0. */
  blocks?: 'both' | 'outer' | 'none';
}

/** A table without chapters, for answers whose body does not matter (error codes, no table). */
export const emptyTableOfContents: TableOfContentsFields = {
  headerText: '',
  secondHeaderText: '',
  freeChapterBaseUrl: '',
  chapterItemUrl: '',
  chapters: [],
  flag: false,
};

export function encodeTableOfContents(
  toc: TableOfContentsFields,
  { blocks = 'both', ...header }: TableOfContentsOptions = {},
): Uint8Array {
  // For a code other than 10000 encodeEntity skips this callback, so blocks then has no effect.
  return encodeEntity((w) => {
    if (blocks === 'none') {
      w.int32(0);
      return;
    }
    w.optionalBlock(toc, (outer) => {
      // With "outer" the body is three int32s: count 1, length 8 (the length field and the inner
      // count), and inner count 0.
      if (blocks === 'outer') outer.int32(0);
      else outer.optionalBlock(toc, writeTableOfContentsFields);
    });
  }, header);
}

function writeTableOfContentsFields(w: BinaryWriter, toc: TableOfContentsFields): void {
  w.string(toc.headerText).string(toc.secondHeaderText);
  // Percent-encoded as a whole, so "?" travels as "%3F" and the reader has to decode before use.
  w.string(encodeURIComponent(toc.freeChapterBaseUrl)).string(encodeURIComponent(toc.chapterItemUrl));
  dropStrings(w, 1);
  w.list(toc.chapters, writeChapterEntry);
  // The flag is a boolean and not undefined, so this block is written for false too; its value is
  // the text inside.
  w.optionalBlock(toc.flag, (tail, flag) => {
    dropInt32s(tail, 4);
    tail
      .string('1')
      .string(flag ? 'true' : 'false')
      .bool(dropped.bool);
    tail.string(dropped.string).int32(dropped.int32).string(dropped.string).int32(dropped.int32);
    tail.string(dropped.string);
  });
}

export function writeChapterEntry(w: BinaryWriter, chapter: ChapterEntry): void {
  w.string(chapter.id)
    .string(chapter.name)
    .string(chapter.vip ? '1' : '0')
    .string(chapter.path);
  // Numbers and the vip mark are strings in a chapter: a price of 1006 is written as "1006".
  w.string(String(chapter.price)).string(chapter.itemId).string('2.0').string(chapter.lastText);
}

/*
 * Generates a library from a fixed seed and checks the properties other code can rely on:
 * repeatable content, unique ids, chapter names, text layout and archive contents. The chapter and
 * archive checks take samples of 40, enough for the less frequent variants to turn up. Because the
 * seed is fixed, a sample gives the same result on every run.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { chapterArchive, generateChapterText, generateLibrary, specialBooks } from '.';

const library = generateLibrary(7);

describe('generated books', () => {
  it('are the same for the same seed and differ for another', () => {
    const again = generateLibrary(7);
    expect(again.books.map((b) => [b.name, b.chapters.length])).toEqual(
      library.books.map((b) => [b.name, b.chapters.length]),
    );
    // Chapter text has its own random sequence, seeded by seed, book id and index, so one chapter
    // can be generated without the ones before it.
    expect(generateChapterText(7, again.books[3]!, 5)).toBe(generateChapterText(7, library.books[3]!, 5));
    expect(generateLibrary(8).books.map((b) => b.name)).not.toEqual(library.books.map((b) => b.name));
  });

  it('hold one book of 3,000 chapters, a few of some hundreds, and both free and vip chapters', () => {
    const counts = library.books.map((b) => b.chapters.length);
    expect(library.book(specialBooks.large)?.chapters).toHaveLength(3000);
    expect(counts.filter((n) => n >= 200 && n < 1000).length).toBeGreaterThanOrEqual(3);
    const chapters = library.books.flatMap((b) => b.chapters);
    expect(chapters.some((c) => c.vip && c.price >= 1)).toBe(true);
    expect(chapters.some((c) => !c.vip && c.price === 0)).toBe(true);
    expect(new Set(chapters.map((c) => c.id)).size).toBe(chapters.length);
    // Item ids leave 10,000 numbers per book: the first book ends at 70003000 and the second
    // starts at 70010001. A book with more than 10,000 chapters would run into the next one's
    // range.
    expect(new Set(chapters.map((c) => c.itemId)).size).toBe(chapters.length);
  });

  it('name chapters "第N章 title", with a bare number and a title-less entry in one book', () => {
    const names = library.book(specialBooks.oddNames)!.chapters.map((c) => c.name);
    expect(names).toContain('7');
    expect(names).toContain('第8章 ');
    // The two names left out are "7", which lacks the frame, and "第8章 ", which has nothing after
    // its space.
    expect(names.filter((n) => /^第\d+章 \S+$/.test(n))).toHaveLength(names.length - 2);
  });

  it('write chapters of realistic length and layout', () => {
    const book = library.book(specialBooks.large)!;
    const texts = Array.from({ length: 40 }, (_, i) => generateChapterText(7, book, i));
    for (const text of texts) {
      expect(text.length).toBeGreaterThanOrEqual(2000);
      expect(text.length).toBeLessThanOrEqual(8000);
      expect(text).toMatch(/“[^”]+”/);
      expect(text).toMatch(/[，。！？]/);
    }
    const all = texts.join('');
    // Each of these marks comes from a random choice per paragraph, so a single chapter may lack
    // one; the joined sample must hold them all.
    for (const mark of ['\t', '\r\n', '\n\n', '\u3000\u3000']) expect(all).toContain(mark);
  });
});

describe('chapter archives', () => {
  it('hold the text entry, not always first, sometimes with the extension in capitals', () => {
    const orders = library
      .book(specialBooks.large)!
      .chapters.slice(0, 40)
      .map((c) => {
        const names = Object.keys(unzipSync(chapterArchive(7, c.id, 'x')));
        const text = names.findIndex((n) => n.toLowerCase().endsWith('.txt'));
        expect(text).toBeGreaterThanOrEqual(0);
        return [text, names[text]!.endsWith('.TXT')];
      });
    // Two of the four layouts put a readme or an image before the text, and a third writes .TXT,
    // so the sample must meet several layouts to pass.
    expect(orders.some(([index]) => index === 0)).toBe(true);
    expect(orders.some(([index]) => index !== 0)).toBe(true);
    expect(orders.some(([, capitals]) => capitals)).toBe(true);
  });

  it('can leave the text out', () => {
    // Without the text the archive still gets info.xml, so it is never empty.
    const names = Object.keys(unzipSync(chapterArchive(7, '1', 'x', { withoutText: true })));
    expect(names.some((n) => n.toLowerCase().endsWith('.txt'))).toBe(false);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { generateLibrary, specialBooks } from '../../server/books';
import { novelPayPath } from '../../server/endpoints/books';
import { emptyTableOfContents, encodeTableOfContents } from '../../server/wire';
import { Book } from './book';
import { TocFile } from './cacheFiles';
import { settleWithRetries, contentStandIn } from './contentFixture';
import { loadToc } from './tocLoader';

const content = contentStandIn();
const library = () => generateLibrary(content.standIn.seed);

/**
 * The chapter count matches the generated book, so a stored copy of its table counts as fresh.
 * `fields` is spread last and can override that.
 */
function bookOf(id: string, fields: Partial<ConstructorParameters<typeof Book>[0]> = {}): Book {
  const generated = library().book(id)!;
  return new Book({
    id,
    res_type: 1,
    name: generated.name,
    chapter_num: generated.chapters.length,
    site_id: generated.siteId,
    content_url: `https://content/book?bookid=${id}&restype=1`,
    ...fields,
  });
}

const tocRequests = () => content.sent(novelPayPath, '1007');

/**
 * `loadToc` returns without waiting for the cache write it spawned, so a second load started at
 * once could miss the file.
 */
async function storedToc(bookId: string): Promise<TocFile> {
  const file = await TocFile.open(bookId, content.storage);
  await vi.waitFor(async () => expect(await file.exists()).toBe(true));
  return file;
}

async function loadFailingThrice(book: Book, forced: boolean) {
  content.standIn.faults.set('tocCode', 10001);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return settleWithRetries(loadToc(content.sources, { book }, forced));
}

describe('loadToc', () => {
  it('requests a fresh book, caches the answer, serves the next open from the cache and requests when forced', async () => {
    const book = bookOf(specialBooks.large);
    const first = await loadToc(content.sources, { book }, false);
    expect(first.chapters).toHaveLength(3000);
    expect(tocRequests()).toEqual([
      expect.objectContaining({
        qt: '1007',
        name: encodeURIComponent(book.name!),
        bookid: book.id,
        siteid: book.site_id,
        sign: 'showvip',
        pi: '1',
        ps: '3000',
        show: 'binary',
      }),
    ]);
    await storedToc(book.id);

    const again = await loadToc(content.sources, { book }, false);
    expect(again.chapters.map((c) => c.id)).toEqual(first.chapters.map((c) => c.id));
    expect(tocRequests()).toHaveLength(1);

    await loadToc(content.sources, { book }, true);
    expect(tocRequests()).toHaveLength(2);
  });

  it('requests again when the book announces more chapters than the cached copy holds', async () => {
    const book = bookOf(specialBooks.oddNames);
    const cached = await loadToc(content.sources, { book }, false);
    await storedToc(book.id);
    await loadToc(
      content.sources,
      { book: bookOf(book.id, { chapter_num: cached.chapters.length + 1 }) },
      false,
    );
    expect(tocRequests()).toHaveLength(2);
  });

  it('counts any cached copy as fresh for a book without a chapter count', async () => {
    const book = bookOf(specialBooks.markup, { chapter_num: undefined });
    await loadToc(content.sources, { book }, false);
    expect(tocRequests()[0]).not.toHaveProperty('ps');
    await storedToc(book.id);
    await loadToc(content.sources, { book }, false);
    expect(tocRequests()).toHaveLength(1);
  });

  it.each([
    ['no name', undefined, ''],
    ['the characters encodeURIComponent keeps', "a-_.!~*'()b c", "a-_.!~*'()b%20c"],
    ['a lone surrogate', '书\uD800', '%E4%B9%A6%EF%BF%BD'],
  ])('sends the percent-encoded name of a book with %s', async (_, name, sent) => {
    await loadToc(content.sources, { book: bookOf(specialBooks.markup, { name }) }, false);
    expect(tocRequests()[0]!.name).toBe(sent);
  });

  it.each([
    ['forced', true, 3000],
    ['unforced, with more chapters announced', false, 3001],
  ])(
    'falls back to the cached copy after three failed attempts (%s), keeping the file',
    async (_, forced, count) => {
      const book = bookOf(specialBooks.large);
      await loadToc(content.sources, { book }, false);
      const file = await storedToc(book.id);
      const stored = await file.read();

      const toc = await loadFailingThrice(bookOf(book.id, { chapter_num: count }), forced);
      expect(toc.chapters).toHaveLength(3000);
      expect(tocRequests()).toHaveLength(4);
      expect(await file.read()).toEqual(stored);
    },
  );

  it('fails with the last failure when there is no cached copy', async () => {
    await expect(loadFailingThrice(bookOf(specialBooks.large), false)).rejects.toThrow(
      'BinaryEntity: result=10001, message=目录获取失败.',
    );
    expect(tocRequests()).toHaveLength(3);
    expect(await (await TocFile.open(specialBooks.large, content.storage)).exists()).toBe(false);
  });

  it('fails with "Invalid bookId." for an answer without a table', async () => {
    const book = new Book({
      id: '999',
      res_type: 1,
      name: '无',
      content_url: 'https://content/book?bookid=999',
    });
    await expect(loadToc(content.sources, { book }, false)).rejects.toThrow('Invalid bookId.');
  });

  it.each([
    ['bytes that are no answer', new Uint8Array([1, 2, 3])],
    ['an error answer', encodeTableOfContents(emptyTableOfContents, { code: 10001 })],
    ['a success without a table', encodeTableOfContents(emptyTableOfContents, { blocks: 'none' })],
  ])('replaces a poisoned cache file holding %s', async (_, bytes) => {
    const book = bookOf(specialBooks.oddNames);
    const file = await TocFile.open(book.id, content.storage);
    await file.write(bytes);

    const toc = await loadToc(content.sources, { book }, false);
    expect(toc.chapters.length).toBeGreaterThan(0);
    expect(tocRequests()).toHaveLength(1);
    await vi.waitFor(async () => expect((await file.read()).length).toBeGreaterThan(bytes.length));
  });
});

/*
 * Exercises chapter loading end to end: real requests go to a local test server whose log and
 * faults can be inspected and set, and files land in a temporary cache folder. A test opens a
 * generated book, loads a chapter and compares the text with the same chapter generated again from
 * the server's seed. Counting the logged requests shows whether a text came from the cache or the
 * network, and after how many attempts. Faults are set only after the book is open, since opening
 * it needs requests that succeed.
 */
import { describe, expect, it, vi } from 'vitest';
import { generateChapterText, generateLibrary, specialBooks } from '../../server/books';
import { bookFilesPrefix, novelPayPath } from '../../server/endpoints/books';
import { ApiRequestError } from '../net';
import { onReportedError } from '../platform';
import type { FileStore } from '../platform/files';
import type { ChapterEntry, TableOfContents } from '../net/wire';
import { ArchiveError } from './archive';
import { Book } from './book';
import { anonymousOwner, ChapterFile } from './cacheFiles';
import { downloadChapter, ChapterLoader } from './chapterLoader';
import { cleanChapterText } from './chapterText';
import { settleWithRetries, contentStandIn } from './contentFixture';
import { loadToc } from './tocLoader';

const content = contentStandIn();
const bookId = specialBooks.oddNames;

async function openBook(owner = 'u1') {
  const generated = generateLibrary(content.standIn.seed).book(bookId)!;
  const book = new Book({
    id: bookId,
    res_type: 1,
    name: generated.name,
    chapter_num: generated.chapters.length,
    site_id: generated.siteId,
    content_url: `https://content/book?bookid=${bookId}&restype=1`,
  });
  const toc = await loadToc(content.sources, { book }, false);
  // The loader asks for the owner at every chapterFile call, so changing this variable switches
  // the user while the same loader, with its set of addressed ids, stays in use.
  let ownerId = owner;
  const loader = new ChapterLoader(content.sources, {
    bookId,
    toc: () => toc,
    ownerId: () => ownerId,
  });
  const raw = (chapter: ChapterEntry) => {
    const index = generated.chapters.findIndex((c) => c.id === chapter.id);
    return new TextEncoder().encode(generateChapterText(content.standIn.seed, generated, index));
  };
  // The language has to match the loader's default locale 'zh', as openBook passes none: it
  // decides the indent put before each line.
  const expected = (chapter: ChapterEntry) => cleanChapterText(raw(chapter), 'zh');
  return { toc, loader, raw, expected, setOwner: (id: string) => (ownerId = id) };
}

const free = (toc: TableOfContents) => toc.chapters.find((c) => !c.vip && c.price < 1)!;
const vip = (toc: TableOfContents, nth = 0) => toc.chapters.filter((c) => c.vip)[nth]!;
const addressRequests = () => content.sent(novelPayPath, '1001');
const archiveRequests = () => content.standIn.log.filter((e) => e.path.startsWith(bookFilesPrefix));

/**
 * Turns the expected rejection into a value to inspect. The throw sits in the success handler of
 * the same then call, so the error handler beside it does not catch it: an unexpected success
 * still fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: Error) => error,
  );
}

describe('ChapterLoader.loadText', () => {
  it('downloads a free chapter once, shares its file between users and reads it without the network', async () => {
    const { toc, loader, raw, expected, setOwner } = await openBook('u1');
    const chapter = free(toc);
    expect((await loader.loadText(chapter)).text).toBe(expected(chapter));
    const file = await loader.chapterFile(chapter);
    expect(file.owner).toBe(anonymousOwner);
    // The file keeps the entry as unpacked; cleaning happens on every read.
    expect(await file.read()).toEqual(raw(chapter));

    // A free chapter's file belongs to the anonymous owner, so another user gets the same path.
    // With the http500 fault set, the load below has to come from that file.
    setOwner('u2');
    expect((await loader.chapterFile(chapter)).path).toBe(file.path);
    content.standIn.faults.set('http500', true);
    expect((await loader.loadText(chapter)).text).toBe(expected(chapter));
    expect(archiveRequests()).toHaveLength(1);
    expect(addressRequests()).toHaveLength(0);
  });

  it('replaces a stored file that is not UTF-8 text', async () => {
    const { toc, loader, expected } = await openBook();
    const chapter = free(toc);
    const file = await loader.chapterFile(chapter);
    // The first two bytes of a three-byte UTF-8 sequence: the strict decoder throws, loadText
    // deletes the file and downloads the chapter as if it had not been stored.
    await file.write(new Uint8Array([0xe4, 0xb8]));
    expect((await loader.loadText(chapter)).text).toBe(expected(chapter));
    expect(archiveRequests()).toHaveLength(1);
  });

  it('asks for a signed address before downloading a vip chapter, and caches it per user', async () => {
    const { toc, loader, expected, setOwner } = await openBook('u1');
    const chapter = vip(toc);
    expect((await loader.loadText(chapter)).text).toBe(expected(chapter));
    expect(addressRequests()).toEqual([
      expect.objectContaining({
        qt: '1001',
        itemid: chapter.itemId,
        sign: expect.any(String),
        ts: expect.any(String),
      }),
    ]);
    expect(loader.addressedChapterIds.has(chapter.id)).toBe(true);
    const first = await loader.chapterFile(chapter);
    setOwner('u2');
    expect((await loader.chapterFile(chapter)).path).not.toBe(first.path);
  });

  it('fails with the server description on a bad signature, after one attempt for a chapter not yet addressed', async () => {
    const { toc, loader } = await openBook();
    content.standIn.faults.set('badSignature', true);
    const error = await failure(loader.loadText(vip(toc)));
    expect(error).toBeInstanceOf(ApiRequestError);
    expect(error.message).toBe('签名校验失败');
    expect(addressRequests()).toHaveLength(1);
  });

  it('tries three times for a chapter whose address was obtained before', async () => {
    const { toc, loader } = await openBook();
    const chapter = vip(toc);
    await loader.loadText(chapter);
    // Without the delete the next load would return the stored text and send nothing.
    await (await loader.chapterFile(chapter)).delete();
    content.standIn.faults.set('xmlCode', '7');
    // Only these two timers are faked: settleWithRetries moves the back-off on through them, while
    // its own setImmediate and the sockets keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const error = await settleWithRetries(failure(loader.loadText(chapter)));
    // A code other than 0 is an answer, not a failed attempt: the caller judges it once.
    expect(error.message).toBe('服务器繁忙，请稍后再试');
    expect(addressRequests()).toHaveLength(2);

    content.standIn.faults.clear();
    content.standIn.faults.set('http500', true);
    await settleWithRetries(failure(loader.loadText(chapter)));
    // The id is in addressedChapterIds since the first load, so three attempts are made and each
    // fails on the HTTP status: 2 earlier requests + 3 = 5.
    expect(addressRequests()).toHaveLength(5);
  });

  it.each([
    ['a corrupt archive', 'corruptArchive', ArchiveError, 'zip entry is damaged.'],
    ['an archive without a text entry', 'archiveWithoutText', ApiRequestError, 'zip is empty.'],
    ['an oversized archive', 'oversizedArchive', ArchiveError, 'zip entry is too large.'],
  ])('refuses %s and keeps the stored file', async (_, fault, kind, message) => {
    const { toc, loader } = await openBook();
    const chapter = free(toc);
    const file = await loader.chapterFile(chapter);
    content.standIn.faults.set(fault, true);
    const error = await failure(loader.loadText(chapter));
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(message);
    expect(await file.exists()).toBe(false);

    // With a stored file loadText would return its text and never reach the archive, so
    // downloadChapter is called directly. It throws before file.write, which leaves the old bytes
    // in place.
    await file.write(new TextEncoder().encode('旧的内容'));
    await failure(downloadChapter(content.api, file, freeAddress(toc, chapter)));
    expect(new TextDecoder().decode(await file.read())).toBe('旧的内容');
  });

  it('shows a downloaded chapter that a full disk would not store, and downloads it again next time', async () => {
    const { toc, expected } = await openBook();
    const full = Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    // Inherits everything from the real store and replaces write alone, so existence checks and
    // reads still work on the real folder.
    const files = Object.create(content.storage.files, {
      write: { value: () => Promise.reject(full) },
    }) as FileStore;
    const loader = new ChapterLoader(
      { api: content.api, storage: { files, baseDirectory: content.storage.baseDirectory } },
      { bookId, toc: () => toc, ownerId: () => 'u1' },
    );
    const reports: unknown[] = [];
    const off = onReportedError((error) => reports.push(error));
    try {
      const chapter = free(toc);
      expect((await loader.loadText(chapter)).text).toBe(expected(chapter));
      // downloadChapter reports the write error and still returns the unpacked bytes; the file
      // stays absent, which is why the second load sends a second archive request.
      expect(reports).toEqual([full]);
      expect(await (await loader.chapterFile(chapter)).exists()).toBe(false);
      expect((await loader.loadText(chapter)).text).toBe(expected(chapter));
      expect(archiveRequests()).toHaveLength(2);
    } finally {
      // Left registered, the listener would go on collecting errors reported during later tests.
      off();
    }
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'ftp://host/a.zip'])(
    'refuses the download address %s',
    async (address) => {
      const { toc } = await openBook();
      const file = await ChapterFile.open(bookId, free(toc), 'zh', 'u1', content.storage);
      await expect(downloadChapter(content.api, file, address)).rejects.toThrow(ApiRequestError);
    },
  );
});

function freeAddress(toc: TableOfContents, chapter: ChapterEntry): string {
  return `${toc.freeChapterBaseUrl}/${chapter.path}`;
}

describe('ChapterLoader.loadArticle', () => {
  it('typesets the loaded text and turns a failure into the error result', async () => {
    const { toc, loader, expected } = await openBook();
    const chapter = free(toc);
    const typeset = vi.fn((_: ChapterEntry, text: { text: string }) => text.text.split('\n'));
    const loaded = await loader.loadArticle(chapter, typeset);
    expect(loaded).toMatchObject({ type: 'text', chapter, text: { text: expected(chapter) } });
    // The type check narrows the union; an error result would make the left side false and fail
    // the comparison.
    expect(loaded.type === 'text' && loaded.pages.length).toBe(expected(chapter).split('\n').length);

    // The signature belongs to the address request, which a free chapter skips, so the failing
    // load needs a vip chapter.
    content.standIn.faults.set('badSignature', true);
    const failed = await loader.loadArticle(vip(toc), typeset);
    expect(failed).toMatchObject({ type: 'error', chapter: vip(toc), error: { message: '签名校验失败' } });
    // The count is still one: loadText rejected before typeset was reached.
    expect(typeset).toHaveBeenCalledTimes(1);
  });
});

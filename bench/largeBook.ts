// What the content and reader benchmarks share: the stand-in on loopback and its 3,000-chapter book.
import { contentAddress, generateLibrary, specialBooks, type GeneratedBook } from '../server/books';
import { createStandIn } from '../server/create';
import type { StandIn } from '../server/standIn';
import { Book, ChapterLoader, loadToc, type CacheStorage } from '../src/library';
import { createApiClient, DeviceEnvironment, requestServicesOver, type ApiClient } from '../src/net';
import { initTestDeviceEnvironment } from '../src/net/testing';
import { overrideBuildSettings } from '../src/platform/buildSettings';

/** A stand-in on loopback that the app's hosts point at, with the request log silenced, and a client to it. */
export async function startStandIn(): Promise<{ standIn: StandIn; origin: string; api: ApiClient }> {
  const standIn = createStandIn();
  const origin = await standIn.listen();
  overrideBuildSettings({ apiHost: origin, contentHost: origin });
  const device = await initTestDeviceEnvironment({}, new DeviceEnvironment());
  return { standIn, origin, api: createApiClient(() => requestServicesOver(device)) };
}

/** The 3,000-chapter book: as generated, its content address, and its book record. */
export function largeBook(
  standIn: StandIn,
  origin: string,
): { generated: GeneratedBook; contentUrl: string; book: Book } {
  const generated = generateLibrary(standIn.seed).book(specialBooks.large)!;
  const contentUrl = contentAddress(origin, generated);
  const book = new Book({
    id: generated.id,
    res_type: generated.resType,
    name: generated.name,
    chapter_num: generated.chapters.length,
    site_id: generated.siteId,
    content_url: contentUrl,
  });
  return { generated, contentUrl, book };
}

/** Milliseconds to load a book's table of contents and its first chapter's cleaned text. */
export async function timeFirstChapterLoad(
  book: Book,
  sources: { api: ApiClient; storage: CacheStorage },
): Promise<number> {
  const started = performance.now();
  const toc = await loadToc(sources, { book }, false);
  const loader = new ChapterLoader(sources, { bookId: book.id, toc: () => toc, ownerId: () => 'Anonymous' });
  const text = await loader.loadText(toc.chapters[0]!);
  if (text.text.length === 0) throw new Error('empty chapter');
  return performance.now() - started;
}

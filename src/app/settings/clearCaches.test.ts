/*
 * Runs the cache clearing on real files in a temporary directory, made before each test and
 * deleted after it. A wrapper around the file store notes each folder once its removal has
 * succeeded, so the tests can compare the order of removals with what is left on disk. The last
 * test turns to advert images held in memory, loaded through a stubbed `Image`.
 */
import { mkdtemp, mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFileStore, type FileStore } from '../../platform/files';
import { keptImageCount, precacheImage, releaseKeptImages } from '../advert';
import { clearCaches, type CacheLocations } from './clearCaches';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'qlr-clear-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Creates the parent folders first: for "base/cache/books/0123.blob", joining ".." gives
 * "base/cache/books" under the root.
 */
async function put(path: string): Promise<void> {
  await mkdir(join(root, path, '..'), { recursive: true });
  await writeFile(join(root, path), 'x');
}

/** Records removals and can fail one folder. */
function recording(failOn?: string): { files: FileStore; removed: string[] } {
  const inner = new NodeFileStore();
  const removed: string[] = [];
  const files: FileStore = {
    exists: (p) => inner.exists(p),
    read: (p) => inner.read(p),
    write: (p, b, o) => inner.write(p, b, o),
    delete: (p) => inner.delete(p),
    ensureDirectory: (p) => inner.ensureDirectory(p),
    async removeDirectory(p) {
      // Throws before the real removal, so the failing folder is neither deleted nor recorded.
      if (failOn && p.endsWith(failOn)) throw new Error(`EACCES: ${p}`);
      await inner.removeDirectory(p);
      // Cuts off the root, whose name differs on every run, leaving paths such as
      // "/base/cache/album" to compare.
      removed.push(p.slice(root.length));
    },
  };
  return { files, removed };
}

const locations = (files: FileStore): CacheLocations => ({
  storage: { files, baseDirectory: join(root, 'base') },
  imageCacheDirectory: join(root, 'tmp', 'cacheimage'),
  releaseImages: releaseKeptImages,
});

/** An image element that loads at once. */
class LoadedImage {
  onload: (() => void) | null = null;
  set src(_url: string) {
    // Waits for a microtask so that a handler assigned just after `src` is still called.
    queueMicrotask(() => this.onload?.());
  }
}

describe('clearCaches', () => {
  it('removes the cache folders in order and keeps the advert list', async () => {
    await put('base/cache/books/0123.blob');
    await put('base/cache/share/2026_01_01_00_00_00.png');
    await put('base/cache/album/a.jpg');
    await put('base/cache/misc/advert.blob');
    await put('tmp/cacheimage/img.bin');
    await put('base/novel.db');
    const { files, removed } = recording();
    await clearCaches(locations(files));
    // "assets" is listed although the test put nothing there: folders are removed without first
    // asking whether they hold files.
    expect(removed).toEqual([
      '/base/cache/album',
      '/base/cache/share',
      '/base/cache/assets',
      '/base/cache/books',
      '/tmp/cacheimage',
    ]);
    expect(await readdir(join(root, 'base/cache'))).toEqual(['misc']);
    expect(await readdir(join(root, 'base/cache/misc'))).toEqual(['advert.blob']);
    expect(await readdir(join(root, 'base'))).toEqual(['cache', 'novel.db']);
  });

  it('completes when nothing was cached', async () => {
    const { files } = recording();
    await expect(clearCaches(locations(files))).resolves.toBeUndefined();
  });

  it('stops at the first folder that cannot be removed, keeping earlier removals', async () => {
    await put('base/cache/album/a.jpg');
    await put('base/cache/books/0123.blob');
    const { files, removed } = recording('/assets');
    await expect(clearCaches(locations(files))).rejects.toThrow('EACCES');
    // "assets" is third in the order, so the two folders before it are gone and "books", which
    // comes after it, keeps its file.
    expect(removed).toEqual(['/base/cache/album', '/base/cache/share']);
    expect(await readdir(join(root, 'base/cache/books'))).toEqual(['0123.blob']);
  });

  it('lets go of the advert images held in memory', async () => {
    vi.stubGlobal('Image', LoadedImage);
    await precacheImage('http://img.test/a.png');
    await precacheImage('http://img.test/b.png');
    vi.unstubAllGlobals();
    // Proves that both images were held beforehand, so the zero below is the work of the clearing.
    expect(keptImageCount()).toBe(2);
    const { files } = recording();
    await clearCaches(locations(files));
    expect(keptImageCount()).toBe(0);
  });
});

// Opening the 3,000-chapter book to its first cleaned chapter text: cold (table of contents and chapter
// from the stand-in on loopback, then cached) against warm (both from the cache files). The warm open is
// the baseline; the ratio says how much the cache saves.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TocFile } from '../src/library';
import { NodeFileStore } from '../src/platform/files';
import { largeBook, startStandIn, timeFirstChapterLoad } from './largeBook';

const { standIn, api } = await startStandIn();
const { book } = largeBook(standIn, standIn.address());

const runs = 20;
const cold: number[] = [];
const warm: number[] = [];
for (let i = 0; i < runs + 2; i++) {
  const storage = {
    files: new NodeFileStore(),
    baseDirectory: await mkdtemp(join(tmpdir(), 'bench-content-')),
  };
  const coldMs = await timeFirstChapterLoad(book, { api, storage });
  // The table of contents is stored in the background: wait for it before the warm open.
  const tocFile = await TocFile.open(book.id, storage);
  while (!(await tocFile.exists())) await new Promise((resolve) => setTimeout(resolve, 5));
  const requests = standIn.log.length;
  const warmMs = await timeFirstChapterLoad(book, { api, storage });
  if (standIn.log.length !== requests) throw new Error('the warm open reached the server');
  if (i >= 2) {
    cold.push(coldMs);
    warm.push(warmMs);
  }
  await rm(storage.baseDirectory, { recursive: true, force: true });
}
await standIn.close();

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const coldMs = median(cold);
const warmMs = median(warm);
console.log(`cold open, 3,000 chapters, to first chapter text   ${coldMs.toFixed(2)} ms (median of ${runs})`);
console.log(
  `warm open, from the cache files                      ${warmMs.toFixed(2)} ms (median of ${runs})`,
);
console.log(`  ratio cold / warm: ${(coldMs / warmMs).toFixed(2)}`);

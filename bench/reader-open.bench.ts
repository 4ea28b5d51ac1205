// Opening the 3,000-chapter book in the reader, from `open` to the shown start page typeset: from the cache
// (book row, table of contents and chapter files; only the book information is asked of the stand-in) and
// cold (everything from the stand-in on loopback). The baseline is the bare cached load of that chapter,
// as in content.bench.ts: the table of contents and the chapter text from their cache files.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDatabases, TocFile, type CacheStorage, type LibraryTables } from '../src/library';
import { NodeFileStore } from '../src/platform/files';
import { MemorySqlDriver, setSqlDriver } from '../src/platform/sql';
// The reader's core folders, not its face: the face also carries the screens' holders.
import { measuredTypesetter, ReaderController, readerPorts } from '../src/reader/controller';
import { defaultReaderTypography } from '../src/reader/settings';
import { FakeMeasurer } from '../src/reader/typeset';
import { largeBook, startStandIn, timeFirstChapterLoad } from './largeBook';
import { timeReaderPushInBrowser } from './readerPush';

const { standIn, origin, api } = await startStandIn();
const { generated, contentUrl, book } = largeBook(standIn, origin);

const typeset = measuredTypesetter(new FakeMeasurer());

async function open(tables: LibraryTables, storage: CacheStorage): Promise<number> {
  const reader = new ReaderController({
    contentUrl,
    userId: () => 'Anonymous',
    ports: readerPorts({ api, tables, storage, typeset }),
  });
  reader.screenMetrics = {
    size: { width: 390, height: 844 },
    padding: { left: 0, top: 47, right: 0, bottom: 34 },
  };
  reader.typography = defaultReaderTypography;
  const started = performance.now();
  await reader.open();
  const elapsed = performance.now() - started;
  if (reader.status !== 'success' || reader.current?.type !== 'text')
    throw new Error(`open ended ${reader.status}`);
  // The next chapter loads in the background: let it land before the next run.
  while (reader.next?.type === 'loading') await new Promise((resolve) => setTimeout(resolve, 2));
  reader.dispose();
  return elapsed;
}

const runs = 20;
const cold: number[] = [];
const cached: number[] = [];
const bare: number[] = [];
for (let i = 0; i < runs + 2; i++) {
  setSqlDriver(new MemorySqlDriver());
  const tables = createDatabases();
  const storage = {
    files: new NodeFileStore(),
    baseDirectory: await mkdtemp(join(tmpdir(), 'bench-reader-')),
  };
  const coldMs = await open(tables, storage);
  const tocFile = await TocFile.open(generated.id, storage);
  while (!(await tocFile.exists())) await new Promise((resolve) => setTimeout(resolve, 5));
  const cachedMs = await open(tables, storage);
  const bareMs = await timeFirstChapterLoad(book, { api, storage });
  if (i >= 2) {
    cold.push(coldMs);
    cached.push(cachedMs);
    bare.push(bareMs);
  }
  await rm(storage.baseDirectory, { recursive: true, force: true });
}
await standIn.close();

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const [coldMs, cachedMs, bareMs] = [median(cold), median(cached), median(bare)];
const line = (label: string, ms: number, goal?: number) =>
  console.log(
    `${label.padEnd(52)} ${ms.toFixed(2).padStart(8)} ms (median of ${runs})` +
      (goal === undefined ? '' : `, goal <= ${goal} ms: ${ms <= goal ? 'met' : 'MISSED'}`),
  );
line('baseline: table of contents and chapter from cache', bareMs);
line('reader open from the cache, start page typeset', cachedMs, 100);
line('reader open cold from the stand-in, start page typeset', coldMs, 300);
console.log(`  ratio cached open / baseline: ${(cachedMs / bareMs).toFixed(2)}`);
console.log(`  ratio cold open / baseline:   ${(coldMs / bareMs).toFixed(2)}`);

// In the browser: from a tap to the reader's first drawn text page, the chapter chosen so that the reader
// opens on a text page rather than the cover; at desktop speed and on a CPU slowed four times.
for (const cpu of [1, 4]) {
  const browserMs = await timeReaderPushInBrowser(generated, runs, cpu);
  console.log(
    `${`browser ×${cpu}: tap to the first drawn text page, from the stand-in`.padEnd(52)} ${browserMs.cold.toFixed(2).padStart(8)} ms (first run)` +
      `, goal <= 300 ms: ${browserMs.cold <= 300 ? 'met' : 'MISSED'}`,
  );
  line(`browser ×${cpu}: tap to the first drawn text page, cached`, browserMs.cached, 100);
}

// Decoding binary answers against JSON.parse of the same records as JSON text, measured in this run.
import {
  encodeServerPage,
  encodeTableOfContents,
  entryKinds,
  sampleModuleEntry,
  sampleModuleItem,
  sampleServerPage,
  sampleTableOfContents,
  Sentinels,
} from '../server/wire';
import { ServerPage, TableOfContents } from '../src/net/wire';

/** Milliseconds per run over 200 ms, after a warm-up. */
function timeOnce(work: () => unknown): number {
  let runs = 0;
  const started = performance.now();
  let elapsed = 0;
  while (elapsed < 200) {
    work();
    runs++;
    elapsed = performance.now() - started;
  }
  return elapsed / runs;
}

/**
 * Alternates the two in rounds and keeps the best round of each, so that load from other processes
 * shifts both alike and spoils the ratio less.
 */
function measurePair(a: () => unknown, b: () => unknown): [number, number] {
  for (let i = 0; i < 20; i++) {
    a();
    b();
  }
  let bestA = Infinity;
  let bestB = Infinity;
  for (let round = 0; round < 5; round++) {
    bestA = Math.min(bestA, timeOnce(a));
    bestB = Math.min(bestB, timeOnce(b));
  }
  return [bestA, bestB];
}

const megabytesPerSecond = (bytes: number, ms: number): string => (bytes / 1e6 / (ms / 1000)).toFixed(1);

function compare(label: string, bytes: Uint8Array, decode: (b: Uint8Array) => unknown, fields: unknown): void {
  const json = JSON.stringify(fields, (_, v: unknown) => (typeof v === 'bigint' ? Number(v) : v));
  const jsonBytes = new TextEncoder().encode(json).length;
  const [decodeMs, jsonMs] = measurePair(
    () => decode(bytes),
    () => JSON.parse(json),
  );
  console.log(label);
  console.log(`  binary decode  ${(bytes.length / 1024).toFixed(0).padStart(6)} KB  ${decodeMs.toFixed(3).padStart(8)} ms  ${megabytesPerSecond(bytes.length, decodeMs).padStart(7)} MB/s`);
  console.log(`  JSON.parse     ${(jsonBytes / 1024).toFixed(0).padStart(6)} KB  ${jsonMs.toFixed(3).padStart(8)} ms  ${megabytesPerSecond(jsonBytes, jsonMs).padStart(7)} MB/s`);
  console.log(`  time ratio to JSON.parse: ${(decodeMs / jsonMs).toFixed(2)}`);
} // prettier-ignore

const s = new Sentinels();

const toc = sampleTableOfContents(s, 3000);
const tocBytes = encodeTableOfContents(toc);
compare('table of contents, 3000 chapters', tocBytes, TableOfContents.parse, toc);

const items = Array.from({ length: 200 }, (_, i) => {
  const kind = entryKinds[i % entryKinds.length]!;
  return sampleModuleItem(
    s,
    kind,
    [0, 1, 2, 3].map(() => sampleModuleEntry(s, kind)),
  );
});
const page = sampleServerPage(s, items);
compare('server page, 200 items of 4 entries', encodeServerPage(page), (b) => new ServerPage(b), page);

/*
 * Builds ZIP archives in memory and checks how the archive reader treats them: which entry it
 * picks, which archives it refuses, and that its running time grows linearly. `zip` produces
 * well-formed archives, and `withDeclaredSize` forges the size in the headers, which a normal
 * writer would not do. Most cases go through `unpackFirstWithExtension`, so directory reading,
 * name matching and unpacking are exercised together.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { costGrowth, linearGrowthBound } from '../platform/testing';
import {
  ArchiveError,
  archiveLimits,
  entryExtension,
  readArchiveEntries,
  unpackFirstWithExtension,
} from './archive';

/**
 * Undefined is passed on because TextDecoder would decode it to an empty text, and a missing entry
 * would then look like an empty one.
 */
const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);

/**
 * Level 6 deflates an entry and level 0 stores it as it is. The entries pass through an object, so
 * a repeated name would keep only its last data.
 */
function zip(entries: [string, string | Uint8Array, number?][]): Uint8Array {
  return zipSync(
    Object.fromEntries(
      entries.map(([name, data, level = 6]) => [
        name,
        [typeof data === 'string' ? strToU8(data) : data, { level: level as 0 | 6 }],
      ]),
    ),
  );
}

/** Rewrites the declared unpacked size of the first entry in both headers. */
function withDeclaredSize(archive: Uint8Array, size: number): Uint8Array {
  // The copy leaves the caller's archive untouched and has a buffer of its own, so offsets in the
  // view equal offsets in the archive.
  const copy = archive.slice();
  const view = new DataView(copy.buffer);
  // In a local header the unpacked size is at byte 22. This writes to the first header directly,
  // which is right only if it starts at offset 0, as the expectation below confirms.
  view.setUint32(22, size, true);
  const entry = readArchiveEntries(archive)[0]!;
  // The end record is at least 22 bytes long, so the search for its signature starts there and
  // moves backwards. The record's byte 16 holds the directory's offset, and byte 24 of a directory
  // entry its unpacked size.
  let central = copy.length - 22;
  while (view.getUint32(central, true) !== 0x06054b50) central--;
  const directory = view.getUint32(central + 16, true);
  expect(entry.localHeaderOffset).toBe(0);
  view.setUint32(directory + 24, size, true);
  return copy;
}

describe('unpackFirstWithExtension', () => {
  it.each([
    ['the only entry', [['a.txt', 'A']], 'A'],
    [
      'after entries of other kinds',
      [
        ['readme.html', 'x'],
        ['c/cover.jpg', 'y'],
        ['b.txt', 'B'],
      ],
      'B',
    ],
    [
      'the first of two',
      [
        ['1.txt', 'one'],
        ['2.txt', 'two'],
      ],
      'one',
    ],
    [
      'an extension in capitals',
      [
        ['note.md', 'x'],
        ['CH.TXT', 'caps'],
      ],
      'caps',
    ],
    ['a stored (uncompressed) entry', [['s.txt', 'stored', 0]], 'stored'],
    [
      'judged by the last path segment',
      [
        ['a.txt/b', 'no'],
        ['dir.x/c.txt', 'yes'],
      ],
      'yes',
    ],
  ] as [string, [string, string, number?][], string][])('takes %s', (_name, entries, expected) => {
    expect(text(unpackFirstWithExtension(zip(entries), '.txt'))).toBe(expected);
  });

  it.each([
    ['no text entry', [['a.html', 'x']]],
    [
      'a name that only ends in txt',
      [
        ['atxt', 'x'],
        ['b.txt.bak', 'y'],
      ],
    ],
    ['a folder entry', [['x.txt/', '']]],
  ] as [string, [string, string][]][])('finds nothing with %s', (_name, entries) => {
    // None of these names has the extension ".txt": "atxt" has no dot, "b.txt.bak" gives ".bak",
    // and the last segment of "x.txt/" is empty.
    expect(unpackFirstWithExtension(zip(entries), '.txt')).toBeUndefined();
  });

  it('refuses an entry that declares more than the entry limit', () => {
    // One byte over the 16 MiB entry limit. Zeros pack very small, so the declared size trips the
    // check, not the archive's length.
    const archive = zip([['big.txt', new Uint8Array(archiveLimits.entryBytes + 1)]]);
    expect(() => unpackFirstWithExtension(archive, '.txt')).toThrow(/too large/);
  });

  it('refuses an archive whose entries together declare more than the total limit', () => {
    // The two halves make exactly 32 MiB, which is still allowed; the single byte of c.txt goes
    // over. The directory reader throws before anything is unpacked.
    const half = new Uint8Array(archiveLimits.totalBytes / 2);
    const archive = zip([
      ['a.bin', half],
      ['b.bin', half],
      ['c.txt', 'x'],
    ]);
    expect(() => unpackFirstWithExtension(archive, '.txt')).toThrow(/too large/);
  });

  it('refuses an entry that inflates past its declared size, without unpacking it whole', () => {
    // The headers claim 100 bytes for 8 MiB of zeros, so the output passes the declared size and
    // inflating stops.
    const archive = withDeclaredSize(zip([['bomb.txt', new Uint8Array(8 * 1024 * 1024)]]), 100);
    expect(() => unpackFirstWithExtension(archive, '.txt')).toThrow(ArchiveError);
  });

  it.each([
    ['empty bytes', new Uint8Array(0)],
    ['not an archive', strToU8('<html>502 Bad Gateway</html>'.repeat(3))],
    ['a cut archive', zip([['a.txt', 'A'.repeat(1000)]]).subarray(0, 40)],
  ])('fails with ArchiveError on %s', (_name, bytes) => {
    // Empty input is shorter than an end record, so the search loop never runs; the other two are
    // searched without finding its signature.
    expect(() => unpackFirstWithExtension(bytes, '.txt')).toThrow(ArchiveError);
  });

  it('fails when the packed data is damaged', () => {
    const archive = zip([['a.txt', '第一章 风起。'.repeat(200)]]);
    // The local header takes 30 bytes and the name 5, so packed data starts at byte 35 and byte 60
    // lies inside it. A decoder failure and a size or CRC mismatch both surface as `ArchiveError`.
    archive[60] ^= 0xff;
    expect(() => unpackFirstWithExtension(archive, '.txt')).toThrow(ArchiveError);
  });
});

describe('entryExtension', () => {
  it.each([
    ['a.txt', '.txt'],
    ['A.TxT', '.txt'],
    ['a.b.txt', '.txt'],
    ['dir.v2/name', ''],
    ['.txt', '.txt'],
    ['noext', ''],
  ])('%s → %s', (name, extension) => {
    expect(entryExtension(name)).toBe(extension);
  });
});

describe('archive reading time', () => {
  // The .md names match nothing, so the reader goes through the whole directory. The trailing
  // zeros stay below the 65535 bytes that the search for the end record covers.
  it.each([
    [
      'many entries',
      (n: number) => zip(Array.from({ length: n / 64 }, (_, i) => [`${i}.md`, 'x'] as [string, string])),
    ],
    [
      'deep entry names',
      (n: number) =>
        zip([
          ['a/'.repeat(n / 16) + 'c.md', 'x'],
          ['b.txt', 'y'],
        ]),
    ],
    [
      'a trailing comment',
      (n: number) => new Uint8Array([...zip([['a.txt', 'x']]), ...new Uint8Array(Math.min(n, 60_000))]),
    ],
  ])('grows linearly with %s', (_case, make) => {
    const growth = costGrowth(make, (bytes) => unpackFirstWithExtension(bytes, '.txt'), { size: 1024 });
    expect(growth).toBeLessThan(linearGrowthBound);
  });
});

import { Inflate } from 'fflate';

/** Limits on what one downloaded archive may unpack to. */
export const archiveLimits = {
  entryBytes: 16 * 1024 * 1024,
  totalBytes: 32 * 1024 * 1024,
};

/** A ZIP archive that cannot be read, or that would unpack past the limits. */
export class ArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArchiveError';
  }
}

export interface ArchiveEntry {
  /** Only looked at, never used as a path. */
  name: string;
  method: number;
  flags: number;
  crc: number;
  compressedSize: number;
  size: number;
  localHeaderOffset: number;
}

const endOfDirectorySignature = 0x06054b50;
const directoryEntrySignature = 0x02014b50;
const localHeaderSignature = 0x04034b50;
const nameDecoder = new TextDecoder('utf-8');

/** The entries of the central directory, in archive order. */
export function readArchiveEntries(bytes: Uint8Array): ArchiveEntry[] {
  if (bytes.length > archiveLimits.totalBytes) throw new ArchiveError('zip is too large.');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = findEndOfDirectory(view);
  const count = view.getUint16(end + 10, true);
  const directorySize = view.getUint32(end + 12, true);
  let offset = view.getUint32(end + 16, true);
  if (count === 0xffff || offset === 0xffffffff) throw new ArchiveError('zip64 is not supported.');
  if (offset + directorySize > end) throw new ArchiveError('zip directory is damaged.');
  const entries: ArchiveEntry[] = [];
  let declaredTotal = 0;
  for (let i = 0; i < count; i++) {
    if (offset + 46 > end || view.getUint32(offset, true) !== directoryEntrySignature) {
      throw new ArchiveError('zip directory is damaged.');
    }
    const nameLength = view.getUint16(offset + 28, true);
    const extraLength = view.getUint16(offset + 30, true);
    const commentLength = view.getUint16(offset + 32, true);
    const next = offset + 46 + nameLength + extraLength + commentLength;
    if (next > end) throw new ArchiveError('zip directory is damaged.');
    const entry: ArchiveEntry = {
      flags: view.getUint16(offset + 8, true),
      method: view.getUint16(offset + 10, true),
      crc: view.getUint32(offset + 16, true),
      compressedSize: view.getUint32(offset + 20, true),
      size: view.getUint32(offset + 24, true),
      localHeaderOffset: view.getUint32(offset + 42, true),
      name: nameDecoder.decode(bytes.subarray(offset + 46, offset + 46 + nameLength)),
    };
    declaredTotal += entry.size;
    if (declaredTotal > archiveLimits.totalBytes) throw new ArchiveError('zip unpacks too large.');
    entries.push(entry);
    offset = next;
  }
  return entries;
}

function findEndOfDirectory(view: DataView): number {
  // The record is 22 bytes plus a comment of at most 65535 bytes, at the very end.
  const last = view.byteLength - 22;
  for (let at = last; at >= 0 && at >= last - 0xffff; at--) {
    if (view.getUint32(at, true) === endOfDirectorySignature) return at;
  }
  throw new ArchiveError('not a zip archive.');
}

/** The unpacked bytes of one entry, checked against its declared size, the limits and its CRC. */
function unpackEntry(bytes: Uint8Array, entry: ArchiveEntry): Uint8Array {
  if (entry.size > archiveLimits.entryBytes) throw new ArchiveError('zip entry is too large.');
  if (entry.flags & 1) throw new ArchiveError('zip entry is encrypted.');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const local = entry.localHeaderOffset;
  if (local + 30 > bytes.length || view.getUint32(local, true) !== localHeaderSignature) {
    throw new ArchiveError('zip entry is damaged.');
  }
  const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
  const stop = start + entry.compressedSize;
  if (stop > bytes.length) throw new ArchiveError('zip entry is damaged.');
  const packed = bytes.subarray(start, stop);
  let unpacked: Uint8Array;
  if (entry.method === 0) {
    unpacked = packed.slice();
  } else if (entry.method === 8) {
    unpacked = inflateWithin(packed, entry.size);
  } else {
    throw new ArchiveError(`zip compression ${entry.method} is not supported.`);
  }
  if (unpacked.length !== entry.size || crc32(unpacked) !== entry.crc) {
    throw new ArchiveError('zip entry is damaged.');
  }
  return unpacked;
}

// Small enough that one step of a maximally compressed stream unpacks to a few MiB only.
const inflateStepBytes = 4096;

/**
 * Inflates step by step and stops as soon as the output passes the declared size: a hostile entry costs
 * no more memory or time than an honest one of that size.
 */
function inflateWithin(packed: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let length = 0;
  let tooLong = false;
  const inflater = new Inflate((chunk) => {
    if (tooLong) return;
    if (length + chunk.length > size) {
      tooLong = true;
      return;
    }
    out.set(chunk, length);
    length += chunk.length;
  });
  try {
    let at = 0;
    do {
      const next = Math.min(packed.length, at + inflateStepBytes);
      inflater.push(packed.subarray(at, next), next === packed.length);
      at = next;
    } while (at < packed.length && !tooLong);
  } catch {
    throw new ArchiveError('zip entry is damaged.');
  }
  if (tooLong) throw new ArchiveError('zip entry is damaged.');
  return out.subarray(0, length);
}

/** The extension of the name's last path segment, from its last ".", lower-cased; "" when none. */
export function entryExtension(name: string): string {
  const segment = name.slice(name.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : segment.slice(dot).toLowerCase();
}

/** The first entry, in archive order, with the extension; undefined when there is none. */
export function unpackFirstWithExtension(bytes: Uint8Array, extension: string): Uint8Array | undefined {
  const entry = readArchiveEntries(bytes).find((e) => entryExtension(e.name) === extension);
  return entry && unpackEntry(bytes, entry);
}

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

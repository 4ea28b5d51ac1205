import { parseBoolText, parseDoubleText, parseIntText } from './text';

/** A position in an answer's bytes; kept apart from text offsets and plain counts. */
export type ByteOffset = number & { readonly __brand: 'ByteOffset' };

export const byteOffset = (value: number): ByteOffset => value as ByteOffset;

/** An answer that is cut short or whose lengths and counts do not fit its bytes. */
export class BinaryFormatError extends Error {
  constructor(
    message: string,
    readonly offset: ByteOffset,
  ) {
    super(`${message} at byte ${offset}`);
    this.name = 'BinaryFormatError';
  }
}

/** Answer bytes as they arrive from the HTTP client, a cache file or a test. */
export type BinaryInput = ArrayBuffer | ArrayBufferView;

// Strict: a malformed sequence fails the record with a format error instead of being replaced.
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true, fatal: true });

/** Smallest encoding of a block or a string: its int32 length. */
const minElementBytes = 4;

/**
 * Cursor over one binary answer. Every read stays inside the innermost open block, so a hostile length
 * can neither send the reader backwards nor make it read (or allocate) more than the answer holds; that
 * keeps decoding linear in the answer's size.
 */
export class BinaryReader {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private pos = 0;
  /** End of the innermost open block, or of the bytes. */
  private limit: number;
  /** Ends of the open blocks, innermost last: all that leaving one needs. */
  private readonly blockEnds: number[] = [];

  constructor(input: BinaryInput) {
    // One private copy: callers may reuse their buffer, and strings are then decoded from views of it.
    this.bytes =
      input instanceof ArrayBuffer
        ? new Uint8Array(input.slice(0))
        : new Uint8Array(input.buffer.slice(input.byteOffset, input.byteOffset + input.byteLength));
    this.view = new DataView(this.bytes.buffer);
    this.limit = this.bytes.length;
  }

  get position(): ByteOffset {
    return this.pos as ByteOffset;
  }

  /** Bytes left before the end of the innermost open block. */
  get remaining(): number {
    return this.limit - this.pos;
  }

  get depth(): number {
    return this.blockEnds.length;
  }

  private take(count: number, what: string): number {
    if (count > this.limit - this.pos) {
      throw new BinaryFormatError(`${what} of ${count} bytes runs past the end`, this.position);
    }
    const at = this.pos;
    this.pos += count;
    return at;
  }

  readInt32(): number {
    return this.view.getInt32(this.take(4, 'int32'), true);
  }

  readInt64(): bigint {
    return this.view.getBigInt64(this.take(8, 'int64'), true);
  }

  readString(): string {
    const length = this.readInt32();
    if (length < 1) return '';
    const at = this.take(length, 'string');
    return decodeUtf8(this.bytes, at, at + length);
  }

  readBool(): boolean {
    return this.readInt32() === 1;
  }

  // Number and flag texts are read from their bytes when they are plain digits or a flag: no text is made
  // for the usual case, which is most of the strings of a table of contents.

  readBoolText(): boolean {
    const at = this.pos;
    const length = this.peekStringLength();
    if (length === 1 || length === 4) {
      const bytes = this.bytes;
      const start = at + 4;
      this.readInt32();
      this.take(length, 'string');
      if (length === 1) return bytes[start] === 0x31;
      // "true" in any mix of cases; no other bytes lower-case to it.
      return (
        (bytes[start]! | 0x20) === 0x74 &&
        (bytes[start + 1]! | 0x20) === 0x72 &&
        (bytes[start + 2]! | 0x20) === 0x75 &&
        (bytes[start + 3]! | 0x20) === 0x65
      );
    }
    return parseBoolText(this.readString());
  }

  readIntText(): number {
    const value = this.readShortDigits();
    return value >= 0 ? value : parseIntText(this.readString());
  }

  readDoubleText(): number {
    const value = this.readShortDigits(true);
    return value >= 0 ? value : parseDoubleText(this.readString());
  }

  /** The length field of the string at the position when all of it lies inside the block, else -1. */
  private peekStringLength(): number {
    if (this.limit - this.pos < 4) return -1;
    const length = this.view.getInt32(this.pos, true);
    return length >= 1 && length <= this.limit - this.pos - 4 ? length : -1;
  }

  /**
   * A string of 1 to 15 plain digits, which a double holds exactly, read as its value; with `zeroFraction`
   * also such digits followed by a point and zeros ("2.0"). -1, with nothing read, for any other string.
   */
  private readShortDigits(zeroFraction = false): number {
    const length = this.peekStringLength();
    if (length < 1 || length > 15) return -1;
    const bytes = this.bytes;
    const start = this.pos + 4;
    const end = start + length;
    let value = 0;
    let i = start;
    for (; i < end; i++) {
      const digit = bytes[i]! - 0x30;
      if (digit < 0 || digit > 9) break;
      value = value * 10 + digit;
    }
    if (i === start) return -1;
    if (i < end) {
      if (!zeroFraction || bytes[i] !== 0x2e) return -1;
      for (i++; i < end; i++) if (bytes[i] !== 0x30) return -1;
    }
    this.readInt32();
    this.take(length, 'string');
    return value;
  }

  enterBlock(): void {
    const start = this.position;
    const length = this.readInt32();
    if (length < minElementBytes) {
      throw new BinaryFormatError(`block length ${length} is shorter than its own length field`, start);
    }
    if (length > this.limit - start) {
      throw new BinaryFormatError(`block of ${length} bytes runs past its enclosing block`, start);
    }
    this.limit = start + length;
    this.blockEnds.push(this.limit);
  }

  leaveBlock(): void {
    const end = this.blockEnds.pop();
    if (end === undefined) throw new Error('leaveBlock without an open block');
    this.pos = end;
    const depth = this.blockEnds.length;
    this.limit = depth ? this.blockEnds[depth - 1]! : this.bytes.length;
  }

  /** A count of elements that each take at least four bytes; a count the bytes cannot hold is corrupt. */
  readCount(): number {
    const at = this.position;
    const count = this.readInt32();
    if (count <= 0) return 0;
    if (count > this.remaining / minElementBytes) {
      throw new BinaryFormatError(`count ${count} exceeds what the remaining bytes can hold`, at);
    }
    return count;
  }

  /** Runs `read` inside one block and leaves the block whatever `read` left unread. */
  inBlock<T>(read: (reader: BinaryReader) => T): T {
    this.enterBlock();
    const value = read(this);
    this.leaveBlock();
    return value;
  }

  /** Count, then one block per element. */
  readList<T>(readElement: (reader: BinaryReader) => T): T[] {
    const count = this.readCount();
    const items: T[] = [];
    for (let i = 0; i < count; i++) items.push(this.inBlock(readElement));
    return items;
  }

  /** Count, then blocks that are entered and left without reading anything. */
  skipList(): void {
    const count = this.readCount();
    for (let i = 0; i < count; i++) {
      this.enterBlock();
      this.leaveBlock();
    }
  }

  /** Count, then strings without blocks. */
  readStringList(): string[] {
    const count = this.readCount();
    const items: string[] = [];
    for (let i = 0; i < count; i++) items.push(this.readString());
    return items;
  }

  /** Count; one block follows when it is above 0, whatever its value. */
  readOptionalBlock<T>(read: (reader: BinaryReader) => T): T | undefined {
    return this.readInt32() > 0 ? this.inBlock(read) : undefined;
  }

  /** Reads and drops `count` strings. */
  skipStrings(count: number): void {
    for (let i = 0; i < count; i++) this.readString();
  }
}

/**
 * Most strings of an answer are a few dozen bytes, where a call of TextDecoder costs more than the decoding:
 * those are decoded here into a scratch buffer and made into a string by one call. Anything this decoder
 * does not accept goes to the strict TextDecoder, which decides.
 */
const shortStringBytes = 64;
const isContinuation = (byte: number) => (byte & 0xc0) === 0x80;

/** One array per length, so that filling one keeps it a packed array of small integers. */
const unitArrays: number[][] = Array.from({ length: shortStringBytes + 1 }, (_, n) =>
  new Array<number>(n).fill(0),
);

function decodeShortUtf8(bytes: Uint8Array, start: number, end: number): string | undefined {
  // Count the code units first: continuation bytes add none.
  let units = 0;
  for (let i = start; i < end; i++) if ((bytes[i]! & 0xc0) !== 0x80) units++;
  const out = unitArrays[units]!;
  let n = 0;
  let i = start;
  while (i < end) {
    const byte = bytes[i]!;
    if (byte < 0x80) {
      out[n++] = byte;
      i++;
    } else if (byte >= 0xc2 && byte < 0xe0) {
      const b1 = bytes[i + 1]!;
      if (i + 1 >= end || !isContinuation(b1)) return undefined;
      out[n++] = ((byte & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (byte >= 0xe0 && byte < 0xf0) {
      const b1 = bytes[i + 1]!;
      const b2 = bytes[i + 2]!;
      if (i + 2 >= end || !isContinuation(b1) || !isContinuation(b2)) return undefined;
      const code = ((byte & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      // Overlong forms and surrogates are no UTF-8.
      if (code < 0x800 || (code >= 0xd800 && code <= 0xdfff)) return undefined;
      out[n++] = code;
      i += 3;
    } else {
      // Four-byte sequences are rare in answers; TextDecoder takes them.
      return undefined;
    }
  }
  return n === units ? String.fromCharCode.apply(null, out) : undefined;
}

function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= shortStringBytes) {
    const text = decodeShortUtf8(bytes, start, end);
    if (text !== undefined) return text;
  }
  try {
    return utf8.decode(bytes.subarray(start, end));
  } catch {
    throw new BinaryFormatError('string is not valid UTF-8', byteOffset(start));
  }
}

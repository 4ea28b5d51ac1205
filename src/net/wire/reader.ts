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

/** An open block: where its length field starts and the length read there. */
export interface BinaryBlock {
  readonly start: ByteOffset;
  readonly length: number;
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
  private readonly blocks: BinaryBlock[] = [];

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
    return this.blocks.length;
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

  readBoolText(): boolean {
    return parseBoolText(this.readString());
  }

  readIntText(): number {
    return parseIntText(this.readString());
  }

  readDoubleText(): number {
    return parseDoubleText(this.readString());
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
    this.blocks.push({ start, length });
    this.limit = start + length;
  }

  leaveBlock(): void {
    const block = this.blocks.pop();
    if (!block) throw new Error('leaveBlock without an open block');
    this.pos = block.start + block.length;
    this.limit = this.blocks.length ? blockEnd(this.blocks[this.blocks.length - 1]) : this.bytes.length;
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

function blockEnd(block: BinaryBlock): number {
  return block.start + block.length;
}

/** Most strings of an answer are short ASCII; building them directly skips TextDecoder's call cost. */
const asciiFastPathLimit = 32;

function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= asciiFastPathLimit) {
    let text = '';
    let i = start;
    for (; i < end; i++) {
      const byte = bytes[i]!;
      if (byte >= 0x80) break;
      text += String.fromCharCode(byte);
    }
    if (i === end) return text;
  }
  try {
    return utf8.decode(bytes.subarray(start, end));
  } catch {
    throw new BinaryFormatError('string is not valid UTF-8', byteOffset(start));
  }
}

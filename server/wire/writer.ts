const encoder = new TextEncoder();

/** Builds answers in the server's binary format: little-endian numbers, length-prefixed UTF-8, blocks. */
export class BinaryWriter {
  private buffer = new Uint8Array(256);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  private reserve(count: number): number {
    const at = this.length;
    if (at + count > this.buffer.length) {
      let size = this.buffer.length * 2;
      while (size < at + count) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.buffer.subarray(0, at));
      this.buffer = grown;
      this.view = new DataView(grown.buffer);
    }
    this.length += count;
    return at;
  }

  int32(value: number): this {
    // Reserve first: growing replaces the buffer and its view.
    const at = this.reserve(4);
    this.view.setInt32(at, value, true);
    return this;
  }

  int64(value: bigint | number): this {
    const at = this.reserve(8);
    this.view.setBigInt64(at, BigInt(value), true);
    return this;
  }

  bool(value: boolean): this {
    return this.int32(value ? 1 : 0);
  }

  string(text: string): this {
    return this.rawString(encoder.encode(text));
  }

  /** A string field holding these exact bytes (also bytes that are no UTF-8). */
  rawString(bytes: Uint8Array): this {
    this.int32(bytes.length);
    return this.raw(bytes);
  }

  raw(bytes: Uint8Array): this {
    const at = this.reserve(bytes.length);
    this.buffer.set(bytes, at);
    return this;
  }

  strings(texts: readonly string[]): this {
    for (const text of texts) this.string(text);
    return this;
  }

  /** Length field (counting itself), then the content; `padding` stands for fields a newer server appends. */
  block(write: (w: this) => void, padding = 0): this {
    const start = this.reserve(4);
    write(this);
    if (padding > 0) this.raw(new Uint8Array(padding).fill(0xee));
    this.view.setInt32(start, this.length - start, true);
    return this;
  }

  /** Count 1 and one block, or count 0 and nothing. */
  optionalBlock<T>(value: T | undefined, write: (w: this, value: T) => void): this {
    if (value === undefined) return this.int32(0);
    this.int32(1);
    return this.block((w) => write(w, value));
  }

  list<T>(items: readonly T[], write: (w: this, item: T) => void, padding = 0): this {
    this.int32(items.length);
    for (const item of items) this.block((w) => write(w, item), padding);
    return this;
  }

  stringList(texts: readonly string[]): this {
    this.int32(texts.length);
    return this.strings(texts);
  }

  /** A list the app skips: `count` blocks of filler. */
  skippedList(count = 0): this {
    this.int32(count);
    for (let i = 0; i < count; i++) this.block((w) => w.string('skipped'));
    return this;
  }

  bytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

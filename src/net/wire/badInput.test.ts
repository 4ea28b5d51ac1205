import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sampleAnswers, type SampleAnswer } from '../../../server/wire';
import { costGrowth, linearGrowthBound } from '../../platform/testing';
import { readResultHeader } from './entity';
import { BinaryFormatError, BinaryReader } from './reader';

const answers = sampleAnswers();

/**
 * Counts the bytes of the numbers read. The reader never moves backwards and every number consumes its
 * bytes, so the count bounds the work of a decode by the size of the answer, whatever its lengths and
 * counts say. It also notes where the int32 values, strings and blocks sit, so that tests can make exactly
 * those hostile. It watches only the decodes of `decodeCounting`, so timed decodes run the plain reader.
 */
const probe = {
  numberBytes: 0,
  int32Offsets: [] as number[],
  /** Where each string's length field sits, and the length read there. */
  strings: new Map<number, number>(),
  blocks: [] as { at: number; length: number }[],
};
const plain = { ...Object.getOwnPropertyDescriptors(BinaryReader.prototype) };
const { readInt32, readInt64, readString, readBoolText, readIntText, readDoubleText, enterBlock } =
  BinaryReader.prototype;

const bytesOf = (reader: BinaryReader) => (reader as unknown as { bytes: Uint8Array }).bytes;
const int32At = (reader: BinaryReader, at: number) => new DataView(bytesOf(reader).buffer).getInt32(at, true);

/** A reader of a string-encoded value that notes where its string sits; flags and numbers may make no text. */
function notingString<T>(read: (this: BinaryReader) => T) {
  return function (this: BinaryReader): T {
    const at = this.position;
    const value = read.call(this);
    if (!probe.strings.has(at)) probe.strings.set(at, int32At(this, at));
    return value;
  };
}

const probed: Partial<BinaryReader> = {
  readInt32(this: BinaryReader) {
    const at = this.position;
    const value = readInt32.call(this);
    probe.int32Offsets.push(at);
    probe.numberBytes += 4;
    return value;
  },
  readInt64(this: BinaryReader) {
    const value = readInt64.call(this);
    probe.numberBytes += 8;
    return value;
  },
  readString: notingString(readString),
  readBoolText: notingString(readBoolText),
  readIntText: notingString(readIntText),
  readDoubleText: notingString(readDoubleText),
  enterBlock(this: BinaryReader) {
    const at = this.position;
    enterBlock.call(this);
    probe.blocks.push({ at, length: int32At(this, at) });
  },
};

function decodeCounting(answer: SampleAnswer, bytes: Uint8Array): { error?: unknown; numberBytes: number } {
  probe.numberBytes = 0;
  probe.int32Offsets = [];
  probe.strings = new Map();
  probe.blocks = [];
  Object.assign(BinaryReader.prototype, probed);
  try {
    answer.decode(bytes);
    return { numberBytes: probe.numberBytes };
  } catch (error) {
    return { error, numberBytes: probe.numberBytes };
  } finally {
    Object.defineProperties(BinaryReader.prototype, plain);
  }
}

/** Where the decoder reads its int32 values in the clean answer. */
function int32Offsets(answer: SampleAnswer): number[] {
  decodeCounting(answer, answer.bytes);
  return probe.int32Offsets;
}

/**
 * The answer with the string whose length field sits at `at` replaced by `text`; every block that encloses
 * it grows by the difference, so the answer stays well formed around the new text.
 */
function withString(answer: SampleAnswer, at: number, text: string): Uint8Array {
  decodeCounting(answer, answer.bytes);
  const oldLength = probe.strings.get(at)!;
  const blocks = probe.blocks.filter((block) => block.at < at && at < block.at + block.length);
  const encoded = new TextEncoder().encode(text);
  const tail = answer.bytes.subarray(at + 4 + Math.max(oldLength, 0));
  const bytes = new Uint8Array(at + 4 + encoded.length + tail.length);
  bytes.set(answer.bytes.subarray(0, at));
  const view = new DataView(bytes.buffer);
  view.setInt32(at, encoded.length, true);
  bytes.set(encoded, at + 4);
  bytes.set(tail, at + 4 + encoded.length);
  const growth = encoded.length - Math.max(oldLength, 0);
  for (const block of blocks) view.setInt32(block.at, block.length + growth, true);
  return bytes;
}

/** Where the decoder reads its strings in the clean answer. */
function stringOffsets(answer: SampleAnswer): number[] {
  decodeCounting(answer, answer.bytes);
  return [...probe.strings.keys()];
}

function headerLength(bytes: Uint8Array): number {
  const reader = new BinaryReader(bytes);
  readResultHeader(reader);
  return reader.position;
}

describe.each(answers.map((a) => [a.name, a] as const))('%s from bad bytes', (_, answer) => {
  it('fails with a format error when cut at any offset', () => {
    for (let end = 0; end < answer.bytes.length; end++) {
      const cut = answer.bytes.subarray(0, end);
      expect(() => answer.decode(cut), `cut at ${end}`).toThrow(BinaryFormatError);
    }
  });

  it('decodes or fails with a format error, in bounded work, when its int32 values turn hostile', () => {
    const offsets = int32Offsets(answer);
    const hostile = [-1, 0, 1, 3, 5, 1_000_000, 0x7fffffff];
    const check = (edits: [number, number][]): void => {
      const bytes = answer.bytes.slice();
      const view = new DataView(bytes.buffer);
      for (const [at, value] of edits) view.setInt32(at, value, true);
      const { error, numberBytes } = decodeCounting(answer, bytes);
      if (error !== undefined) expect(error).toBeInstanceOf(BinaryFormatError);
      expect(numberBytes, JSON.stringify(edits)).toBeLessThanOrEqual(bytes.length);
    };
    offsets.forEach((at, i) => {
      for (const value of hostile) check([[at, value]]);
      // A huge count followed by a block that does not advance: the classic endless or quadratic loop.
      const next = offsets[i + 1];
      if (next !== undefined)
        for (const length of [-1, 0, 3])
          check([
            [at, 1_000_000],
            [next, length],
          ]);
    });
  });

  it('decodes or fails with a format error after random edits, in work bounded by its size', () => {
    const edit = fc.tuple(fc.nat(answer.bytes.length - 1), fc.integer({ min: 0, max: 255 }));
    // Hostile values written over the answer's own lengths, counts and numbers.
    const int32Edit = fc.tuple(
      fc.constantFrom(...int32Offsets(answer)),
      fc.constantFrom(-1, 0, 1, 3, 4, 5, 1_000_000, 0x7fffffff),
    );
    fc.assert(
      fc.property(
        fc.array(edit, { maxLength: 6 }),
        fc.array(int32Edit, { maxLength: 3 }),
        fc.option(fc.nat(answer.bytes.length), { nil: undefined }),
        (edits, int32Edits, cut) => {
          const bytes = answer.bytes.slice(0, cut);
          const view = new DataView(bytes.buffer);
          for (const [at, value] of edits) if (at < bytes.length) bytes[at] = value;
          for (const [at, value] of int32Edits) if (at + 4 <= bytes.length) view.setInt32(at, value, true);
          const { error, numberBytes } = decodeCounting(answer, bytes);
          if (error !== undefined) expect(error).toBeInstanceOf(BinaryFormatError);
          expect(numberBytes).toBeLessThanOrEqual(bytes.length);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('decodes any of its texts, however hostile and long, in time linear in its length', () => {
    const growth = (at: number, unit: string, end: string, trials?: number) =>
      costGrowth(
        (size) => withString(answer, at, unit.repeat(Math.ceil(size / unit.length)) + end),
        (bytes) => answer.decode(bytes),
        { trials },
      );
    // Every text, as a run of digits that turns out to be no number at its very end.
    for (const at of stringOffsets(answer)) {
      expect(growth(at, '1', 'x', 3), `digits at byte ${at}`).toBeLessThan(linearGrowthBound);
    }
    // Runs of what number, space, percent and UTF-8 scanners look at, ended by what makes them give up.
    const piece = fc.constantFrom('1', '0', '.', 'e', '+', '-', ' ', '\u3000', '%', '%4', '中', 'x', ',');
    fc.assert(
      fc.property(
        fc.constantFrom(...stringOffsets(answer)),
        fc.array(piece, { minLength: 1, maxLength: 3 }).map((pieces) => pieces.join('')),
        piece,
        (at, unit, end) => {
          expect(growth(at, unit, end), `${JSON.stringify(unit)} at byte ${at}`).toBeLessThan(
            linearGrowthBound,
          );
        },
      ),
      { numRuns: 15 },
    );
  });

  it('decodes or fails with a format error on random bytes after a success header', () => {
    const header = answer.bytes.subarray(0, headerLength(answer.bytes));
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 256 }), (body) => {
        const bytes = new Uint8Array([...header, ...body]);
        const { error } = decodeCounting(answer, bytes);
        if (error !== undefined) expect(error).toBeInstanceOf(BinaryFormatError);
      }),
    );
  });
});

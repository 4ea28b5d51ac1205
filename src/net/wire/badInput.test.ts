import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleAnswers, type SampleAnswer } from '../../../server/wire';
import { BinaryFormatError, BinaryReader, readResultHeader } from '.';

const answers = sampleAnswers();

/**
 * Counts the bytes of the numbers read. The reader never moves backwards and every number consumes its
 * bytes, so the count bounds the work of a decode by the size of the answer, whatever its lengths and
 * counts say. It also notes where the int32 values sit, so that tests can make exactly those hostile.
 */
const probe = { numberBytes: 0, int32Offsets: [] as number[] };
const { readInt32, readInt64 } = BinaryReader.prototype;

beforeAll(() => {
  BinaryReader.prototype.readInt32 = function (this: BinaryReader) {
    const at = this.position;
    const value = readInt32.call(this);
    probe.int32Offsets.push(at);
    probe.numberBytes += 4;
    return value;
  };
  BinaryReader.prototype.readInt64 = function (this: BinaryReader) {
    const value = readInt64.call(this);
    probe.numberBytes += 8;
    return value;
  };
});

afterAll(() => {
  Object.assign(BinaryReader.prototype, { readInt32, readInt64 });
});

function decodeCounting(answer: SampleAnswer, bytes: Uint8Array): { error?: unknown; numberBytes: number } {
  probe.numberBytes = 0;
  probe.int32Offsets = [];
  try {
    answer.decode(bytes);
    return { numberBytes: probe.numberBytes };
  } catch (error) {
    return { error, numberBytes: probe.numberBytes };
  }
}

/** Where the decoder reads its int32 values in the clean answer. */
function int32Offsets(answer: SampleAnswer): number[] {
  decodeCounting(answer, answer.bytes);
  return probe.int32Offsets;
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

/*
 * Checks the binary reader against bytes written by hand and against input built with the server's
 * own writer. The cases go from single values and number texts to blocks and lists, then to the
 * result header as an entity consumes it, and end with malformed input that must raise a
 * BinaryFormatError. Many cases put a known value behind the one under test: reading it back shows
 * that the cursor stopped exactly where the field ends.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BinaryWriter } from '../../../server/wire';
import { BinaryEntity, readResultHeader, type ResultHeader } from './entity';
import { BinaryFormatError, BinaryReader } from './reader';
import { parseBoolText, parseDoubleText, parseIntText, trimWhiteSpace } from './text';

const bytes = (...values: number[]): Uint8Array => new Uint8Array(values);
/**
 * Bit operators work on the 32-bit two's complement, so negative numbers encode correctly too: -2
 * becomes fe ff ff ff.
 */
const le32 = (n: number): number[] => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
/**
 * Input built this way proves that writer and reader agree, not which bytes they agree on; the
 * cases with literal bytes settle that.
 */
const reader = (build: (w: BinaryWriter) => void): BinaryReader => {
  const w = new BinaryWriter();
  build(w);
  return new BinaryReader(w.bytes());
};

describe('primitive encodings', () => {
  it('reads little-endian int32, int64 and bool from golden bytes', () => {
    // The int64 ends in 0x88, which sets its sign bit, hence the 2^64 subtracted in the expected
    // value. The last int32 is 2 and must read as false. The sizes add up to 4 + 8 + 4 + 4 = 20.
    const r = new BinaryReader(
      bytes(...le32(-2), 0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07, 0x88, ...le32(1), ...le32(2)),
    );
    expect(r.readInt32()).toBe(-2);
    expect(r.readInt64()).toBe(0x8807060504030201n - 2n ** 64n);
    expect(r.readBool()).toBe(true);
    expect(r.readBool()).toBe(false);
    expect(r.position).toBe(20);
  });

  it.each([
    ['a UTF-8 string', [...le32(6), 0xe4, 0xb9, 0xa6, 0xe5, 0x9f, 0x8e], '书城', 10],
    ['a zero length', le32(0), '', 4],
    ['a negative length', le32(-7), '', 4],
  ])('reads %s', (_, input, text, consumed) => {
    const r = new BinaryReader(bytes(...input, 0xaa));
    expect(r.readString()).toBe(text);
    expect(r.position).toBe(consumed);
  });

  it('reads flags and numbers as the texts they are written as, from their bytes or not', () => {
    // Arbitrary strings seldom look like numbers, so the second generator makes number-like texts,
    // with integer parts of up to 18 digits to cross the 15-character bound of the reader's digit
    // shortcut. Digits outside ASCII must go to the text parsers.
    const text = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 20 }),
      fc.stringMatching(/^[ +-]?[0-9]{0,18}(\.[0-9]*)?([eE][+-]?[0-9]+)?$/),
      fc.constantFrom('1', '0', 'true', 'TRUE', 'tRuE', 'true ', 'T', '١٢', '９'),
    );
    fc.assert(
      fc.property(text, (value) => {
        const read = (decode: (r: BinaryReader) => unknown) => {
          const r = reader((w) => w.string(value).int32(7));
          return [decode(r), r.readInt32()];
        };
        expect(read((r) => r.readBoolText())).toEqual([parseBoolText(value), 7]);
        expect(read((r) => r.readIntText())).toEqual([parseIntText(value), 7]);
        expect(read((r) => r.readDoubleText())).toEqual([parseDoubleText(value), 7]);
      }),
    );
  });

  it('decodes every string as strict UTF-8 does, whatever its bytes', () => {
    // ignoreBOM keeps a leading byte order mark in the text, as the reader's own decoder does;
    // without it the two would differ on such input.
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const byte = fc.oneof(
      fc.integer({ min: 0, max: 255 }),
      fc.constantFrom(0xc0, 0xc2, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xbf, 0x80),
    );
    // Content lengths fall on both sides of 64 bytes, the limit up to which the reader tries its
    // own decoder first, so both of its paths are compared with the strict one.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.array(byte, { maxLength: 80 }),
          fc.string({ unit: 'binary', maxLength: 40 }).map((text) => [...new TextEncoder().encode(text)]),
        ),
        (content) => {
          const input = new Uint8Array([...le32(content.length), ...content]);
          let expected: string | undefined;
          try {
            expected = strict.decode(new Uint8Array(content));
          } catch {
            expected = undefined;
          }
          const r = new BinaryReader(input);
          if (expected === undefined) expect(() => r.readString()).toThrow(BinaryFormatError);
          else expect(r.readString()).toBe(expected);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('copies its input, so the caller may reuse the buffer', () => {
    const input = bytes(...le32(1), ...ascii('x'));
    const r = new BinaryReader(input);
    // Wipes the length field as well: a reader that shared the buffer would see length 0 and
    // return an empty string.
    input.fill(0);
    expect(r.readString()).toBe('x');
  });

  it.each([
    ['1', true],
    ['true', true],
    ['TrUe', true],
    ['0', false],
    ['', false],
    ['yes', false],
    [' 1', false],
  ])('bool text %j is %s', (text, value) => expect(parseBoolText(text)).toBe(value));

  // Text outside the signed 64-bit range gives 0 rather than a clamped value: 9223372036854775807
  // is accepted, though as a double it rounds to 2^63, and one more gives 0. Leading zeros do not
  // count toward the size.
  it.each([
    ['42', 42],
    [' -17 ', -17],
    ['+5', 5],
    ['', 0],
    ['12abc', 0],
    ['2.3', 0],
    ['0x1F', 0],
    ['99999999999999999999', 0],
    ['9223372036854775807', Number(2n ** 63n - 1n)],
    ['-9223372036854775808', -Number(2n ** 63n)],
    ['9223372036854775808', 0],
    [`-${'0'.repeat(40)}17`, -17],
    ['-', 0],
    ['1 2', 0],
  ])('int text %j is %d', (text, value) => expect(parseIntText(text)).toBe(value));

  // A text must match as a whole. The last row tells that apart from prefix parsing, which would
  // turn its 400 digits into Infinity instead of 0. The names NaN and Infinity depend on case, so
  // "infinity" gives 0.
  it.each([
    ['3.9', 3.9],
    [' -0.5 ', -0.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['', 0],
    ['abc', 0],
    ['0x10', 0],
    ['NaN', Number.NaN],
    ['-Infinity', -Infinity],
    ['+Infinity', Infinity],
    ['1.', 1],
    ['+.5', 0.5],
    ['2E-2', 0.02],
    ['.', 0],
    ['-', 0],
    ['1e', 0],
    ['1e+', 0],
    ['1.2.3', 0],
    ['1e5.5', 0],
    ['e5', 0],
    ['infinity', 0],
    [`${'1'.repeat(400)}x`, 0],
  ])('double text %j is %d', (text, value) => expect(parseDoubleText(text)).toBe(value));

  it('trims Unicode white space at both ends, U+0085 included', () => {
    // String.prototype.trim does not strip U+0085, so it could not stand in for trimWhiteSpace
    // here.
    expect(trimWhiteSpace('\u0085\u3000 a b\t\u0085')).toBe('a b');
  });
});

describe('blocks and lists', () => {
  it('leaves a block at start + length, skipping fields it did not read', () => {
    const r = reader((w) => {
      w.block((b) => b.string('known').string('added by a newer server').int32(9));
      w.int32(77);
    });
    r.enterBlock();
    expect(r.readString()).toBe('known');
    r.leaveBlock();
    expect(r.readInt32()).toBe(77);
  });

  it('reads a list element by element, each inside its block', () => {
    const r = reader((w) => w.list([1, 2, 3], (b, n) => b.int32(n).int32(n * 100)));
    expect(r.readList((e) => e.readInt32())).toEqual([1, 2, 3]);
    expect(r.remaining).toBe(0);
  });

  it.each([0, -3])('a count of %d yields nothing and consumes only the count', (count) => {
    // One count for each of the four calls below, then a 5 that is reached only if none of them
    // reads further.
    const r = reader((w) => w.int32(count).int32(count).int32(count).int32(count).int32(5));
    expect(r.readList((e) => e.readInt32())).toEqual([]);
    r.skipList();
    expect(r.readStringList()).toEqual([]);
    expect(r.readOptionalBlock(() => 'read')).toBeUndefined();
    expect(r.readInt32()).toBe(5);
  });

  it('reads one optional block whatever count above 0 says', () => {
    const r = reader((w) =>
      w
        .int32(5)
        .block((b) => b.string('only'))
        .int32(8),
    );
    expect(r.readOptionalBlock((b) => b.readString())).toBe('only');
    expect(r.readInt32()).toBe(8);
  });

  it('skips the blocks of a skipped list and reads a string list without blocks', () => {
    const r = reader((w) => w.skippedList(3).stringList(['a', '', 'c']));
    r.skipList();
    expect(r.readStringList()).toEqual(['a', '', 'c']);
  });

  it('nests blocks: leaving the inner one returns to the outer one', () => {
    // The 2 is left unread in the inner block, so reading 3 next proves that leaving jumps to the
    // block's end and restores the outer limit.
    const r = reader((w) => w.block((o) => o.block((i) => i.int32(1).int32(2)).int32(3)).int32(4));
    r.enterBlock();
    r.enterBlock();
    expect(r.readInt32()).toBe(1);
    r.leaveBlock();
    expect(r.readInt32()).toBe(3);
    r.leaveBlock();
    expect(r.readInt32()).toBe(4);
  });
});

class HeaderOnly extends BinaryEntity<string> {
  protected override parseBody(reader: BinaryReader): string {
    return reader.readString();
  }
  get text(): string {
    return this.body;
  }
}

describe('result header', () => {
  it('consumes six values with code 10000 and then the body', () => {
    // Six header values: 1, 10000, 2, "ok", 3 and "x", of which the code is the second and the
    // message the fourth. The body string takes 4 + 4 bytes, hence the expected position of 8
    // before the end.
    const input = bytes(
      ...le32(1),
      ...le32(10000),
      ...le32(2),
      ...le32(2),
      ...ascii('ok'),
      ...le32(3),
      ...le32(1),
      ...ascii('x'),
      ...le32(4),
      ...ascii('body'),
    );
    const r = new BinaryReader(input);
    expect(readResultHeader(r)).toEqual<ResultHeader>({ code: 10000, message: 'ok' });
    expect(r.position).toBe(input.length - 8);
    const entity = new HeaderOnly(input);
    expect(entity.isSuccess()).toBe(true);
    expect(entity.text).toBe('body');
  });

  it('consumes four values with any other code and leaves the body unread and unset', () => {
    // The header ends after "abc". The single 0xff behind it is too short for a string's length
    // field, so parsing it as a body would fail.
    const input = bytes(...le32(0), ...le32(10001), ...le32(0), ...le32(3), ...ascii('abc'), 0xff);
    const r = new BinaryReader(input);
    expect(readResultHeader(r)).toEqual({ code: 10001, message: 'abc' });
    expect(r.position).toBe(input.length - 1);
    const entity = new HeaderOnly(input);
    expect(entity.isSuccess()).toBe(false);
    expect(entity.hasBody).toBe(false);
    expect(() => entity.text).toThrow('HeaderOnly is not set');
  });
});

describe('bad input', () => {
  // Limits are those of the innermost block, not of the buffer: the string of 8 finds only "abcd"
  // in its block and fails although "efgh" follows. Counts are checked at four bytes per element,
  // so 3 strings in 8 remaining bytes fail before the first is read.
  it.each<[string, (w: BinaryWriter) => void, (r: BinaryReader) => unknown]>([
    ['an int32 cut short', (w) => w.raw(bytes(1, 2, 3)), (r) => r.readInt32()],
    ['an int64 cut short', (w) => w.int32(1), (r) => r.readInt64()],
    [
      'a string longer than the bytes',
      (w) => w.int32(100).raw(bytes(...ascii('short'))),
      (r) => r.readString(),
    ],
    [
      'a string longer than its block',
      (w) => w.block((b) => b.int32(8).raw(bytes(...ascii('abcd')))).raw(bytes(...ascii('efgh'))),
      (r) => r.inBlock((b) => b.readString()),
    ],
    ['a block shorter than its length field', (w) => w.int32(3).int32(0), (r) => r.enterBlock()],
    ['a negative block length', (w) => w.int32(-8).int32(0), (r) => r.enterBlock()],
    ['a block past the end', (w) => w.int32(40).int32(0), (r) => r.enterBlock()],
    [
      'a block past its enclosing block',
      (w) => w.block((o) => o.int32(40)).raw(new Uint8Array(40)),
      (r) => r.inBlock((o) => o.enterBlock()),
    ],
    [
      'a count the bytes cannot hold',
      (w) => w.int32(0x7fffffff).int32(4),
      (r) => r.readList((e) => e.readInt32()),
    ],
    [
      'a string-list count the bytes cannot hold',
      (w) => w.int32(3).int32(0).int32(0),
      (r) => r.readStringList(),
    ],
  ])('fails on %s with BinaryFormatError', (_, build, read) => {
    expect(() => read(reader(build))).toThrow(BinaryFormatError);
  });

  it.each([
    ['a broken two-byte sequence', [0x61, 0xc3, 0x28]],
    ['an encoded lone surrogate', [0xed, 0xa0, 0x80]],
    ['a sequence cut at the end of the string', [0xe4, 0xb9]],
    ['a stray continuation byte among ASCII', [0x61, 0x80, 0x62]],
  ])('fails on %s with BinaryFormatError, never replacing it', (_, input) => {
    const r = reader((w) => w.rawString(bytes(...input)).int32(6));
    expect(() => r.readString()).toThrow(BinaryFormatError);
  });

  it('says where the answer broke', () => {
    // The 9 fills bytes 0 to 3 and the length 50 bytes 4 to 7, so the error names byte 8, where
    // the string's content would begin.
    const r = reader((w) => w.int32(9).int32(50));
    r.readInt32();
    expect(() => r.readString()).toThrow('string of 50 bytes runs past the end at byte 8');
  });
});

/*
 * Pins how chapter bytes become reading text. One group compares exact outputs and checks that
 * malformed bytes throw; the other measures how the cost grows with input size, so that a slow
 * trimming or splitting step shows up.
 */
import { describe, expect, it } from 'vitest';
import { costGrowth, linearGrowthBound } from '../platform/testing';
import { cleanChapterText } from './chapterText';

const utf8 = (text: string) => new TextEncoder().encode(text);
const indent = '\u3000\u3000';

describe('cleanChapterText', () => {
  // A carriage return is deleted, not treated as a break: "b\rc" comes out as "bc". Of the two
  // byte-order marks, the decoder drops the one at the very start, while the one before "b" has to
  // go in the trimming of its line.
  it.each([
    ['plain lines', 'a\nb', `${indent}a\n${indent}b`],
    ['tabs inside and around words', '\ta\tb\t\n\tc', `${indent}ab\n${indent}c`],
    ['CR LF and lone CRs', 'a\r\nb\rc\r', `${indent}a\n${indent}bc`],
    ['blank and white-space-only lines', '\n\na\n \n\u3000\u3000\n\t\nb\n\n', `${indent}a\n${indent}b`],
    ['leading and trailing blanks and U+3000', '  \u3000a b\u3000  ', `${indent}a b`],
    ['no-break space, U+0085 and U+2028 at the ends', '\u00a0\u0085a\u2028', `${indent}a`],
    ['a byte-order mark at the start', '\ufeffa\n\ufeffb', `${indent}a\n${indent}b`],
    ['only blank lines', '\n \r\n\t\n\u3000', ''],
    ['empty input', '', ''],
    ['full-width punctuation kept', '“走吧！”他说。', `${indent}“走吧！”他说。`],
  ])('%s', (_name, input, expected) => {
    expect(cleanChapterText(utf8(input), 'zh')).toBe(expected);
  });

  it('indents only for Chinese', () => {
    expect(cleanChapterText(utf8(' a \n\n b '), 'en')).toBe('a\nb');
  });

  // Raw bytes are needed here because TextEncoder can only produce well-formed UTF-8.
  it.each([
    ['a lone continuation byte', [0x61, 0x80, 0x62]],
    ['a cut multi-byte sequence', [0xe4, 0xb8]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('fails on invalid UTF-8: %s', (_name, bytes) => {
    expect(() => cleanChapterText(new Uint8Array(bytes), 'zh')).toThrow(TypeError);
  });
});

describe('cleanChapterText reading time', () => {
  it.each([
    ['blank lines', '\n'],
    ['carriage returns', '\r'],
    ['white space inside a line', ' \u3000\t'],
    ['short lines', 'a \n'],
    ['text without breaks', '字'],
  ])('grows linearly with %s', (_case, unit) => {
    // The closing "x" leaves one non-blank line even when the repeated unit is pure white space.
    const growth = costGrowth(
      (size) => utf8(unit.repeat(Math.ceil(size / unit.length)) + 'x'),
      (bytes) => cleanChapterText(bytes, 'zh'),
    );
    expect(growth).toBeLessThan(linearGrowthBound);
  });
});

/*
 * Pins line breaking on the fake measurer, whose widths are simple enough to read the expected
 * lines off the text. The first group runs the whole path from break opportunities through token
 * widths to lines; the second compares the fast path for plain Chinese with the full algorithm it
 * stands in for.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { breakLines, breakOpportunities, uax14Opportunities } from './lineBreak';
import { FakeMeasurer } from './measurer';

const font = { family: '', size: 10, letterSpacing: 0, wordSpacing: 0 };
const measurer = new FakeMeasurer();

/** The lines of `text` at `ems` wide, on the fake measurer (CJK one em, ASCII half an em). */
function lines(text: string, ems: number): string[] {
  // The font is 10 px, so one em is 10 units of width: 3 ems hold three ideographs or six ASCII
  // letters.
  return breakLines(text, ems * 10, (piece) => measurer.measure(piece, font)).map((l) =>
    text.slice(l.start, l.end),
  );
}

describe('breakLines', () => {
  it.each([
    ['"。" never starts a line', '天地玄。黄', 3, ['天地', '玄。黄']],
    // Unicode's rules allow a break between a space and "；"; Chinese does not.
    ['"；" never starts a line, even after a space', '天地 ；玄', 3, ['天', '地 ；', '玄']],
    ['"，" and "！" never start a line', '天地，玄黄！', 2, ['天', '地，', '玄', '黄！']],
    ['"（" never ends a line and "）" never starts one', '天地（玄）黄', 3, ['天地', '（玄）', '黄']],
    ['quotation marks stay with their words', '天地“玄”黄', 3, ['天地', '“玄”', '黄']],
    ['book-title marks stay with their words', '天地《玄》黄', 3, ['天地', '《玄》', '黄']],
    ['"……" is never split', '天地玄……', 4, ['天地', '玄……']],
    ['"——" is never split', '天地——玄黄', 3, ['天地', '——玄', '黄']],
    [
      'Latin breaks after spaces, which hang at the line end',
      'hello world again',
      6,
      ['hello world ', 'again'],
    ],
    ['a word wider than the line is cut between graphemes', 'abcdefghij', 3, ['abcdef', 'ghij']],
    ['digits stay together', '共1234567字', 4, ['共', '1234567', '字']],
    ['an emoji is one character', '天😀地', 2, ['天😀', '地']],
    [
      'a combining mark stays with its letter',
      'e\u0301e\u0301e\u0301',
      0.5,
      ['e\u0301', 'e\u0301', 'e\u0301'],
    ],
    ['a joined emoji sequence is never cut', '👩‍👩‍👧👩‍👩‍👧', 0.5, ['👩‍👩‍👧', '👩‍👩‍👧']],
    ['a line holds one grapheme however narrow', '天地', 0, ['天', '地']],
    ['an empty paragraph is one empty line', '', 3, ['']],
  ])('%s', (_name, text, ems, expected) => {
    expect(lines(text, ems)).toEqual(expected);
  });

  it('measures a line without the spaces that hang at its end', () => {
    // The tokens are "ab" with two spaces (20 px, 10 without them) and "cd" (10 px): 20 + 10
    // exceeds 25, so the line ends at offset 4 and reports 10.
    const [first] = breakLines('ab  cd', 2.5 * 10, (piece) => measurer.measure(piece, font));
    expect(first).toEqual({ start: 0, end: 4, width: 10 });
  });
});

describe('breakOpportunities', () => {
  it('finds in plain Chinese text the positions the full algorithm finds', () => {
    // Each character here needs a nonzero kind, or breakOpportunities would itself run the full
    // algorithm and be compared with itself. The string ends in an ideographic space, "0" and "7".
    const plain = [...'天地，。、；：？！（）「」『』《》【】“”‘’…—·～\u300007'];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...plain), { maxLength: 20 }), (chars) => {
        const text = chars.join('');
        expect(breakOpportunities(text)).toEqual(uax14Opportunities(text));
      }),
      { numRuns: 2000 },
    );
  });
});

import { describe, expect, it } from 'vitest';
import { CanvasMeasurer, spotCheckEvery } from './canvasMeasurer';

const font = { family: '"Noto Sans SC"', size: 10, letterSpacing: 0, wordSpacing: 0 };

/** A canvas whose font draws each character at the width `widthOf` gives it; it counts its calls. */
function fakeCanvas(widthOf: (char: string) => number) {
  const context = {
    font: '',
    letterSpacing: '0px',
    wordSpacing: '0px',
    fontKerning: 'auto',
    calls: 0,
    measureText(text: string) {
      context.calls++;
      let width = 0;
      for (const char of text) width += widthOf(char);
      return { width, fontBoundingBoxAscent: 8, fontBoundingBoxDescent: 2 };
    },
  };
  return context;
}

const ideographs = '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁律吕调阳云腾致雨露结为霜金生丽水';
// Distinct texts, more than two rounds of spot checks.
const texts = Array.from(
  { length: 3 * spotCheckEvery },
  (_, i) => ideographs[i % 40]! + ideographs[Math.floor(i / 40) % 40]! + '，',
);
const exact = (widthOf: (char: string) => number, text: string) =>
  [...text].reduce((sum, char) => sum + widthOf(char), 0);

describe('CanvasMeasurer', () => {
  it.each<[string, (char: string) => number, number, string?]>([
    // Every ideograph one em: the sample and a handful of other runs reach the canvas, not each text.
    ['a font whose ideographs share one advance', (c) => (c === '，' ? 7 : 10), 20],
    // Ideographs of their own widths: each text is measured whole.
    ['a font whose sample differs', (c) => (c === '，' ? 7 : 8 + (c.codePointAt(0)! % 5)), Infinity],
    // The sample agrees but "霜", in every text, is wider: a spot check finds it,
    // and from then on the font is measured whole, the widths taken before measured again.
    [
      'a font wider on one ideograph outside the sample',
      (c) => (c === '，' ? 7 : c === '霜' ? 12 : 10),
      Infinity,
      '霜',
    ],
  ])('measures %s as the canvas draws it', (_name, widthOf, maxCalls, odd = '') => {
    const canvas = fakeCanvas(widthOf);
    const measurer = new CanvasMeasurer(canvas as unknown as OffscreenCanvasRenderingContext2D);
    for (let round = 0; round < 2; round++)
      texts.forEach((plain, i) => {
        const text = plain + odd;
        const width = measurer.measure(text, font);
        if (round === 1 || !odd || i >= spotCheckEvery) expect(width, text).toBeCloseTo(exact(widthOf, text));
      });
    expect(canvas.calls).toBeLessThanOrEqual(maxCalls);
  });
});

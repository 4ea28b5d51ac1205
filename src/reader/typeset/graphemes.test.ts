/*
 * Holds graphemeEnds to the platform segmenter run over the whole text, on random strings, then
 * checks that oversized clusters, where the two differ, come out in bounded pieces that cover the
 * text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { graphemeEnds, maxClusterLength } from './graphemes';

function segmenterEnds(text: string): number[] {
  return [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map(
    (s) => s.index + s.segment.length,
  );
}

describe('graphemeEnds', () => {
  it('finds the clusters the segmenter finds over the whole text, across its windows', () => {
    const pieces = ['a', '天', ' ', 'e\u0301', '😀', '👩‍👩‍👧', '🇨🇳', '👍🏻', '\r\n', '❤️'];
    // Padding of up to 2,100 letters moves the pieces across the window edges near 1,024 and
    // 2,048.
    const text = fc
      .tuple(fc.integer({ min: 0, max: 2100 }), fc.array(fc.constantFrom(...pieces), { maxLength: 60 }))
      .map(([pad, rest]) => 'x'.repeat(pad) + rest.join(''));
    fc.assert(
      fc.property(text, (t) => {
        expect(graphemeEnds(t)).toEqual(segmenterEnds(t));
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['stacked marks', 'e' + '\u0301'.repeat(100)],
    ['a joiner chain of emoji', '👩‍'.repeat(40) + '👧'],
  ])('cuts %s into bounded pieces never inside a surrogate pair', (_n, text) => {
    const ends = graphemeEnds(text);
    let start = 0;
    for (const end of ends) {
      expect(end - start).toBeGreaterThan(0);
      expect(end - start).toBeLessThanOrEqual(maxClusterLength);
      // In the emoji chain the second cut would land at 64, a low surrogate, so it steps back to
      // 63.
      expect(text.charCodeAt(end) >= 0xdc00 && text.charCodeAt(end) <= 0xdfff).toBe(false);
      start = end;
    }
    expect(start).toBe(text.length);
  });
});

/*
 * Checks the conversion of title HTML mostly by the text the span tree reads as, taken through
 * plainTextOf, since the shape of the tree matters in few cases. The others look at the tree
 * itself: its identity for a repeated input, its placeholder spans and its depth under markup
 * nested far beyond the limit. The last cases hold the growth of the cost under a linear bound.
 */
import { describe, expect, it } from 'vitest';
import { costGrowth, linearGrowthBound } from '../../platform/testing';
import { htmlToTextSpan, maxSpanDepth, plainTextOf, type TextSpan } from './htmlToTextSpan';

/**
 * Counts steps from the root, so a span without children has depth 0. The stack lives in an array,
 * so the count itself does not depend on call depth.
 */
function depthOf(span: TextSpan): number {
  let deepest = 0;
  const stack: [TextSpan, number][] = [[span, 0]];
  while (stack.length > 0) {
    const [next, depth] = stack.pop()!;
    deepest = Math.max(deepest, depth);
    for (const child of next.children ?? []) stack.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * One character follows each opening tag: depth 2 of b gives <b>字<b>字</b></b>, so a lost level
 * shows as a lost character.
 */
const nested = (tag: string, depth: number) => `<${tag}>字`.repeat(depth) + `</${tag}>`.repeat(depth);

describe('htmlToTextSpan', () => {
  // Blanks depend on where a text sits. Directly in the body it is trimmed; elsewhere it loses its
  // leading blank only if the sibling span just before it ends in one. In <i>A </i><i> B</i> each
  // text is the first of its own span, so both blanks survive.
  it.each([
    ['a paragraph around a title gives the title', '<p>剑来</p>', '剑来'],
    ['a blank before a bold element inside a paragraph stays', '<p>A <b>B</b></p>', 'A B'],
    ['text directly in the body is trimmed at both ends', '<b>A</b> B', 'AB'],
    ['a line break element adds nothing', 'A<br>B', 'AB'],
    ['line breaks in body text become one blank', 'x\n\ny', 'x y'],
    ['runs of blanks become one', '<p>x    y</p>', 'x y'],
    ['blanks and line breaks only give nothing', ' \n \n ', ''],
    ['blanks of two elements side by side are both kept', '<p><i>A </i><i> B</i></p>', 'A  B'],
    ['inline markup gives its text without emphasis or link', '<p><a href="x">链</a><b>接</b></p>', '链接'],
    ['comments give nothing', '<p>A<!-- hidden -->B</p>', 'AB'],
    ['no text gives an empty title', '<p></p>', ''],
    ['an empty fragment', '', ''],
    ['entities are decoded', '<p>A &amp; B&nbsp;C</p>', 'A & B\u00a0C'],
  ])('%s', (_name, html, text) => {
    expect(plainTextOf(htmlToTextSpan(html))).toBe(text);
  });

  it('keeps scripts and handlers as inert text or nothing', () => {
    const html = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><p>书</p>';
    // Attributes are never read, so the handler vanishes with its img, while the script's body is
    // a text node like others and comes out as characters.
    expect(plainTextOf(htmlToTextSpan(html))).toBe('window.__pwned=2书');
  });

  it('answers one input with one tree', () => {
    // Identity, not equality: the second call must be answered from the cache, whose frozen trees
    // can be shared.
    expect(htmlToTextSpan('<p>同</p>')).toBe(htmlToTextSpan('<p>同</p>'));
  });

  it('holds an empty-text span in place of a text that gives nothing', () => {
    // The newline between the paragraphs is a node of its own. Its placeholder keeps the children
    // in step with the nodes they came from.
    expect(htmlToTextSpan('<p>A</p>\n<p>B</p>')).toEqual({
      children: [{ children: [{ text: 'A' }] }, { text: '' }, { children: [{ text: 'B' }] }],
    });
  });

  describe('deeply nested markup', () => {
    // The parser closes an open a when another one starts, so that case comes out as siblings
    // instead of nesting.
    it.each(['b', 'span', 'div', 'a'])('keeps every character of %s nested 50,000 deep', (tag) => {
      const span = htmlToTextSpan(nested(tag, 50_000));
      expect(plainTextOf(span)).toBe('字'.repeat(50_000));
      // Elements open no new span below depth 32 and their texts hang one step lower, at 33, which
      // leaves one step to spare.
      expect(depthOf(span)).toBeLessThanOrEqual(maxSpanDepth + 2);
    });

    it('keeps the blanks between texts below the depth limit', () => {
      // All four texts land in one span. The lone blank between the b elements shrinks to an empty
      // placeholder, so " C" finds no blank before it and keeps its own.
      const html = '<i>'.repeat(maxSpanDepth + 5) + 'A <b>B</b> <b> C</b>' + '</i>'.repeat(maxSpanDepth + 5);
      expect(plainTextOf(htmlToTextSpan(html))).toBe('A B C');
    });

    // A nested b with its character is 8 long and a span sibling 14, so both inputs grow linearly
    // with size, though not to the same length.
    it.each([
      ['nesting', (size: number) => nested('b', size / 8)],
      ['siblings', (size: number) => '<span>字</span>'.repeat(size / 8)],
    ])('costs in proportion to its length (%s)', (_name, make) => {
      let run = 0;
      // Each input is new, so the cache of converted titles answers none of them.
      const growth = costGrowth(make, (html) => htmlToTextSpan(`${html}${run++}`), { size: 2048, trials: 5 });
      expect(growth).toBeLessThan(linearGrowthBound);
    });
  });
});

/*
 * Compares the flattened text of converted HTML fragments with what is expected, then checks what
 * flat text cannot show: that results are cached and how the tree is laid out.
 */
import { describe, expect, it } from 'vitest';
import { htmlToTextSpan, plainTextOf } from './htmlToTextSpan';

describe('htmlToTextSpan', () => {
  // Both ends are trimmed only for text directly in the body. Elsewhere a leading blank goes only
  // after a sibling whose own text ends in one, so two i elements keep both of theirs.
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
    // The img comes first and opens the body; a leading script would land in the head, which the
    // converter does not read.
    const html = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><p>书</p>';
    expect(plainTextOf(htmlToTextSpan(html))).toBe('window.__pwned=2书');
  });

  it('answers one input with one tree', () => {
    expect(htmlToTextSpan('<p>同</p>')).toBe(htmlToTextSpan('<p>同</p>'));
  });

  it('holds an empty-text span in place of a text that gives nothing', () => {
    // The line break between the paragraphs converts to nothing, and the empty span keeps one span
    // per child node.
    expect(htmlToTextSpan('<p>A</p>\n<p>B</p>')).toEqual({
      children: [{ children: [{ text: 'A' }] }, { text: '' }, { children: [{ text: 'B' }] }],
    });
  });
});

/*
 * Checks that flattenDeepHtml returns shallow HTML unchanged, cuts deeper nesting to the limit
 * without losing text, and costs no more than linear time. One helper builds nested input and
 * another measures the depth and text of the result.
 */
import { parseFragment, type DefaultTreeAdapterMap } from 'parse5';
import { describe, expect, it } from 'vitest';
import { costGrowth, linearGrowthBound } from '../../platform/testing';
import { flattenDeepHtml, maxHtmlDepth } from './htmlNesting';

type ParentNode = DefaultTreeAdapterMap['parentNode'];

/** Depth of the deepest element, read without recursion, and the text (these fixtures hold no entities). */
function shape(html: string): { depth: number; text: string } {
  let depth = 0;
  // The fragment itself is level 0, so a top-level element has depth 1, counted as flattenDeepHtml
  // counts it.
  const stack: [ParentNode, number][] = [[parseFragment(html, { scriptingEnabled: false }), 0]];
  while (stack.length > 0) {
    const [node, level] = stack.pop()!;
    depth = Math.max(depth, level);
    for (const child of node.childNodes) if ('childNodes' in child) stack.push([child, level + 1]);
  }
  return { depth, text: html.replace(/<[^>]*>/g, '') };
}

/**
 * Every level carries its own text, so a dropped level shows up as a missing character: ('b', 2)
 * gives <b>字<b>字</b></b>.
 */
const nested = (tag: string, depth: number, text = '字') =>
  `<${tag}>${text}`.repeat(depth) + `</${tag}>`.repeat(depth);

describe('flattenDeepHtml', () => {
  it.each([
    ['a short fragment', '<p>A <b>B</b></p>'],
    ['a wide but shallow fragment', '<span>字</span>'.repeat(500)],
    ['nesting just within the limit', nested('div', maxHtmlDepth)],
  ])('returns %s as it is', (_name, html) => {
    expect(flattenDeepHtml(html)).toBe(html);
  });

  // An opening li or table closes the one before it, so these parse as siblings rather than
  // nested; the text must survive either way.
  it.each(['div', 'b', 'span', 'li', 'table'])('keeps every character of %s nested 30,000 deep', (tag) => {
    const out = flattenDeepHtml(nested(tag, 30_000));
    const { depth, text } = shape(out);
    expect(depth).toBeLessThanOrEqual(maxHtmlDepth);
    expect(text).toBe('字'.repeat(30_000));
  });

  it('keeps markup above the limit and text in order below it, escaped as it came', () => {
    const html = '<i><i><i><b>a &lt;x&gt; </b><a href="https://x.test/">b</a></i></i></i>';
    // The third i sits at the limit of 3, so b and a below it vanish and their texts join.
    expect(flattenDeepHtml(html, 3)).toBe('<i><i><i>a &lt;x&gt; b</i></i></i>');
  });

  it('flattens what a template holds', () => {
    const out = flattenDeepHtml(`<template>${nested('b', 200)}</template>`);
    // The template takes level 1, leaving levels 2 to 64 for b: 63 tags.
    expect(out.split('<b>').length - 1).toBeLessThan(maxHtmlDepth);
    expect(out.replace(/<[^>]*>/g, '')).toBe('字'.repeat(200));
  });

  // repeat drops fractions, so a size of 4096 gives 682 nested b.
  it.each([
    ['nesting', (size: number) => nested('div', size / 8)],
    ['nested formatting', (size: number) => nested('b', size / 6)],
    ['siblings', (size: number) => '<span>字</span>'.repeat(size / 15)],
  ])('costs in proportion to its length (%s)', (_name, make) => {
    const growth = costGrowth(make, (html) => flattenDeepHtml(html), { size: 4096, trials: 5 });
    expect(growth).toBeLessThan(linearGrowthBound);
  });
});

/*
 * These tests pin which flip mode a stored flip type yields, which modes can be dragged, and where
 * the cover mode puts pages. The placement cases run at one fixed width with a fractional page, as
 * in mid-swipe.
 */
import { describe, expect, it } from 'vitest';
import { flipModeOf } from './';
import { CoverFlipTransform } from './cover';
import { noFlip } from './none';
import { slideFlip } from './slide';

const w = 390;

describe('flip modes', () => {
  // Types 1 and 5 have modes of their own; 2, 7 and undefined fall through to slide. The check is
  // by identity, so the shared mode objects must be returned, not copies.
  it.each([
    [1, CoverFlipTransform],
    [3, slideFlip],
    [5, noFlip],
    [2, slideFlip],
    [7, slideFlip],
    [undefined, slideFlip],
  ])('flip type %s flips as %o', (type, mode) => expect(flipModeOf(type)).toBe(mode));

  it('lets a finger move pages in every mode but none', () => {
    expect([CoverFlipTransform, slideFlip, noFlip].map((m) => m.draggable)).toEqual([true, true, false]);
  });

  // With a width of 390 and page 3.4, index 4 has its box at 234 and its content at -234, which
  // cancel out. Index 3 gives d = 0.4, outside the range -1 to 0, so its content is not moved.
  it.each([
    // index, page: the box slides as in the slide mode; only the right page of a moving pair is held still
    ['the right page at 3.4', 4, 3.4, { x: 0.6 * w, contentX: -0.6 * w, shadow: true }],
    ['the left page at 3.4', 3, 3.4, { x: -0.4 * w, contentX: 0, shadow: false }],
    ['the page after the pair', 5, 3.4, { x: 1.6 * w, contentX: 0, shadow: false }],
    ['the current page at rest', 3, 3, { x: 0, contentX: 0, shadow: false }],
    ['the next page at rest', 4, 3, { x: w, contentX: 0, shadow: false }],
    ['the page being uncovered going back', 3, 2.25, { x: 0.75 * w, contentX: -0.75 * w, shadow: true }],
  ])('cover: %s', (_name, index, page, expected) => {
    const placed = CoverFlipTransform.place(index, page, w);
    expect(placed.x).toBeCloseTo(expected.x, 6);
    expect(placed.contentX).toBeCloseTo(expected.contentX, 6);
    expect(placed.shadow).toBe(expected.shadow);
    // The held page's content stands at the screen's left edge.
    if (placed.shadow) expect(placed.x + placed.contentX).toBeCloseTo(0, 6);
  });

  it('cover: a pager not laid out yet transforms nothing', () => {
    expect(CoverFlipTransform.place(4, 3.4, 0)).toEqual({ x: 0, contentX: 0, shadow: false });
  });
});

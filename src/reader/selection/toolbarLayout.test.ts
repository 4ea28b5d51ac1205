/*
 * Checks the arithmetic that places the selection toolbar and shapes its handles. Anchors are
 * computed in screen coordinates, moved into the toolbar's inset area, and then used to choose a
 * position above, below or between them.
 */
import { describe, expect, it } from 'vitest';
import { toolbarButtonRadius } from './SelectionToolbar';
import {
  layoutSelectionToolbar,
  localToolbarAnchors,
  selectionHandlePath,
  selectionHandleSize,
  selectionToolbarAnchors,
} from './toolbarLayout';

/**
 * The width is what a 390 wide screen leaves after an inset of 8 on both sides.
 */
const area = { width: 374, height: 700 };
const toolbar = { width: 100, height: 36 };
const anchors = (ax: number, ay: number, bx: number, by: number) => ({
  above: { x: ax, y: ay },
  below: { x: bx, y: by },
});

describe('layoutSelectionToolbar', () => {
  // The toolbar needs 36 of height. With the lower anchor at 680 only 20 remain below, so it
  // centres on (20 + 680) / 2 = 350 and starts at 332. At x 350 its right half would reach 400, so
  // it moves back to 374 - 100 = 274.
  it.each([
    ['above when it fits', anchors(187, 300, 187, 400), { x: 137, y: 264 }],
    ['above flush with the top', anchors(187, 36, 187, 400), { x: 137, y: 0 }],
    ['below when too little room above', anchors(187, 20, 187, 60), { x: 137, y: 60 }],
    ['centred between when neither fits', anchors(187, 20, 187, 680), { x: 137, y: 332 }],
    ['pushed in at the left', anchors(30, 300, 30, 400), { x: 0, y: 264 }],
    ['pushed in at the right', anchors(350, 300, 350, 400), { x: 274, y: 264 }],
  ])('%s', (_name, given, expected) => {
    expect(layoutSelectionToolbar(area, toolbar, given)).toEqual(expected);
  });
});

describe('toolbar anchors', () => {
  const safeArea = { left: 0, top: 44, right: 0, bottom: 34 };
  const request = {
    regionLeft: 24,
    regionTop: 80,
    lineHeight: 31.5,
    firstEndpointY: 63,
    lastEndpointY: 126,
    screenWidth: 390,
    safeArea,
  };

  // The region's left, 24, is added before clamping: -20 becomes 4 and is raised to 26, while 400
  // becomes 424 and is lowered to 390 - 26 = 364.
  it.each([
    ['in the middle', 150, 174],
    ['kept 26 from the left', -20, 26],
    ['kept 26 from the right', 400, 364],
  ])('x %s', (_name, midpointX, x) => {
    const { above, below } = selectionToolbarAnchors({ ...request, midpointX });
    expect([above, below]).toEqual([
      { x, y: 80 + 63 - 31.5 },
      { x, y: 80 + 126 },
    ]);
  });

  // The area starts at 8 across and 44 + 8 = 52 down; the gap of 12 then pushes the anchors apart.
  it('moves into the inset area and 12 off the selected lines', () => {
    expect(localToolbarAnchors(anchors(100, 200, 100, 300), safeArea)).toEqual(
      anchors(92, 200 - 52 - 12, 92, 300 - 52 + 12),
    );
  });
});

describe('selection handles', () => {
  it('are 12 wide and 10.5 higher than the line: 12 × 42 at a line height of 31.5', () => {
    expect(selectionHandleSize(31.5)).toEqual({ width: 12, height: 42 });
  });

  // The stem starts at 10.5, inside the knob that ends at 12, so no gap shows between them.
  it('paint a knob of radius 6 at the top and a stem 2 wide down to the bottom', () => {
    expect(selectionHandlePath({ width: 12, height: 42 })).toBe(
      'M 6 0 A 6 6 0 1 1 6 12 A 6 6 0 1 1 6 0 Z M 5 10.5 H 7 V 42 H 5 Z',
    );
  });
});

describe('toolbar buttons', () => {
  // Only the row's outer corners are rounded, so a middle button has none.
  it.each([
    [0, 1, '8px 8px 8px 8px'],
    [0, 2, '8px 0px 0px 8px'],
    [1, 2, '0px 8px 8px 0px'],
    [1, 3, '0px 0px 0px 0px'],
  ])('button %i of %i has corners %s', (index, count, radius) => {
    expect(toolbarButtonRadius(index, count)).toBe(radius);
  });
});

/*
 * Checks the sizing functions against worked values for several screen widths, and the bar's
 * fading at several scroll offsets. The functions keep no state, so rows are independent.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerAspectRatio,
  bannerImageSize,
  barBackgroundOpacity,
  barCollapseFraction,
  barTitleOpacity,
  cellWidth,
  coverGridGeometry,
} from './geometry';

describe('module geometry', () => {
  it.each([
    [375, 375 / 148, 345, 138],
    [390, 390 / 154, 360, 144],
  ])('banners at W %i: ratio %f, image %i x %i', (w, ratio, width, height) => {
    expect(bannerAspectRatio(w)).toBeCloseTo(ratio, 10);
    const image = bannerImageSize(w);
    expect(image.width).toBeCloseTo(width, 10);
    expect(image.height).toBeCloseTo(height, 10);
  });

  // At 300 in 4 columns the usual 75 does not fit: (300 - 15 * 5) / 4 gives 56.25, with spacing at
  // 15.
  it.each([
    [375, 3, 90, 14, 37.5],
    [375, 4, 75, 12, 15],
    [390, 3, 90, 14, 45],
    [390, 4, 75, 12, 20],
    [300, 4, 56.25, 12, 15],
  ])('covers at W %i in %i columns: %f wide, names %i, %f apart', (w, columns, cover, nameSize, spacing) => {
    const g = coverGridGeometry(w, columns);
    expect(g).toEqual({ coverWidth: cover, nameSize, spacing });
    // Covers and spacing fill the band inside its padding exactly.
    expect(30 + columns * g.coverWidth + (columns - 1) * g.spacing).toBeCloseTo(w, 10);
  });

  // Zero cells count as one, which avoids dividing by zero.
  it.each([
    [375, 5, 75],
    [390, 4, 97.5],
    [390, 0, 390],
  ])('cells at W %i, %i to a row: %f wide', (w, cells, width) => {
    expect(cellWidth(w, cells)).toBe(width);
  });

  // The range is 218 - 56 = 162, so 145.8 gives 0.9 and a title opacity of (0.9 - 0.8) * 5 = 0.5.
  // The background starts fading at 106, so 39.8 of its 56 are gone.
  it.each([
    [0, 0, 0, 1],
    [81, 0.5, 0, 1],
    [145.8, 0.9, 0.5, 1 - 39.8 / 56],
    [162, 1, 1, 0],
    [400, 1, 1, 0],
    [-30, 0, 0, 1],
  ])(
    'a bar scrolled by %f has collapsed %f, title opacity %f, background %f',
    (scrolled, t, title, background) => {
      expect(barCollapseFraction(scrolled)).toBeCloseTo(t, 10);
      expect(barTitleOpacity(barCollapseFraction(scrolled))).toBeCloseTo(title, 10);
      expect(barBackgroundOpacity(barCollapseFraction(scrolled))).toBeCloseTo(background, 10);
    },
  );
});

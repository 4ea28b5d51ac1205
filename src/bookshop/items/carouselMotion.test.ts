/*
 * Checks the carousel's motion functions with tables of inputs and expected results. The functions
 * are pure, so each case calls one directly, without a view or a timer.
 */
import { describe, expect, it } from 'vitest';
import {
  autoMoveCurve,
  autoPlayPeriodMs,
  cubicBezier,
  pageOffset,
  pageScale,
  settleTarget,
  wrapIndex,
} from './carouselMotion';

describe('carousel motion', () => {
  it.each([
    [0, 0],
    [1, 1],
    [-0.5, 0],
    [1.5, 1],
  ])('the easing curve maps %f to %f', (t, y) => {
    expect(autoMoveCurve(t)).toBe(y);
  });

  it('follows the standard curve: fast start, slow end, rising throughout', () => {
    // Reference values of cubic-bezier(0.4, 0, 0.2, 1), solved by bisection.
    expect(autoMoveCurve(0.25)).toBeCloseTo(0.236587, 5);
    expect(autoMoveCurve(0.5)).toBeCloseTo(0.775561, 5);
    expect(autoMoveCurve(0.75)).toBeCloseTo(0.959368, 5);
    const samples = Array.from({ length: 101 }, (_, i) => autoMoveCurve(i / 100));
    // `slice(1)` shifts the index by one, so `samples[i]` is the sample just before `y`.
    samples.slice(1).forEach((y, i) => expect(y).toBeGreaterThanOrEqual(samples[i]));
  });

  it('a linear curve is the identity', () => {
    // Both control points lie on the diagonal, so x and y follow the same polynomial and the
    // solved point gives back its input.
    const linear = cubicBezier(0.25, 0.25, 0.75, 0.75);
    for (const t of [0.1, 0.33, 0.9]) expect(linear(t)).toBeCloseTo(t, 6);
  });

  it.each([
    [3, 3000],
    [1, 1000],
    [0, 1000],
    [-2, 1000],
    [Number.NaN, 1000],
  ])('an interval of %f s plays every %i ms', (seconds, ms) => {
    expect(autoPlayPeriodMs(seconds)).toBe(ms);
  });

  it.each([
    [0, 3, 0],
    [2.6, 3, 0],
    [-1, 3, 2],
    [7, 3, 1],
    [-0.4, 2, 0],
  ])('position %f of %i pages shows page %i', (position, pages, index) => {
    // For -1 of 3 pages the remainder is -1, and adding 3 gives 2. Adding the page count also
    // turns the -0 from rounding -0.4 into 0, which `toBe` tells apart.
    expect(wrapIndex(position, pages)).toBe(index);
  });

  it.each([
    ['the current page fills the view', 1, 1, 3, 0],
    ['the next page waits on the right', 2, 1, 3, 1],
    ['the last page comes in from the left of the first', 2, 0, 3, -1],
    ['the first page follows the last', 0, 2.5, 3, 0.5],
    ['with two pages the other one is ahead while moving forward', 1, 0.2, 2, 0.8],
    ['and behind while moving back', 1, -0.2, 2, -0.8],
  ])('%s', (_name, page, position, pages, offset) => {
    // Page 2 seen from position 0 of 3 is 2 away, at least half the track, so 3 comes off and
    // leaves -1.
    expect(pageOffset(page, position, pages)).toBeCloseTo(offset, 10);
  });

  it.each([
    [0, 1],
    [0.5, 0.85],
    [-1, 0.7],
    [5, 0],
  ])('a page %f away is drawn at %f', (offset, scale) => {
    expect(pageScale(offset)).toBeCloseTo(scale, 10);
  });

  it.each([
    ['a short slow drag returns', 4, 4.3, 0, 4],
    ['a drag past half a page moves on', 4, 4.6, 0, 5],
    ['and back', 4, 3.4, 0, 3],
    ['a fling moves on even when short', 4, 4.1, 0.002, 5],
    ['a fling against the drag wins', 4, 4.6, -0.002, 3],
  ])('%s', (_name, start, position, velocity, target) => {
    // Velocity is looked at before distance: at 4.6 with -0.002 the drag alone would give 5, but
    // the fling gives 4 - 1 = 3.
    expect(settleTarget(start, position, velocity)).toBe(target);
  });
});

/*
 * Pins the two steps of a side tap as tables: which action a position on the screen gives, then
 * which page that action lands on. Both functions are pure, so each row is a single call with its
 * expected result last.
 */
import { describe, expect, it } from 'vitest';
import { tapAction, tapTarget } from './tapAction';

/**
 * With this width, 330 and 660 fall exactly on the 0.33 and 0.66 bounds, which belong to the
 * sides; 330.1 and 659.9 are just inside the middle. Right to left, 670 becomes (1000 - 670) /
 * 1000 = 0.33, hence 'previous'.
 */
const w = 1000;

describe('tapAction', () => {
  it.each([
    // x, rtl, status, locked, hasNext, hasPrevious, action
    [330, false, 'success', false, true, true, 'previous'],
    [330.1, false, 'success', false, true, true, 'menu'],
    [500, false, 'success', false, true, true, 'menu'],
    [659.9, false, 'success', false, true, true, 'menu'],
    [660, false, 'success', false, true, true, 'next'],
    [0, false, 'success', false, true, true, 'previous'],
    [1000, false, 'success', false, true, true, 'next'],
    [900, true, 'success', false, true, true, 'previous'],
    [100, true, 'success', false, true, true, 'next'],
    [670, true, 'success', false, true, true, 'previous'],
    [500, true, 'loading', false, true, true, 'menu'],
    [900, false, 'success', true, true, true, 'none'],
    [500, false, 'success', true, true, true, 'menu'],
    [900, false, 'loading', false, true, true, 'none'],
    [100, false, 'error', false, true, true, 'none'],
    [500, false, 'error', false, false, false, 'menu'],
    [500, false, 'catalogEmpty', false, false, false, 'menu'],
    // The cover slot: nothing before it.
    [100, false, 'success', false, true, false, 'none'],
    [900, false, 'success', false, false, true, 'none'],
  ] as const)(
    'x %d, rtl %s, %s, locked %s, next %s, previous %s: %s',
    (x, rtl, status, locked, n, p, action) => expect(tapAction(x, w, rtl, status, locked, n, p)).toBe(action),
  );

  // Both neighbours exist here, so 'none' can only come from the width check that precedes the
  // division.
  it('does nothing before the screen is measured', () => {
    expect(tapAction(10, 0, false, 'success', false, true, true)).toBe('none');
  });
});

// Rounding comes before the step: 3.6 rounds to 4, and 'previous' gives 3.
describe('tapTarget', () => {
  it.each([
    [3, 'next', 10, 4],
    [3.4, 'next', 10, 4],
    [3.6, 'previous', 10, 3],
    // The last slot before the window shifts: the jump stays on the last page.
    [9, 'next', 10, 9],
    [0, 'previous', 10, 0],
  ] as const)('from %d to the %s page of %d: %d', (page, action, count, expected) =>
    expect(tapTarget(page, action, count)).toBe(expected),
  );
});

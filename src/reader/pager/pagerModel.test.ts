/*
 * Drives PagerModel through sequences of positions and checks which whole pages reach the
 * callback. The table covers the distance rule in both directions; the later tests cover the
 * starting state, repeated positions and a jump made from inside the callback.
 */
import { describe, expect, it } from 'vitest';
import { PagerModel } from './pagerModel';

function pager(initialPage: number) {
  const reported: number[] = [];
  const model = new PagerModel({ initialPage, onPageChanged: (page) => reported.push(page) });
  return { model, reported };
}

describe('PagerModel', () => {
  it.each([
    ['a drag to 0.6 that springs back', 3, [3.6, 3.3, 3], [], 3],
    ['a drag that reaches 0.92 of a page', 3, [3.5, 3.92], [4], 4],
    ['a drag back past half-way but short of 0.91', 3, [2.5, 2.1], [], 3],
    ['a drag back that reaches 0.91', 3, [2.5, 2.09], [2], 2],
    ['a reported page, then a drag back to it', 3, [3.95, 3.4, 3.02], [4, 3], 3],
    ['a jump of several pages', 0, [7], [7], 7],
    ['a jump from the initial page to itself', 5, [5], [], 5],
    ['a slow drag over two pages', 1, [1.5, 1.95, 2.5, 2.95], [2, 3], 3],
  ])('%s', (_case, initialPage, positions, expected, last) => {
    const { model, reported } = pager(initialPage);
    for (const position of positions) model.moveTo(position);
    expect(reported).toEqual(expected);
    expect(model.lastReportedPage).toBe(last);
    expect(model.page).toBe(positions.at(-1));
  });

  it('starts on its initial page, counted as reported', () => {
    const { model, reported } = pager(12);
    expect([model.initialPage, model.page, model.lastReportedPage]).toEqual([12, 12, 12]);
    model.jumpToPage(11);
    expect(reported).toEqual([11]);
  });

  it('tells listeners of every position change, and a report may jump again', () => {
    const reported: number[] = [];
    const model: PagerModel = new PagerModel({
      initialPage: 0,
      onPageChanged: (page) => {
        reported.push(page);
        // A reader moving its window answers a reached page with a jump to where that page now stands.
        if (page === 2) model.jumpToPage(0);
      },
    });
    let changes = 0;
    model.addListener(() => changes++);
    model.moveTo(0.5);
    model.moveTo(0.5);
    // The model records 2 as reported before calling back, so the nested jump to 0 is measured
    // from 2 and reported too.
    model.jumpToPage(2);
    expect(reported).toEqual([2, 0]);
    expect(model.page).toBe(0);
    // Counts 0.5, 2 and the nested 0; the repeated 0.5 returns before listeners are told.
    expect(changes).toBe(3);
  });
});

/*
 * Drives a real `PagerGesture` and `PagerModel` with finger positions and a hand-run clock, so
 * drags, releases and the settling animation play out without real time passing. A test sends
 * down, move and up or cancel, advances the clock to set the finger's speed, then runs the queued
 * frames until the page rests. It checks two things: the fractional page position, and the whole
 * pages reported through `onPageChanged`.
 */
import { describe, expect, it } from 'vitest';
import { PagerGesture, settleDurationMs } from './pagerGesture';
import { PagerModel } from './pagerModel';

/**
 * One page in pixels, so 80px of drag is 0.2 of a page.
 */
const width = 400;

/** A pager of `count` pages on page `start`, driven by a fake clock whose frames run 16 ms apart. */
function gestureOn(start: number, { count = 10, canDrag = true } = {}) {
  let time = 0;
  let frames: (() => void)[] = [];
  const reported: number[] = [];
  const pager = new PagerModel({ initialPage: start, onPageChanged: (page) => reported.push(page) });
  const positions: number[] = [];
  pager.addListener(() => positions.push(pager.page));
  let drags = 0;
  const gesture = new PagerGesture({
    pager: () => pager,
    pageCount: () => count,
    canDrag: () => canDrag,
    width: () => width,
    now: () => time,
    frames: {
      request: (callback) => frames.push(callback),
      // Empties the whole queue, whichever request is being cancelled.
      cancel: () => (frames = []),
    },
    onDragStart: () => drags++,
  });
  /** A finger from `x0` through the given points, `ms` apart. */
  const drag = (points: number[], ms = 50) => {
    gesture.down(1, points[0]!);
    for (const x of points.slice(1)) {
      time += ms;
      gesture.move(1, x);
    }
  };
  // The queue is swapped out before its callbacks run, so a frame requested by a callback waits
  // for the next round, 16 ms later. The loop ends when the gesture asks for no more frames.
  const runFrames = () => {
    while (frames.length > 0) {
      const due = frames;
      frames = [];
      time += 16;
      due.forEach((f) => f());
    }
  };
  return {
    pager,
    gesture,
    reported,
    positions,
    drag,
    runFrames,
    // A function, because a plain property would keep the count from when the helper returned.
    drags: () => drags,
    advance: (ms: number) => (time += ms),
  };
}

describe('PagerGesture', () => {
  // Distances run from the second point, where the drag begins: 290 to 50 is 240px or 0.6 of a
  // page, 370 to 2 is 0.92, and 290 to 210 is 0.2. The cancelled drag returns to 3 although it is
  // past half-way.
  it.each([
    // name, finger path (px, 400 per page, counted from the second point), release, reported while down, final page, reported at the end
    ['a drag to 0.6 that is cancelled springs back unreported', [300, 290, 50], 'cancel', [], 3, []],
    ['a drag to 0.92 is reported before the release', [380, 370, 2], 'hold', [4], 3.92, [4]],
    ['a drag to 0.6 is not reported while held', [300, 290, 50], 'hold', [], 3.6, []],
    ['a slow release past half-way settles on the next page', [300, 290, 50], 'slow', [], 4, [4]],
    ['a slow release short of half-way settles back', [300, 290, 190], 'slow', [], 3, []],
    ['a quick flick of a fifth turns the page', [300, 290, 210], 'fling', [], 4, [4]],
    ['a quick flick back turns back', [100, 110, 190], 'fling', [], 2, [2]],
  ])('%s', (_name, path, release, whileDown, finalPage, atEnd) => {
    const { pager, gesture, reported, drag, runFrames, advance } = gestureOn(3);
    drag(path.slice(0, 2), 10);
    // The time before the last move sets the speed: 80px in 10 ms for the flick, the same kind of
    // distance over 200 ms for the others.
    advance(release === 'fling' ? 10 : 200);
    gesture.move(1, path[2]!);
    expect(reported).toEqual(whileDown);
    if (release === 'cancel') gesture.cancel(1);
    if (release === 'slow') {
      // The finger rests and lifts where it stopped, so distance alone decides the page.
      advance(150);
      gesture.up(1, path[2]!);
    }
    if (release === 'fling') {
      advance(10);
      // The flick is still moving at release: from 290 to 210 it goes on by a quarter of that, to
      // 190.
      gesture.up(1, path[2]! + (path[2]! - path[1]!) / 4);
    }
    runFrames();
    expect(pager.page).toBeCloseTo(finalPage as number, 6);
    expect(reported).toEqual(atEnd);
  });

  it.each([
    // A busy main thread takes the last moves and the release in one burst, long after the finger stopped.
    ['a finger that rested before a late-taken release springs back', 300, [3]],
    ['a flick taken late still turns', 10, [4, 4]],
  ])('%s', (_name, restMs, pages) => {
    // The third argument is the event's own time. The clock jumps by 1000 ms, but the events are
    // stamped 10, 30 and 50, and speed has to be judged by those stamps. The drag covers 60px, or
    // 0.15 of a page, so only speed can turn it: a release stamped 60 does, one stamped 350 does
    // not.
    const { pager, gesture, runFrames, reported, advance } = gestureOn(3);
    gesture.down(1, 300);
    gesture.move(1, 290, 10);
    advance(1000);
    gesture.move(1, 250, 30);
    advance(5);
    gesture.move(1, 230, 50);
    advance(1);
    gesture.up(1, 230, 50 + restMs);
    runFrames();
    // The final page comes first, then the reports: `[4, 4]` is page 4 reported once, `[3]` is
    // page 3 with no report.
    expect([pager.page, ...reported]).toEqual(pages);
  });

  it('moves nothing within the slop, and a tap is no drag', () => {
    const { pager, gesture, positions } = gestureOn(3);
    gesture.down(1, 200);
    // 7px is still within the slop, and `up` returns false to say that no drag took place.
    gesture.move(1, 193);
    expect(gesture.up(1, 193)).toBe(false);
    expect(positions).toEqual([]);
    expect(pager.page).toBe(3);
  });

  it('starts the drag where the slop was passed, so the page does not leap', () => {
    const { pager, gesture } = gestureOn(3);
    gesture.down(1, 200);
    // This move passes the slop and only sets the origin to 180; the next one counts from there,
    // (180 - 100) / 400 = 0.2.
    gesture.move(1, 180);
    expect(pager.page).toBe(3);
    gesture.move(1, 100);
    expect(pager.page).toBeCloseTo(3.2, 6);
  });

  it.each([
    ['back from the first page', 0, [100, 120, 300]],
    ['on from the last page', 9, [300, 280, 20]],
  ])('stays clamped dragging %s', (_name, start, path) => {
    // Pages count from 0, so 9 is the last of 10.
    const { pager, drag, gesture, runFrames, reported } = gestureOn(start, { count: 10 });
    drag(path);
    expect(pager.page).toBe(start);
    gesture.up(1, path.at(-1)!);
    runFrames();
    expect([pager.page, reported]).toEqual([start, []]);
  });

  it('does not start while the physics forbid it', () => {
    const { pager, drag, drags } = gestureOn(3, { canDrag: false });
    drag([300, 250, 100]);
    expect([pager.page, drags()]).toEqual([3, 0]);
  });

  it('ignores a second finger while one drags', () => {
    const { pager, gesture } = gestureOn(3);
    gesture.down(1, 300);
    gesture.move(1, 280);
    gesture.down(2, 100);
    gesture.move(2, 0);
    // Finger 1 alone counts: 280 to 200 is 0.2 of a page, whatever finger 2 did in between.
    gesture.move(1, 200);
    expect(pager.page).toBeCloseTo(3.2, 6);
    expect(gesture.up(2, 0)).toBe(false);
  });

  it('eases out over the settle time and ends on the whole page', () => {
    const { gesture, drag, positions, runFrames, advance } = gestureOn(3);
    // 290 to 80 is 210px, so settling starts at 3 + 0.525 = 3.525, the value the first step is
    // measured from.
    drag([300, 290, 80]);
    // The pause keeps the release from counting as a flick.
    advance(200);
    gesture.up(1, 80);
    // Drops the positions recorded during the drag, leaving those of the settling alone.
    positions.length = 0;
    runFrames();
    const steps = positions.map((p, i) => p - (positions[i - 1] ?? 3.525));
    expect(positions.at(-1)).toBe(4);
    // One position per 16 ms frame, the last on the first frame at or after the settle time.
    expect(positions.length).toBe(Math.ceil(settleDurationMs / 16));
    // Eased out: every step shorter than the one before.
    for (let i = 1; i < steps.length - 1; i++) expect(steps[i]!).toBeLessThan(steps[i - 1]!);
  });

  it('goes on from the same page when the reader renumbers the pages mid-drag', () => {
    const { pager, gesture, drag, runFrames, advance, reported } = gestureOn(12, { count: 20 });
    // 290 to -80 is 370px, which puts the page at 12.925, near enough to 13 for it to be reported
    // during the drag.
    drag([300, 290, -80]);
    expect(reported).toEqual([13]);
    // The next chapter became the current one: its first page moved from slot 13 to slot 2.
    pager.jumpToPage(2);
    gesture.move(1, -90);
    // The finger is now 380px from its origin, which was 12.95 in the old numbering. Slots moved
    // down by 11, so the same place is 1.95.
    expect(pager.page).toBeCloseTo(1.95, 6);
    advance(200);
    gesture.up(1, -90);
    runFrames();
    expect(pager.page).toBe(2);
  });
});

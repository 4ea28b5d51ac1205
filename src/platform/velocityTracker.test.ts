import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocityTracker';

/** A finger's positions in the order the page takes them, each `x@t` (px at ms). */
const speedOf = (path: string) => {
  const tracker = new VelocityTracker();
  for (const point of path.split(' ').filter(Boolean)) {
    const [x, t] = point.split('@').map(Number);
    tracker.add(x!, t!);
  }
  return tracker.velocity();
};

describe('VelocityTracker', () => {
  it.each([
    ['steady moves to the right', '0@0 10@16 20@32 30@48 40@64', 0.625],
    ['steady moves to the left', '200@0 180@20 160@40', -1],
    ['only the last moments count: a slow start does not slow a flick', '0@0 10@500 50@540 90@580', 1],
    ['a rest before the lift makes no fling', '0@0 20@16 40@32 40@400', 0],
    ['a short rest keeps the moves before it', '0@0 40@40 40@80', 0.5],
    // A busy page takes these in one burst long after; their own times still tell how the finger went.
    ['moves taken late give the flick they were', '0@1000 30@1010 60@1020', 3],
    ['no position', '', 0],
    ['a single position', '40@10', 0],
    ['two positions at one time', '40@10 60@10', 0],
  ])('%s', (_name, path, speed) => {
    expect(speedOf(path)).toBeCloseTo(speed, 9);
  });

  it('forgets a finger once cleared', () => {
    const tracker = new VelocityTracker();
    tracker.add(0, 0);
    tracker.add(50, 10);
    tracker.clear();
    tracker.add(50, 20);
    expect(tracker.velocity()).toBe(0);
  });
});

/*
 * Checks the edge swipe recognizer without a DOM, by feeding it pointer positions and times
 * directly. A table of short scripts covers slop, progress, release speed and cancelling; each
 * runs through `play`, which turns the outcome into two strings to compare. A separate test
 * interleaves two pointers, which the scripts cannot express.
 */
import { describe, expect, it } from 'vitest';
import { EdgeSwipe, type EdgeSwipeEnd } from './edgeSwipe';

const width = 400;

/**
 * Plays a press on a 400 px page: `d`, `m`, `u` a down, move and lift at `x@t` (px at ms), `c` a cancel.
 * Tells where each move placed the page (`-`: it did not follow) and how the press ended.
 */
function play(events: string) {
  const swipe = new EdgeSwipe();
  const placed: string[] = [];
  let end: EdgeSwipeEnd | undefined;
  for (const event of events.split(' ')) {
    // `c` carries no coordinates: `x` becomes 0 and `t` undefined, and its branch reads neither.
    const [x, t] = event.slice(1).split('@').map(Number);
    if (event[0] === 'd') swipe.down(1, x!, t!, width);
    // `??` keeps a progress of 0 as `0`, distinct from a move that was not followed.
    if (event[0] === 'm') placed.push(String(swipe.move(1, x!, t!) ?? '-'));
    if (event[0] === 'u') end = swipe.up(1, x!, t!);
    if (event[0] === 'c') end = swipe.cancel(1);
  }
  const ended = !end ? '' : end.kind === 'tap' ? 'tap' : `${end.kind} ${end.progress}`;
  return [placed.join(' '), ended];
}

describe('EdgeSwipe', () => {
  // Progress is the distance from the press over 400: pressed at 2, a move to 102 gives 100 / 400
  // = 0.25. It is held between 0 and 1, so 500 px gives 1 and a move left of the press gives 0.
  // Two rows share the same path to 0.2 and differ only in the lift: after 10 ms it closes, after
  // 380 ms it springs back.
  it.each([
    // name, press, where the moves placed the page, how it ended
    ['a press within the slop is a tap', 'd2@0 m5@10 u5@20', '-', 'tap'],
    ['a cancelled press within the slop is nothing', 'd2@0 m5@10 c', '-', ''],
    [
      'the page follows from where the finger pressed',
      'd2@0 m3@10 m6@20 m102@30 u102@40',
      '- 0.01 0.25',
      'close 0.25',
    ],
    [
      'a slow release past half closes',
      'd0@0 m100@100 m200@200 m240@300 u240@600',
      '0.25 0.5 0.6',
      'close 0.6',
    ],
    [
      'a slow release short of half springs back',
      'd0@0 m100@100 m180@200 u180@500',
      '0.25 0.45',
      'springBack 0.45',
    ],
    ['a fling to the right closes from a fifth', 'd0@0 m40@10 m80@20 u80@30', '0.1 0.2', 'close 0.2'],
    [
      'a fling back springs back from past half',
      'd0@0 m300@200 m250@220 u250@230',
      '0.75 0.625',
      'springBack 0.625',
    ],
    [
      'a finger that rests before the lift has no fling',
      'd0@0 m40@10 m80@20 u80@400',
      '0.1 0.2',
      'springBack 0.2',
    ],
    ['a cancelled swipe springs back even past half', 'd0@0 m300@100 c', '0.75', 'springBack 0.75'],
    [
      'left of where it pressed the page stays in place',
      'd20@0 m60@10 m0@20 u0@400',
      '0.1 0',
      'springBack 0',
    ],
    ['the page goes no further than its width', 'd0@0 m500@100 u500@400', '1', 'close 1'],
  ])('%s', (_name, events, placed, ended) => {
    expect(play(events)).toEqual([placed, ended]);
  });

  it('takes one finger at a time and the next one once it lifted', () => {
    const swipe = new EdgeSwipe();
    expect(swipe.down(1, 0, 0, width)).toBe(true);
    expect(swipe.down(2, 0, 0, width)).toBe(false);
    expect(swipe.move(2, 200, 10)).toBeUndefined();
    expect(swipe.up(2, 200, 20)).toBeUndefined();
    // 100 / 400, from the first finger alone; the other finger's move to 200 would have given 0.5.
    expect(swipe.move(1, 100, 30)).toBe(0.25);
    expect(swipe.active).toBe(true);
    swipe.up(1, 100, 40);
    expect(swipe.active).toBe(false);
    // The finger refused earlier is accepted now that the first has lifted.
    expect(swipe.down(2, 0, 50, width)).toBe(true);
  });
});

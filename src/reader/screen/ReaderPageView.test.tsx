// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flipModeOf } from '../flip';
import { TypesetPageView, linesPerBuildStep } from '../page';
import { PagerModel } from '../pager';
import { settle } from '../controller/testing';
import { defaultReaderTypography } from '../settings';
import { FakeMeasurer, paginateChapter } from '../typeset';
import { ReaderPageView } from './ReaderPageView';

// Drives the pager view with hand-made pointer events and hand-run frames to pin down two of its
// behaviours: which click still counts as a tap after a drag, and how many lines of a neighbouring
// page are drawn at a given moment. The first suite sends a press, a move and a release through
// the DOM and looks at whether the click reaches the page. The second typesets a real chapter,
// holds frames back in a queue and counts drawn lines between them.
afterEach(cleanup);

/**
 * The event has to bubble, since React listens above the pages, and has to be primary, since the
 * pager ignores other presses.
 */
const pointer = (type: string, x: number) =>
  new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, isPrimary: true, clientX: x });

describe('ReaderPageView clicks after a drag', () => {
  it.each([
    // A mouse drag ends in a click of its own, which is no tap.
    ['the click that ends the drag', false, []],
    // A finger's drag ends in no click; the next press, here on a strip above the pages, starts anew.
    ['a click that follows a later press elsewhere', true, ['tap']],
  ] as const)('%s: is it a tap', async (_name, pressElsewhere, expected) => {
    const taps: string[] = [];
    // Page 1 of 3 has a neighbour on both sides.
    const pager = new PagerModel({ initialPage: 1 });
    const { getByTestId } = render(
      <>
        <div data-testid="strip" />
        <ReaderPageView
          pager={pager}
          pageCount={3}
          pageKey={String}
          buildPage={(index) => <div data-testid={`page-${index}`} onClick={() => taps.push('tap')} />}
          flip={flipModeOf(3)}
          scrollable
          frames={{
            request: (callback) => setTimeout(callback, 0) as unknown as number,
            cancel: clearTimeout,
          }}
          now={() => Date.now()}
        />
      </>,
    );
    const pages = getByTestId('reader-pager');
    act(() => void getByTestId('page-1').dispatchEvent(pointer('pointerdown', 300)));
    act(() => void getByTestId('page-1').dispatchEvent(pointer('pointermove', 200)));
    await act(settle);
    // The release is 100 px from the press at 300, beyond the 18 px tap slop, so the pager marks
    // the next click as suppressed.
    act(() => void pages.dispatchEvent(pointer('pointerup', 200)));
    await act(settle);
    // The strip lies outside the pager, so only the capturing listener on the document can clear
    // the mark.
    if (pressElsewhere) act(() => void getByTestId('strip').dispatchEvent(pointer('pointerdown', 10)));
    const shown = pages.querySelector('[data-testid^="page-"]')!;
    act(
      () =>
        void shown.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 10 })),
    );
    expect(taps).toEqual(expected);
  });
});

describe('ReaderPageView builds its neighbours', () => {
  const pages = paginateChapter({
    screenSize: { width: 375, height: 812 },
    safeArea: { left: 0, top: 44, right: 0, bottom: 34 },
    typography: defaultReaderTypography,
    title: '第一章',
    chapter: { text: `\u3000\u3000${'天地玄黄宇宙洪荒日月盈昃辰宿列张'.repeat(120)}` },
    locale: 'zh',
    measurer: new FakeMeasurer(),
  });
  // Lines are spread over a page's segments, so the whole-page count is their sum.
  const lineCount = (index: number) => pages[index]!.segments.reduce((n, s) => n + s.lines.length, 0);

  function renderPager(pager: PagerModel) {
    const due: (() => void)[] = [];
    const { container } = render(
      <ReaderPageView
        pager={pager}
        pageCount={3}
        pageKey={String}
        buildPage={(index) => <TypesetPageView page={pages[index]!} color="#333333" />}
        flip={flipModeOf(3)}
        scrollable
        frames={{
          // `push` returns the new length, so the first request in an empty queue gets handle 1
          // and sits at index 0.
          request: (callback) => due.push(callback),
          cancel: (handle) => (due[handle - 1] = () => {}),
        }}
        now={() => 0}
      />,
    );
    const drawn = (index: number) =>
      container.querySelectorAll(`[data-slot-index="${index}"] .qlr-typeset__line`).length;
    // The queue is emptied before its callbacks run, so a step asked for meanwhile waits for the
    // next call.
    const nextFrame = () => act(() => due.splice(0).forEach((run) => run()));
    return { drawn, nextFrame };
  }

  it('draws the shown page whole and a neighbour a few lines a frame until it is whole', () => {
    // Without more than two steps' worth of lines, the partial counts below could not be told from
    // a whole page.
    expect(lineCount(2)).toBeGreaterThan(linesPerBuildStep * 2);
    const { drawn, nextFrame } = renderPager(new PagerModel({ initialPage: 1 }));
    expect(drawn(1)).toBe(lineCount(1));
    // The first step is drawn with the render itself, before a frame has run.
    expect(drawn(2)).toBe(linesPerBuildStep);
    nextFrame();
    expect(drawn(2)).toBe(linesPerBuildStep * 2);
    // One frame per line is more than enough, as a frame adds a full step.
    for (let i = 0; i < lineCount(2); i++) nextFrame();
    expect(drawn(2)).toBe(lineCount(2));
  });

  it('draws a neighbour whole as soon as the pages move it on screen', () => {
    const pager = new PagerModel({ initialPage: 1 });
    const { drawn } = renderPager(pager);
    expect(drawn(2)).toBe(linesPerBuildStep);
    // At 1.1 the rounded-up page is 2, so slot 2 counts as shown and finishes its build with no
    // frame run.
    act(() => pager.moveTo(1.1));
    expect(drawn(2)).toBe(lineCount(2));
  });
});

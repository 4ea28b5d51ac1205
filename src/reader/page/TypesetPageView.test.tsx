// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultReaderTypography } from '../settings';
import { FakeMeasurer, paginateChapter, type TypesetPage } from '../typeset';
import { PageBuildContext, linesPerBuildStep, type PageBuild } from './pageBuild';
import { TypesetPageView } from './TypesetPageView';

afterEach(cleanup);

/**
 * Lays out the chapter for one fixed screen and returns only its first page. The line offsets and
 * pixel values expected below depend on these inputs, so a change here moves them.
 */
function firstPage(text: string): TypesetPage {
  return paginateChapter({
    screenSize: { width: 375, height: 812 },
    safeArea: { left: 0, top: 44, right: 0, bottom: 34 },
    typography: defaultReaderTypography,
    title: '第一章 开端',
    chapter: { text },
    locale: 'zh',
    measurer: new FakeMeasurer(),
  })[0]!;
}

describe('TypesetPageView', () => {
  // Two paragraphs: 2 indent characters plus 32 make offsets 0 to 34, the newline sits at 34, and
  // the second paragraph runs from 35 to 42.
  const text = `\u3000\u3000${'天地玄黄宇宙洪荒日月盈昃辰宿列张'.repeat(2)}\n\u3000\u3000寒来暑往。`;

  it('draws each line as text at its place, a stretched run in its own letter spacing', () => {
    const page = firstPage(text);
    const { container } = render(<TypesetPageView page={page} color="#333333" />);
    const box = container.querySelector<HTMLElement>('.qlr-typeset')!;
    // The width follows from the 375px screen less 24px on either side: 375 - 48 = 327.
    expect([box.style.left, box.style.top, box.style.width, box.style.height]).toEqual([
      '24px',
      '80px',
      '327px',
      `${page.frame.height}px`,
    ]);
    const drawn = [...container.querySelectorAll<HTMLElement>('.qlr-typeset__line')];
    const lines = page.segments.flatMap((s) => s.lines);
    expect(drawn.map((d) => d.textContent)).toEqual(
      lines.map((l) => l.span.children.map((c) => c.text).join('')),
    );
    // The first drawn line is the title, whose offsets are not checked here. The newline at 34
    // belongs to no line, hence the step from 34 to 35.
    const paragraphLines = drawn.slice(1);
    expect(paragraphLines.map((d) => [d.dataset.start, d.dataset.end])).toEqual([
      ['0', '18'],
      ['18', '34'],
      ['35', '42'],
    ]);
    // A run without a letter spacing of its own is a bare text node, while one that has it gets a
    // span, even when the value is 0, because the view tests for undefined.
    const [indent, stretched] = [...paragraphLines[0]!.childNodes];
    expect(indent!.nodeType).toBe(Node.TEXT_NODE);
    expect((stretched as HTMLElement).style.letterSpacing).toBe('0px');
    expect(paragraphLines[2]!.childNodes).toHaveLength(1);
    expect(paragraphLines[2]!.firstChild!.nodeType).toBe(Node.TEXT_NODE);
  });

  it('holds nothing but text in its lines, for selection to read back', () => {
    const { container } = render(<TypesetPageView page={firstPage(text)} color="#333333" />);
    // A line may hold text nodes or elements one level deep, and those elements may hold text
    // alone.
    for (const line of container.querySelectorAll('.qlr-typeset__line'))
      for (const node of line.childNodes)
        expect(
          node.nodeType === Node.TEXT_NODE ||
            [...node.childNodes].every((c) => c.nodeType === Node.TEXT_NODE),
        ).toBe(true);
  });

  describe('built off screen', () => {
    const long = `\u3000\u3000${'天地玄黄宇宙洪荒日月盈昃辰宿列张'.repeat(20)}`;
    /** A build whose steps and finishes the test runs by hand. */
    function handBuild() {
      const waiting: { step: () => void; finish: () => void }[] = [];
      const build: PageBuild = {
        shown: false,
        // Running a step does not take its entry out of the queue; the hook's effect cleanup does
        // that through the returned cancel, once the new line count has rendered.
        schedule(step, finish) {
          const entry = { step, finish };
          waiting.push(entry);
          return () => waiting.splice(waiting.indexOf(entry), 1);
        },
      };
      return { build, waiting };
    }
    const drawnTexts = (container: HTMLElement) =>
      [...container.querySelectorAll('.qlr-typeset__line')].map((line) => line.textContent);

    it('draws a few lines per step, in order, until the page is whole', () => {
      const page = firstPage(long);
      const all = page.segments
        .flatMap((s) => s.lines)
        .map((l) => l.span.children.map((c) => c.text).join(''));
      // With more than 14 lines, both the first 7 and the next 7 are still a partial page.
      expect(all.length).toBeGreaterThan(linesPerBuildStep * 2);
      const { build, waiting } = handBuild();
      const { container } = render(
        <PageBuildContext.Provider value={build}>
          <TypesetPageView page={page} color="#333333" />
        </PageBuildContext.Provider>,
      );
      expect(drawnTexts(container)).toEqual(all.slice(0, linesPerBuildStep));
      // `act` flushes the render and its effects, so the used entry is gone and the next one
      // queued before `waiting[0]` is read again.
      act(() => waiting[0]!.step());
      expect(drawnTexts(container)).toEqual(all.slice(0, linesPerBuildStep * 2));
      // Ends because the hook schedules nothing more once its count reaches the total.
      while (waiting.length) act(() => waiting[0]!.step());
      expect(drawnTexts(container)).toEqual(all);
    });

    it('draws the rest at once when the page comes on screen', () => {
      const page = firstPage(long);
      const { build, waiting } = handBuild();
      const { container } = render(
        <PageBuildContext.Provider value={build}>
          <TypesetPageView page={page} color="#333333" />
        </PageBuildContext.Provider>,
      );
      act(() => waiting[0]!.finish());
      expect(drawnTexts(container)).toHaveLength(page.segments.flatMap((s) => s.lines).length);
      // The pending step was cancelled along with the finish, and a whole page queues no other.
      expect(waiting).toHaveLength(0);
    });
  });
});

// A test page: typesets a fixture chapter with the app's typesetter and draws every page with the app's
// page view, each line carrying its text range and its width as the canvas measured it. The browser
// tests read the drawn lines back, and the benchmark times typesetting here against other pagers.
import { layoutWithLines, prepareWithSegments } from '@chenglou/pretext';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  CanvasMeasurer,
  TypesetPageView,
  defaultReaderTypography,
  loadReaderFonts,
  paginateChapter,
  readerLocale,
  type TypesetLine,
  type TypesetPage,
  type TextMeasurer,
} from '../../src/reader';
import { generatedChapter, typesetFixtures } from './fixtures';

/**
 * Read once when the page loads, so the viewport has to be set before that; a later resize does
 * not reach the typesetter.
 */
const screenSize = { width: window.innerWidth, height: window.innerHeight };
const noInsets = { left: 0, top: 0, right: 0, bottom: 0 };

const root = createRoot(document.getElementById('root')!);

function typographyOf(fontSize: number, height: number) {
  return defaultReaderTypography.copyWith({ fontSize, height });
}

/**
 * Both show and bench go through here, so what is timed is the same typesetting as what is drawn.
 */
function typeset(text: string, title: string, fontSize: number, height: number, measurer: TextMeasurer) {
  return paginateChapter({
    screenSize,
    safeArea: noInsets,
    typography: typographyOf(fontSize, height),
    title,
    chapter: { text },
    locale: readerLocale,
    measurer,
  });
}

/**
 * Has to be awaited before measuring: until a face is loaded, the canvas measures with a fallback
 * font and the line breaks come out differently.
 */
async function fontsFor(text: string, fontSize: number, height: number): Promise<void> {
  await loadReaderFonts(document.fonts, typographyOf(fontSize, height), text);
}

/** The line's drawn width as the canvas measures it: each run with its own letter spacing. */
function measuredWidth(
  line: TypesetLine,
  page: TypesetPage,
  lineStyle: 'title' | 'text',
  measurer: TextMeasurer,
) {
  // The title's style is kept on its segment, which is looked for at the head of the page. Text
  // lines, and pages without a title there, use the frame's style.
  const title = page.segments[0]?.kind === 'title' ? page.segments[0].style : undefined;
  const style = lineStyle === 'title' && title ? title : page.frame.style;
  // Runs can differ in letter spacing within one line, so they are measured one by one and added
  // up; a run without its own spacing takes the style's.
  return line.span.children.reduce(
    (sum, run) =>
      sum +
      measurer.measure(run.text, {
        family: style.fontFamily,
        size: style.fontSize,
        letterSpacing: run.letterSpacing ?? style.letterSpacing,
        wordSpacing: style.wordSpacing,
      }),
    0,
  );
}

async function show(options: { fixture: string; fontSize: number; height: number }) {
  const fixture = typesetFixtures[options.fixture];
  if (!fixture) throw new Error(`no fixture ${options.fixture}`);
  await fontsFor(fixture.title + fixture.text, options.fontSize, options.height);
  const measurer = new CanvasMeasurer();
  const pages = typeset(fixture.text, fixture.title, options.fontSize, options.height, measurer);
  // Rendering is normally scheduled for later. flushSync puts the pages into the document before
  // the next statement, which looks them up.
  flushSync(() =>
    root.render(
      <>
        {pages.map((page, i) => (
          <div
            key={`${options.fixture}-${options.fontSize}-${options.height}-${i}`}
            className="harness-page"
            data-page={i}
            style={{ width: screenSize.width, height: screenSize.height, background: '#f8f8fa' }}
          >
            <TypesetPageView page={page} color="#333333" />
          </div>
        ))}
      </>,
    ),
  );
  // Elements are matched to pages and lines by position alone. This holds as long as the page view
  // draws one element per line, in segment order.
  document.querySelectorAll<HTMLElement>('.harness-page').forEach((element, i) => {
    const page = pages[i]!;
    const lines = page.segments.flatMap((s) =>
      s.lines.map((line) => [line, s.kind === 'title' ? 'title' : 'text'] as const),
    );
    element.querySelectorAll<HTMLElement>('.qlr-typeset__line').forEach((drawn, k) => {
      const [line, kind] = lines[k]!;
      drawn.dataset.kind = kind;
      drawn.dataset.measured = String(measuredWidth(line, page, kind, measurer));
      // The width the typesetter worked out, placed beside the canvas measurement so that a test
      // can compare the two.
      drawn.dataset.width = String(line.width);
    });
  });
  // The first page's frame is reported for all pages. The text goes along so that line ranges can
  // be checked against it.
  const frame = pages[0]!.frame;
  return {
    pages: pages.length,
    width: frame.width,
    height: frame.height,
    left: frame.left,
    top: frame.top,
    text: fixture.text,
  };
}

/**
 * Sorts a copy, leaving the caller's array in order. For an even count it takes the upper of the
 * two middle values: of four, the third.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/**
 * The median over `runs` of one call's time. Outside a cross-origin isolated page the clock ticks in
 * 0.1 ms, so each run times `repeat` calls in a row and takes their mean.
 */
function timeRuns(runs: number, repeat: number, call: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    for (let k = 0; k < repeat; k++) call();
    // Divides by the number of calls: 20 calls in 4 ms are recorded as 0.2 ms.
    times.push((performance.now() - started) / repeat);
  }
  return median(times);
}

/** Medians of `runs` timings, in milliseconds, of each way to paginate one generated chapter. */
async function bench(options: { length: number; fontSize: number; height: number; runs: number }) {
  const text = generatedChapter(options.length);
  const title = '第一章 天地玄黄';
  await fontsFor(title + text, options.fontSize, options.height);
  // An untimed pass that yields the frame, so the column and pretext versions below work with the
  // same box and font size as the app's pages.
  const probe = typeset(text, title, options.fontSize, options.height, new CanvasMeasurer());
  const { width, height, style } = probe[0]!.frame;
  const font = `400 ${style.fontSize}px ${style.fontFamily}`;

  let columnPages = 0;
  // Building, layout and removal are all inside the timed call, and no box is left behind to slow
  // down the next run.
  const columns = timeRuns(options.runs, 1, () => {
    const box = document.createElement('div');
    Object.assign(box.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: `${width}px`,
      height: `${height}px`,
      columnWidth: `${width}px`,
      columnGap: '0',
      columnFill: 'auto',
      font,
      lineHeight: `${style.lineHeight}px`,
      whiteSpace: 'pre-wrap',
      fontKerning: 'none',
      visibility: 'hidden',
    });
    box.textContent = text;
    document.body.append(box);
    // Reading scrollWidth forces the browser to lay the text out now, within the timing. With
    // columns as wide as the box and no gap, a scroll width of 3500 over a width of 350 means 10
    // pages.
    columnPages = Math.round(box.scrollWidth / width);
    box.remove();
  });

  // Prepared outside the timer, so the pretext figure covers line layout alone and not the
  // measuring of the text.
  const prepared = prepareWithSegments(text, font, { whiteSpace: 'pre-wrap' });
  const pretext = timeRuns(options.runs, 20, () => layoutWithLines(prepared, width, style.lineHeight));

  // A new measurer for each run, so no run can profit from what an earlier one measured.
  const cold = timeRuns(options.runs, 1, () =>
    typeset(text, title, options.fontSize, options.height, new CanvasMeasurer()),
  );

  // Shared by the warm runs and used once before they start, so the first timed call already finds
  // it warmed up by this chapter.
  const measurer = new CanvasMeasurer();
  const pages = typeset(text, title, options.fontSize, options.height, measurer).length;
  const warm = timeRuns(options.runs, 20, () =>
    typeset(text, title, options.fontSize, options.height, measurer),
  );
  return {
    characters: text.length,
    pages,
    columnPages,
    columns,
    pretext,
    cold,
    warm,
  };
}

declare global {
  interface Window {
    typesetHarness: { show: typeof show; bench: typeof bench };
  }
}

window.typesetHarness = { show, bench };
// Set last: a test that waits for this mark can count on window.typesetHarness being there.
document.body.dataset.ready = 'true';

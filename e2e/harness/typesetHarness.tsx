// A test page: typesets a fixture chapter with the app's typesetter and draws every page with the app's
// page view, each line carrying its text range and its width as the canvas measured it. The browser
// tests read the drawn lines back, and the benchmark times typesetting here against other pagers.
import { layoutWithLines, prepareWithSegments } from '@chenglou/pretext';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  CanvasMeasurer,
  ReaderTypography,
  TypesetPageView,
  defaultReaderTypography,
  loadReaderFonts,
  paginateChapter,
  readerLocale,
  titleScale,
  type TypesetLine,
  type TypesetPage,
  type TextMeasurer,
} from '../../src/reader';
import fontCss from '@fontsource/noto-sans-sc/400.css?raw';
import { generateChapterText } from '../../server/books/chapterText';
import type { GeneratedBook } from '../../server/books/library';
import { cleanChapterText } from '../../src/library';
import { commonIdeographs, generatedChapter, realisticChapter, typesetFixtures } from './fixtures';

/**
 * Read once when the page loads, so the viewport has to be set before that; a later resize does
 * not reach the typesetter.
 */
const screenSize = { width: window.innerWidth, height: window.innerHeight };
const noInsets = { left: 0, top: 0, right: 0, bottom: 0 };

const root = createRoot(document.getElementById('root')!);

// The bundled font's commonest ideographs, for chapters with a novel's spread of characters.
const commonPool = commonIdeographs(fontCss);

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
  const fixture =
    options.fixture === 'common'
      ? { title: '第五章 常用字', text: realisticChapter(commonPool, 5, 2500) }
      : typesetFixtures[options.fixture];
  if (!fixture) throw new Error(`no fixture ${options.fixture}`);
  await fontsFor(fixture.title + fixture.text, options.fontSize, options.height);
  const measurer = new CanvasMeasurer();
  const pages = typeset(fixture.text, fixture.title, options.fontSize, options.height, measurer);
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
  document.querySelectorAll<HTMLElement>('.harness-page').forEach((element, i) => {
    const page = pages[i]!;
    const lines = page.segments.flatMap((s) =>
      s.lines.map((line) => [line, s.kind === 'title' ? 'title' : 'text'] as const),
    );
    element.querySelectorAll<HTMLElement>('.qlr-typeset__line').forEach((drawn, k) => {
      const [line, kind] = lines[k]!;
      drawn.dataset.kind = kind;
      drawn.dataset.measured = String(measuredWidth(line, page, kind, measurer));
      drawn.dataset.width = String(line.width);
    });
  });
  const frame = pages[0]!.frame;
  const font = {
    family: frame.style.fontFamily,
    size: frame.style.fontSize,
    letterSpacing: frame.style.letterSpacing,
    wordSpacing: frame.style.wordSpacing,
  };
  return {
    sharedAdvance: measurer.sharedAdvance(font),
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

function timeOnce(call: () => void): number {
  const started = performance.now();
  call();
  return performance.now() - started;
}

const benchTitle = '第一章 天地玄黄';

function chapterText(source: 'standIn' | 'realistic' | 'generated', seed: number, length: number): string {
  if (source === 'generated') return generatedChapter(length);
  if (source === 'realistic') return realisticChapter(commonPool, seed, length);
  const raw = generateChapterText(7, { id: 'bench' } as GeneratedBook, seed);
  return cleanChapterText(new TextEncoder().encode(raw), 'zh');
}

const distinctCharacters = (text: string) => new Set(text).size;

/** CSS multi-column pagination of the text in a fresh page-sized box, timed to the page count read. */
function columnsPagination(text: string, fontSize: number, height: number): { ms: number; pages: number } {
  const probe = typeset('', benchTitle, fontSize, height, new CanvasMeasurer());
  const { width, height: boxHeight, style } = probe[0]!.frame;
  let pages = 0;
  const ms = timeOnce(() => {
    const box = document.createElement('div');
    Object.assign(box.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: `${width}px`,
      height: `${boxHeight}px`,
      columnWidth: `${width}px`,
      columnGap: '0',
      columnFill: 'auto',
      font: `400 ${style.fontSize}px ${style.fontFamily}`,
      lineHeight: `${style.lineHeight}px`,
      whiteSpace: 'pre-wrap',
      fontKerning: 'none',
      visibility: 'hidden',
    });
    box.textContent = text;
    document.body.append(box);
    pages = Math.round(box.scrollWidth / width);
    box.remove();
  });
  return { ms, pages };
}

/**
 * The first typesetting in this page, as a reader opening its first chapter meets it: the port's font
 * step over faces already fetched (their first download is the network's), first for characters it has
 * not been asked about, then again, and pagination with a new measurer and code that has not run yet.
 */
async function benchFirst(options: { source: 'standIn' | 'realistic'; fontSize: number; height: number }) {
  const text = chapterText(options.source, 1, 6000);
  const typography = typographyOf(options.fontSize, options.height);
  const style = typeset('', benchTitle, options.fontSize, options.height, new CanvasMeasurer())[0]!.frame
    .style;
  await document.fonts.load(`400 ${style.fontSize}px ${style.fontFamily}`, benchTitle + text);
  await document.fonts.load(`400 ${style.fontSize * titleScale}px ${style.fontFamily}`, benchTitle);
  let started = performance.now();
  await loadReaderFonts(document.fonts, typography, benchTitle + text);
  const fonts = performance.now() - started;
  started = performance.now();
  await loadReaderFonts(document.fonts, typography, benchTitle + text);
  const fontsAgain = performance.now() - started;
  started = performance.now();
  const pages = typeset(text, benchTitle, options.fontSize, options.height, new CanvasMeasurer());
  const first = performance.now() - started;
  return {
    characters: text.length,
    distinct: distinctCharacters(text),
    pages: pages.length,
    fonts,
    fontsAgain,
    first,
  };
}

/** Milliseconds to paginate texts no reader would serve, each with a new measurer, fonts loaded. */
async function benchHostile() {
  const cases: [string, string, number][] = [
    ['65,536 letters without a break', 'a'.repeat(1 << 16), 0],
    ['100,000 letters without a break', 'a'.repeat(100_000), 0],
    ['100 letters under 500 stacked marks each', ('e' + '\u0301'.repeat(500)).repeat(100), 0],
    ['65,536 ideographs, letter spacing 10^6 px', '天'.repeat(1 << 16), 1e6],
    ['a megabyte of line feeds', '\n'.repeat(1 << 20), 0],
  ];
  await fontsFor('ae\u0301天' + benchTitle, 18, 1.75);
  return cases.map(([name, text, letterSpacing]) => {
    const typography = new ReaderTypography(18, 1.75, undefined, 0, letterSpacing, 1);
    let pages = 0;
    const ms = timeOnce(() => {
      pages = paginateChapter({
        screenSize,
        safeArea: noInsets,
        typography,
        title: benchTitle,
        chapter: { text },
        locale: readerLocale,
        measurer: new CanvasMeasurer(),
      }).length;
    });
    return { name, ms, pages };
  });
}

/** Both, the one or the other first by turns, so that neither always meets the other's warmth. */
function inTurn(run: number, first: () => void, second: () => void): void {
  if (run % 2) {
    second();
    first();
  } else {
    first();
    second();
  }
}

/**
 * Medians, in milliseconds, of paginating chapters in a running page against CSS columns of the same
 * kind of chapter at the same size: a chapter not laid out before (each run its own, the columns their
 * own, so neither meets a text the other laid out), the same with a new measurer, one chapter after a
 * font-size change (each run a size neither has used), and the identical chapter again.
 */
async function bench(options: { length: number; fontSize: number; height: number; runs: number }) {
  const { length, fontSize, height, runs } = options;
  const texts = (from: number) =>
    Array.from({ length: runs }, (_, i) => chapterText('realistic', from + i, length));
  const ours = texts(1);
  const fresh = texts(1001);
  const theirs = texts(2001);
  const resized = chapterText('realistic', 3001, length);
  const warmUp = chapterText('realistic', 0, length);
  const all = [...ours, ...fresh, ...theirs, resized, warmUp].join('');
  const sizes = Array.from({ length: 13 }, (_, i) => 12 + i).filter((size) => size !== fontSize);
  for (const size of [fontSize, ...sizes])
    await loadReaderFonts(document.fonts, typographyOf(size, height), benchTitle + all);

  // A reader that has laid out chapters before: the measurer and both layouts warm.
  const measurer = new CanvasMeasurer();
  typeset(warmUp, benchTitle, fontSize, height, measurer);
  columnsPagination(warmUp, fontSize, height);
  typeset(resized, benchTitle, fontSize, height, measurer);
  columnsPagination(resized, fontSize, height);

  const newChapter: number[] = [];
  const newChapterFresh: number[] = [];
  const columnsNew: number[] = [];
  let pages = 0;
  let columnPages = 0;
  for (let i = 0; i < runs; i++) {
    const runOurs = () => {
      newChapter.push(
        timeOnce(() => (pages = typeset(ours[i]!, benchTitle, fontSize, height, measurer).length)),
      );
      newChapterFresh.push(
        timeOnce(() => typeset(fresh[i]!, benchTitle, fontSize, height, new CanvasMeasurer())),
      );
    };
    const runColumns = () => {
      const columns = columnsPagination(theirs[i]!, fontSize, height);
      columnsNew.push(columns.ms);
      columnPages = columns.pages;
    };
    inTurn(i, runOurs, runColumns);
  }

  const sizeChange: number[] = [];
  const columnsSize: number[] = [];
  sizes.forEach((size, i) => {
    const runOurs = () =>
      sizeChange.push(timeOnce(() => typeset(resized, benchTitle, size, height, measurer)));
    const runColumns = () => columnsSize.push(columnsPagination(resized, size, height).ms);
    inTurn(i, runOurs, runColumns);
  });

  const again = ours[0]!;
  const warm = timeRuns(runs, 10, () => typeset(again, benchTitle, fontSize, height, measurer));
  const columnsAgain = timeRuns(runs, 1, () => columnsPagination(again, fontSize, height));
  const probe = typeset(again, benchTitle, fontSize, height, measurer)[0]!.frame;
  const font = `400 ${probe.style.fontSize}px ${probe.style.fontFamily}`;
  const prepared = prepareWithSegments(again, font, { whiteSpace: 'pre-wrap' });
  const pretext = timeRuns(runs, 10, () => layoutWithLines(prepared, probe.width, probe.style.lineHeight));

  return {
    characters: Math.round(ours.reduce((n, t) => n + t.length, 0) / runs),
    distinct: Math.round(ours.reduce((n, t) => n + distinctCharacters(t), 0) / runs),
    pages,
    columnPages,
    newChapter: median(newChapter),
    newChapterFresh: median(newChapterFresh),
    columnsNew: median(columnsNew),
    sizeChange: median(sizeChange),
    columnsSize: median(columnsSize),
    warm,
    columnsAgain,
    pretext,
  };
}

declare global {
  interface Window {
    typesetHarness: {
      show: typeof show;
      bench: typeof bench;
      benchFirst: typeof benchFirst;
      benchHostile: typeof benchHostile;
    };
  }
}

window.typesetHarness = { show, bench, benchFirst, benchHostile };
// Set last: a test that waits for this mark can count on window.typesetHarness being there.
document.body.dataset.ready = 'true';

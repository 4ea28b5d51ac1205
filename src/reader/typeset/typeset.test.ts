/*
 * Checks the layout of whole chapters on the fake measurer, whose round widths (18 px an ideograph
 * at the default size) let page counts, ranges and line widths be worked out by hand. The typeset
 * helper fills in whatever a case leaves out, and small readers such as linesOf and summarise
 * reduce its pages to what is compared. Worked cases come first, then properties over generated
 * text, then limits on time and size, and last the paragraph records kept for a measurer. Those
 * records outlive a call, so tests that share a measurer depend on the order of their calls.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ReaderTypography, defaultReaderTypography } from '../settings';
import { costGrowth, linearGrowthBound } from '../../platform/testing';
import { FakeMeasurer } from './measurer';
import {
  justifyLine,
  maxChapterLines,
  paginateChapter,
  preparedByteLimit,
  preparedBytes,
  readerTextStyle,
} from './typeset';
import type { ParagraphSegment, TitleSegment, TypesetLine, TypesetPage } from './types';

/**
 * Forty ideographs without punctuation: a line may break between any two, so lines fill evenly and
 * their lengths follow from the width alone.
 */
const ideographs = '天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏闰余成岁律吕调阳云腾致雨露结为霜';
const indent = '\u3000\u3000';

/** `count` paragraphs of `length` ideographs each (indent excluded), joined by line feeds. */
function chapterOf(count: number, length: number): string {
  return Array.from({ length: count }, (_, p) => {
    let body = '';
    // Each paragraph starts 7 characters further into the cycle of 40, so 40 paragraphs in a row
    // all begin differently and none repeats another's text.
    for (let i = 0; i < length; i++) body += ideographs[(p * 7 + i) % ideographs.length];
    return indent + body;
  }).join('\n');
}

interface Layout {
  text?: string;
  title?: string;
  screen?: { width: number; height: number };
  insets?: { top: number; bottom: number };
  typography?: ReaderTypography;
  locale?: string;
}

/**
 * The default measurer is created anew for each call, so nothing kept from an earlier layout
 * reaches this one unless a test passes its own.
 */
function typeset(layout: Layout, measurer = new FakeMeasurer()): TypesetPage[] {
  const insets = layout.insets ?? { top: 44, bottom: 34 };
  return paginateChapter({
    screenSize: layout.screen ?? { width: 375, height: 812 },
    safeArea: { left: 0, right: 0, ...insets },
    typography: layout.typography ?? defaultReaderTypography,
    title: layout.title ?? '第一章 开端',
    chapter: { text: layout.text ?? chapterOf(40, 70) },
    locale: layout.locale ?? 'zh',
    measurer,
  });
}

const titleOf = (page: TypesetPage) => page.segments.find((s): s is TitleSegment => s.kind === 'title');
const paragraphsOf = (page: TypesetPage) =>
  page.segments.filter((s): s is ParagraphSegment => s.kind === 'paragraph');
/**
 * Title lines are left out: their ranges are offsets into the title and would not fit the
 * chapter's.
 */
const linesOf = (page: TypesetPage): TypesetLine[] => paragraphsOf(page).flatMap((s) => s.lines);
const lineText = (line: TypesetLine) => line.span.children.map((c) => c.text).join('');

/** Where a line drawn with its spans ends, on the fake measurer's widths (letter spacing after each code unit). */
function drawnWidth(line: TypesetLine, fontSize: number): number {
  const measurer = new FakeMeasurer();
  // The base font has no letter spacing, so the only spacing counted is what the spans carry,
  // added once per code unit below.
  const font = { family: '', size: fontSize, letterSpacing: 0, wordSpacing: 0 };
  return line.span.children.reduce(
    (sum, c) => sum + measurer.measure(c.text, font) + (c.letterSpacing ?? 0) * c.text.length,
    0,
  );
}

interface Summary {
  pages: number;
  linesPerPage: number[];
  titleHeight?: number;
  titleBlock?: number;
  firstTop?: number;
  lineLength?: number;
  ranges: [number, number][];
}

function summarise(pages: TypesetPage[]): Summary {
  const title = titleOf(pages[0]!);
  const firstLine = linesOf(pages[0]!)[0];
  // Skips paragraph ends, which may be short, and lines with the indent, so lineLength is how many
  // characters of plain body text fill a line.
  const fullLine = pages.flatMap(linesOf).find((l) => !l.endsParagraph && !lineText(l).startsWith(indent));
  return {
    pages: pages.length,
    linesPerPage: pages.map((p) => linesOf(p).length),
    titleHeight: title?.height,
    titleBlock: title?.blockHeight,
    firstTop: firstLine?.top,
    lineLength: fullLine ? lineText(fullLine).length : undefined,
    ranges: pages.map((p) => [p.range.start, p.range.end]),
  };
}

describe('paginateChapter at 375×812 with insets 44/34 (W 327, H 672.4, L 31.5)', () => {
  it.each<[string, Layout, Partial<Summary>]>([
    [
      'a one-line title',
      {},
      {
        titleHeight: 48,
        titleBlock: 94.5,
        firstTop: 94.5,
        lineLength: 18,
        linesPerPage: [18, 21, 21, 21, 21, 21, 21, 16],
      },
    ],
    [
      'a two-line title',
      { title: '第一章 这是一个很长很长的章节标题' },
      { titleHeight: 95, titleBlock: 157.5, firstTop: 157.5 },
    ],
    [
      'font size 12',
      { typography: defaultReaderTypography.copyWith({ fontSize: 12 }) },
      { titleHeight: 32, titleBlock: 63, lineLength: 27 },
    ],
    [
      'font size 24',
      { typography: defaultReaderTypography.copyWith({ fontSize: 24 }) },
      { titleHeight: 63, titleBlock: 126, lineLength: 13 },
    ],
    [
      'line height 1.5',
      { typography: defaultReaderTypography.copyWith({ height: 1.5 }) },
      { titleHeight: 41, titleBlock: 81, lineLength: 18 },
    ],
    [
      'line height 2.0',
      { typography: defaultReaderTypography.copyWith({ height: 2 }) },
      { titleHeight: 54, titleBlock: 108, lineLength: 18 },
    ],
    ['an empty chapter', { text: '' }, { pages: 1, linesPerPage: [1], ranges: [[0, 0]] }],
    [
      'a box no higher than the title block',
      { text: chapterOf(1, 10), screen: { width: 375, height: 44 + 34 + 36 + 25.6 + 94.5 } },
      {
        pages: 2,
        linesPerPage: [0, 1],
        ranges: [
          [0, 0],
          [0, 12],
        ],
      },
    ],
    [
      'an empty chapter in a box no higher than the title block',
      { text: '', screen: { width: 375, height: 200 } },
      { pages: 1, linesPerPage: [0], ranges: [[0, 0]] },
    ],
    [
      'a first page whose first line crosses H under the title',
      { text: chapterOf(1, 40), screen: { width: 375, height: 44 + 34 + 36 + 25.6 + 94.5 + 10 } },
      {
        linesPerPage: [1, 2],
        ranges: [
          [0, 18],
          [18, 42],
        ],
      },
    ],
    // Each character is 19 px wide with a letter spacing of 1.
    [
      'letter spacing 1',
      { typography: new ReaderTypography(18, 1.75, undefined, 0, 1, 1) },
      { lineLength: 17 },
    ],
    // The text scale enlarges the title and the text, but the block counts lines of the unscaled size.
    [
      'text scale 1.2',
      { typography: new ReaderTypography(18, 1.75, undefined, 0, 0, 1.2) },
      { titleHeight: 57, titleBlock: 94.5, lineLength: 15 },
    ],
    [
      'a box lower than its first line',
      { text: chapterOf(1, 40), screen: { width: 375, height: 44 + 34 + 36 + 25.6 + 10 } },
      {
        pages: 4,
        linesPerPage: [0, 1, 1, 1],
        ranges: [
          [0, 0],
          [0, 18],
          [18, 36],
          [36, 42],
        ],
      },
    ],
    [
      // 18 lines under the title end at 94.5 + 18 × 31.5 = 661.5 = H.
      'a last line whose bottom is exactly H',
      { insets: { top: 44, bottom: 34 + 10.9 } },
      { linesPerPage: [18, 21, 21, 21, 21, 21, 21, 16] },
    ],
  ])('%s', (_name, layout, expected) => {
    // Only the fields a case lists are compared, so each row names just what its layout is meant
    // to change.
    expect(summarise(typeset(layout))).toMatchObject(expected);
  });

  it('stretches full lines to the widest full line of the chapter, never the indent or a paragraph end', () => {
    const pages = typeset({});
    const lines = pages.flatMap(linesOf);
    const full = lines.filter((l) => !l.endsParagraph);
    // The target is 324, the widest full line, and not the box's 327: 18 ideographs fit and the 3
    // px left over stay empty.
    expect(Math.max(...full.map((l) => l.width))).toBe(324);
    for (const line of full) {
      const [first, ...rest] = line.span.children;
      if (lineText(line).startsWith(indent)) expect(first).toEqual({ text: indent });
      const stretched = rest.length ? rest[0]! : first!;
      // The missing width is shared over one more gap than the run has characters. Full lines in
      // this chapter already measure 324, so the spacing comes to 0 here; the next test works a
      // nonzero one.
      expect(stretched.letterSpacing).toBeCloseTo((324 - line.width) / (stretched.text.length + 1));
    }
    for (const line of lines.filter((l) => l.endsParagraph))
      expect(line.span.children).toEqual([{ text: lineText(line) }]);
  });

  it('never starts a line with "。": the character before it moves down and the short line stretches', () => {
    // 16 ideographs after the indent fill a line of 18; the full stop pulls the 16th onto the next line.
    const text = `${indent}${ideographs.slice(0, 16)}。${ideographs.slice(0, 20)}\n${chapterOf(1, 40)}`;
    const [first] = linesOf(typeset({ text })[0]!);
    // The full stop may not start a line, so it forms one token with the 16th ideograph. That
    // token is 36 px wide and only 18 px remain, so both move down and leave 2 + 15 characters,
    // 306 px.
    expect(lineText(first!)).toBe(indent + ideographs.slice(0, 15));
    expect(first!.width).toBe(17 * 18);
    const line = { width: first!.width, endsParagraph: false };
    const span = justifyLine(
      readerTextStyle(defaultReaderTypography, new FakeMeasurer()),
      'zh',
      324,
      line,
      lineText(first!),
    );
    // The indent is child 0 and stays unstretched; child 1 holds the 15 ideographs. They share the
    // missing 18 px over 16 gaps, 1.125 px each.
    expect(span.children[1]!.letterSpacing).toBeCloseTo(18 / 16);
    // Fifteen of the sixteen gaps are drawn, so the line ends one gap short of the target: 306 +
    // 15 × 1.125 = 322.875.
    expect(drawnWidth({ ...first!, span }, 18)).toBeCloseTo(324 - 18 / 16);
  });

  it('draws every line as it is outside Chinese', () => {
    const lines = typeset({ locale: 'en-US' }).flatMap(linesOf);
    // A span without its own letterSpacing falls back to the style's, so undefined, and not 0, is
    // what marks an untouched line.
    expect(
      lines.every((l) => l.span.children.length === 1 && l.span.children[0]!.letterSpacing === undefined),
    ).toBe(true);
  });

  it('justifies against W, stretching nothing, when every line ends its paragraph', () => {
    const lines = typeset({ text: chapterOf(5, 8) }).flatMap(linesOf);
    // Each paragraph is 10 characters, 180 px, on one line, so there is no full line to take a
    // target from. A single child shows that not even the indent was split off.
    expect(lines.map((l) => l.span.children.length)).toEqual([1, 1, 1, 1, 1]);
  });

  it('splits a paragraph across pages into two segments that meet at the page boundary', () => {
    const [first, second] = typeset({});
    const last = paragraphsOf(first!).at(-1)!;
    const next = paragraphsOf(second!)[0]!;
    // Page one has 18 lines and each paragraph takes 4, so the fifth paragraph is cut after its
    // second line, at offset 4 × 73 + 36 = 328, line feeds counted.
    expect(last.range.end).toBe(first!.range.end);
    expect(next.range.start).toBe(second!.range.start);
    expect(last.lines.at(-1)!.endsParagraph).toBe(false);
  });

  it('lays an empty chapter out as the title and one empty paragraph', () => {
    const [page] = typeset({ text: '' });
    expect(page!.segments.map((s) => s.kind)).toEqual(['title', 'paragraph']);
    expect(paragraphsOf(page!)[0]!.range).toEqual({ start: 0, end: 0 });
  });

  it('lays out a box without width at one em a line', () => {
    // A 40 px screen is narrower than the 48 px of side padding, so no width is left for text;
    // each line must still take one grapheme or the layout could not advance.
    const pages = typeset({ text: '天地玄黄', screen: { width: 40, height: 812 } });
    expect(linesOf(pages[0]!).map(lineText)).toEqual(['天', '地', '玄', '黄']);
  });
});

describe('paginateChapter invariants', () => {
  const pieces = [
    '天',
    '地',
    '。',
    '，',
    '“',
    '”',
    '（',
    '）',
    '……',
    '——',
    'a',
    'word ',
    '42',
    ' ',
    '\n',
    '😀',
    'e\u0301',
    '👩‍👩‍👧',
  ];
  const chapter = fc.array(fc.constantFrom(...pieces), { maxLength: 400 }).map((p) => p.join(''));
  // The low ends are deliberate extremes: widths under 48 and heights under 139.6 leave nothing
  // once padding and insets are taken off.
  const box = fc.record({
    width: fc.integer({ min: 0, max: 500 }),
    height: fc.integer({ min: 100, max: 900 }),
  });
  const typography = fc.record({
    fontSize: fc.constantFrom(12, 18, 24, 31),
    height: fc.constantFrom(1.2, 1.5, 1.75, 2),
  });

  it('tiles the text with page ranges and draws each character on exactly one line within W', () => {
    fc.assert(
      fc.property(chapter, box, typography, (text, screen, t) => {
        const pages = typeset({ text, screen, typography: defaultReaderTypography.copyWith(t) });
        const frame = pages[0]!.frame;
        let at = 0;
        let drawn = '';
        for (const page of pages) {
          expect(page.range.start).toBe(at);
          // Equal ends are allowed because a first page filled by the title carries no text.
          expect(page.range.end).toBeGreaterThanOrEqual(page.range.start);
          at = page.range.end;
          const paragraphs = paragraphsOf(page);
          paragraphs.forEach((segment, i) => {
            // The one offset between two segments is the line feed that closed the earlier
            // paragraph; it belongs to neither.
            if (i > 0) expect(segment.range.start).toBe(paragraphs[i - 1]!.range.end + 1);
            expect(segment.lines.map(lineText).join('')).toBe(
              text.slice(segment.range.start, segment.range.end),
            );
          });
          for (const line of linesOf(page)) {
            expect(lineText(line)).toBe(text.slice(line.range.start, line.range.end));
            // A grapheme wider than W sits alone on its line; spaces hang past the end.
            const visible = lineText(line).replace(/ +$/, '');
            if ([...new Intl.Segmenter().segment(visible)].length > 1)
              expect(line.width).toBeLessThanOrEqual(frame.width + 1e-9);
            drawn += lineText(line);
          }
        }
        expect(at).toBe(text.length);
        // Together with the range checks this rules out both lost and repeated characters; line
        // feeds are the only ones not drawn.
        expect(drawn).toBe(text.replaceAll('\n', ''));
      }),
      { numRuns: 300 },
    );
  });

  it('typesets a chapter again with a used measurer exactly as with a new one', () => {
    const text = chapterOf(6, 50);
    const measurer = new FakeMeasurer();
    const again = (width: number, fontSize: number, m: FakeMeasurer) =>
      paginateChapter({
        screenSize: { width, height: 812 },
        safeArea: { left: 0, top: 0, right: 0, bottom: 0 },
        typography: defaultReaderTypography.copyWith({ fontSize }),
        title: '第一章',
        chapter: { text },
        locale: 'zh',
        measurer: m,
      });
    // Width changes first, then font size, then the first pair returns. Measurements do not depend
    // on the width, so they may be reused at 300, but widths taken at 18 must not be used at 24,
    // nor the other way round.
    for (const [width, fontSize] of [
      [375, 18],
      [300, 18],
      [375, 24],
      [375, 18],
    ] as const)
      expect(again(width, fontSize, measurer)).toEqual(again(width, fontSize, new FakeMeasurer()));
  });

  it('advances every page past at least one character', () => {
    fc.assert(
      fc.property(
        chapter.filter((t) => t.length > 0),
        fc.integer({ min: 0, max: 60 }),
        (text, height) => {
          // 139.6 px go to insets and padding, so the box is 0 to 60 px high, less than two lines
          // of 31.5. The first page is skipped below because it may hold the title alone.
          const pages = typeset({ text, screen: { width: 375, height: 44 + 34 + 36 + 25.6 + height } });
          for (const page of pages.slice(1)) expect(page.range.end).toBeGreaterThan(page.range.start);
        },
      ),
    );
  });
});

describe('paginateChapter on hostile text', () => {
  // At a million pixels after each character no two fit on a line, which gives the most lines a
  // text can have.
  const spaced = new ReaderTypography(18, 1.75, undefined, 0, 1e6, 1);
  it.each<[string, (size: number) => string, ReaderTypography?]>([
    ['a run of letters without a break opportunity', (n) => 'a'.repeat(n)],
    ['a run of dashes, never split', (n) => '—'.repeat(n)],
    ['letters under 511 stacked marks each', (n) => ('e' + '\u0301'.repeat(511)).repeat(n / 512)],
    ['a run of spaces after a word', (n) => 'a' + ' '.repeat(n)],
    ['a letter spacing of a million pixels', (n) => ideographs.repeat(n / 32), spaced],
  ])('%s costs time linear in its length', (_name, make, typography = defaultReaderTypography) => {
    // What matters is that each text grows in proportion to n, not that it has exactly n
    // characters: n / 32 repeats of the 40 ideographs make 1.25 n.
    const growth = costGrowth(make, (text) => typeset({ text, typography }), { size: 2048, trials: 3 });
    expect(growth).toBeLessThan(linearGrowthBound);
  });
});

describe('paginateChapter bounds what one chapter costs', () => {
  const lineCount = (pages: TypesetPage[]) => pages.reduce((n, page) => n + linesOf(page).length, 0);

  it.each<[string, string, ReaderTypography?]>([
    ['a megabyte of line feeds', '\n'.repeat(1 << 20)],
    ['half a million one-character paragraphs', `${indent}a\n`.repeat(1 << 19)],
    [
      'a megabyte of one paragraph at a letter spacing of a million pixels',
      '天'.repeat(1 << 20),
      new ReaderTypography(18, 1.75, undefined, 0, 1e6, 1),
    ],
  ])('lays %s out in at most the line limit, its pages still reaching the end', (_name, text, typography) => {
    const pages = typeset({ text, typography });
    // A million line feeds separate 1,048,577 empty paragraphs, which at one line each would let a
    // small download demand a huge layout.
    expect(lineCount(pages)).toBeLessThanOrEqual(maxChapterLines);
    // Lines past the limit may be left out, so cover is checked on page ranges alone: they must
    // still meet and end at the text's length.
    expect(pages.at(-1)!.range.end).toBe(text.length);
    pages.forEach((page, i) => i > 0 && expect(page.range.start).toBe(pages[i - 1]!.range.end));
  });

  it('draws every character of a long real chapter at the largest size', () => {
    // 300,000 characters in paragraphs of 30 to 400, well past the longest chapters served.
    const paragraphs: string[] = [];
    for (let p = 0, total = 0; total < 300_000; p++) {
      const body = chapterOf(1, 30 + ((p * 97) % 370)).slice(indent.length);
      paragraphs.push(indent + body);
      // The 3 counts the two indent characters and the line feed.
      total += body.length + 3;
    }
    const text = paragraphs.join('\n');
    const pages = typeset({ text, typography: defaultReaderTypography.copyWith({ fontSize: 24 }) });
    // At 24 px a line holds 13 ideographs, so this chapter needs over 22,000 lines. A
    // maxChapterLines below that would drop text and fail here.
    expect(pages.flatMap(linesOf).map(lineText).join('')).toBe(text.replaceAll('\n', ''));
  });
});

describe('paginateChapter keeps measured paragraphs', () => {
  // Counts calls to measure, which tells a paragraph laid out from its kept record from one
  // measured again. Single ideographs can take the shared advance without a call, so the count
  // comes from other tokens.
  class CountingMeasurer extends FakeMeasurer {
    calls = 0;
    override measure(...args: Parameters<FakeMeasurer['measure']>): number {
      this.calls++;
      return super.measure(...args);
    }
  }

  /** `count` distinct paragraphs of about `length` characters, words among the ideographs so they are measured. */
  const distinct = (tag: string, count: number, length: number) =>
    Array.from(
      { length: count },
      (_, p) => `${indent}${tag}${p} word ${chapterOf(1, length).slice(indent.length)}`,
    ).join('\n');

  it('stays under its byte cap over chapters of long paragraphs, forgetting the least recently used', () => {
    const measurer = new CountingMeasurer();
    // 10,000 characters a paragraph are about 220 KB of record each: five chapters of 12 hold three caps.
    for (const tag of ['a', 'b', 'c', 'd', 'e']) {
      // The bodies are identical; only the tag and number in front make a paragraph new, so each
      // tag brings 12 unseen ones. The three arrays of a record take 4 + 8 + 8 = 20 bytes a token,
      // about 200 KB for 10,000 ideographs.
      typeset({ text: distinct(tag, 12, 10_000) }, measurer);
      expect(preparedBytes(measurer)).toBeLessThanOrEqual(preparedByteLimit);
    }
    // The lower bound shows that old records give way a few at a time: emptying the store or
    // keeping nothing would also satisfy the cap.
    expect(preparedBytes(measurer)).toBeGreaterThan(preparedByteLimit / 2);
    // The last chapter is still kept; the first was dropped and is measured again, laid out the same.
    const last = distinct('e', 12, 10_000);
    const first = distinct('a', 12, 10_000);
    // The kept chapter has to go first. Laying out the dropped one stores 12 records again, which
    // could push out those of the last chapter before they were looked at.
    for (const [text, kept] of [
      [last, true],
      [first, false],
    ] as const) {
      measurer.calls = 0;
      const pages = typeset({ text }, measurer);
      // Twelve is one call per paragraph. Measuring a paragraph again takes more than one, since
      // its words end in spaces that are measured separately, while a kept chapter needs calls for
      // little besides its title.
      expect(measurer.calls > 12).toBe(!kept);
      // The comparison layout gets a fresh measurer, so it is measured in full.
      expect(pages).toEqual(typeset({ text }));
    }
  });

  it('lays a chapter out from kept paragraphs exactly as when it measured them', () => {
    const measurer = new CountingMeasurer();
    const text = distinct('k', 30, 200);
    const measured = typeset({ text }, measurer);
    measurer.calls = 0;
    expect(typeset({ text, screen: { width: 375, height: 812 } }, measurer)).toEqual(measured);
    // Fewer calls than the 30 paragraphs means that they were not all measured again.
    expect(measurer.calls).toBeLessThan(30);
  });
});

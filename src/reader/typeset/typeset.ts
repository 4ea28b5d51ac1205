import type { ChapterText } from '../../library';
import type { ReaderTypography } from '../settings';
import { readerFontFamily } from './fonts';
import { breakLines, prepareParagraph, type BrokenLine, type PreparedParagraph } from './lineBreak';
import type { MeasureFont, TextMeasurer } from './measurer';
import type {
  Insets,
  LineSpan,
  PageFrame,
  ParagraphSegment,
  ReaderTextStyle,
  Size,
  TitleSegment,
  TypesetLine,
  TypesetPage,
  TypesetSegment,
} from './types';

/** All reader typesetting, the text style and chapter files use this locale. */
export const readerLocale = 'zh';

/** Inner padding of a reader page; the page header and footer are drawn in its top and bottom parts. */
export const readerPagePadding: Insets = { left: 24, top: 36, right: 24, bottom: 25.6 };

/** The title is set this many times the text's size. */
export const titleScale = 1.5;

const indent = '\u3000\u3000';

// Page bottoms are sums of line heights; a bottom that lands on H up to rounding still fits.
const fitTolerance = 1e-6;

// Languages whose text sits on the ideographic baseline, after the legacy codes are mapped.
const legacyLanguageCodes = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

/** The language subtag of a locale tag, lower case, legacy codes replaced. */
export function localeLanguage(locale: string): string {
  const language = locale.split(/[-_]/)[0]!.toLowerCase();
  return legacyLanguageCodes.get(language) ?? language;
}

function measureFont(style: ReaderTextStyle): MeasureFont {
  return {
    family: style.fontFamily,
    size: style.fontSize,
    letterSpacing: style.letterSpacing,
    wordSpacing: style.wordSpacing,
  };
}

/**
 * The reader's text style: size times the text scale factor, lines `height` times the size, the extra
 * leading shared above and below in proportion to the font's ascent and descent.
 */
export function readerTextStyle(
  typography: ReaderTypography,
  measurer: TextMeasurer,
  sizeFactor = 1,
): ReaderTextStyle {
  const fontSize = typography.fontSize * sizeFactor * typography.textScaleFactor;
  const lineHeight = fontSize * typography.height;
  const fontFamily = readerFontFamily(typography.fontFamily);
  const { ascent, descent } = measurer.metrics({
    family: fontFamily,
    size: fontSize,
    letterSpacing: typography.letterSpacing,
    wordSpacing: typography.wordSpacing,
  });
  const content = ascent + descent;
  return {
    fontFamily,
    fontSize,
    letterSpacing: typography.letterSpacing,
    wordSpacing: typography.wordSpacing,
    lineHeight,
    baselineOffset: content > 0 ? (lineHeight * ascent) / content : lineHeight * 0.8,
    ascent,
    descent,
  };
}

interface LaidOutLine extends BrokenLine {
  readonly endsParagraph: boolean;
}

// Measured paragraphs, per measurer, font and shared advance, so that typesetting a chapter again (another
// page size, the same chapter reopened) only walks the widths. Bounded in bytes, the least recently used
// dropped first: a long read does not keep every chapter, and a paragraph longer than any real one is
// measured again rather than kept. The key joins the font to the paragraph by a line feed, which no
// paragraph holds.
export const preparedByteLimit = 4 * 1024 * 1024;
const preparedLength = 20_000;
// A record's map entry, object and typed-array headers, besides its text and widths.
const preparedOverhead = 160;

interface PreparedCache {
  readonly records: Map<string, PreparedParagraph>;
  bytes: number;
}

const preparedParagraphs = new WeakMap<TextMeasurer, PreparedCache>();

function preparedCost(key: string, record: PreparedParagraph): number {
  return (
    preparedOverhead +
    2 * key.length +
    record.ends.byteLength +
    record.full.byteLength +
    record.visible.byteLength
  );
}

/** The estimated bytes of the measured paragraphs kept for `measurer`. */
export function preparedBytes(measurer: TextMeasurer): number {
  return preparedParagraphs.get(measurer)?.bytes ?? 0;
}

function preparedCacheOf(measurer: TextMeasurer): PreparedCache {
  let cache = preparedParagraphs.get(measurer);
  if (!cache) preparedParagraphs.set(measurer, (cache = { records: new Map(), bytes: 0 }));
  return cache;
}

function takePrepared(cache: PreparedCache, key: string): PreparedParagraph | undefined {
  const record = cache.records.get(key);
  if (record) {
    // Map order is the order of use: the first entries are the least recently used.
    cache.records.delete(key);
    cache.records.set(key, record);
  }
  return record;
}

function keepPrepared(cache: PreparedCache, key: string, record: PreparedParagraph): void {
  const cost = preparedCost(key, record);
  if (cost > preparedByteLimit) return;
  cache.records.set(key, record);
  cache.bytes += cost;
  for (const [oldKey, old] of cache.records) {
    if (cache.bytes <= preparedByteLimit) break;
    cache.records.delete(oldKey);
    cache.bytes -= preparedCost(oldKey, old);
  }
}

/**
 * The most lines one chapter (or title) is laid out into, about 23 MB of pages at most. A chapter of
 * 300,000 characters, ten times the longest served, stays below it at the largest size even at one and a
 * half times the text scale; past it, text can only be hostile (a megabyte of line feeds would otherwise
 * cost hundreds of megabytes of lines), and the rest of it lies on the last page undrawn.
 */
export const maxChapterLines = 40_000;

/**
 * Lays out text with line feeds: offsets are into the whole text; each paragraph ends with its last line.
 * At most `maxChapterLines` lines; when it stops early the last line ends before the text does.
 */
function layOut(text: string, width: number, style: ReaderTextStyle, measurer: TextMeasurer): LaidOutLine[] {
  const font = measureFont(style);
  const measure = (piece: string) => measurer.measure(piece, font);
  const advance = measurer.sharedAdvance?.(font);
  const cache = preparedCacheOf(measurer);
  const fontKey = `${style.fontFamily}|${style.fontSize}|${style.letterSpacing}|${style.wordSpacing}|${advance}\n`;
  const lines: LaidOutLine[] = [];
  let paragraphStart = 0;
  while (lines.length < maxChapterLines) {
    const feed = text.indexOf('\n', paragraphStart);
    const paragraphEnd = feed < 0 ? text.length : feed;
    const paragraph = text.slice(paragraphStart, paragraphEnd);
    const key = paragraph.length <= preparedLength ? fontKey + paragraph : undefined;
    let measured = key === undefined ? undefined : takePrepared(cache, key);
    if (!measured) {
      measured = prepareParagraph(paragraph, measure, advance);
      if (key !== undefined) keepPrepared(cache, key, measured);
    }
    const broken = breakLines(paragraph, width, measure, measured, maxChapterLines - lines.length);
    const complete = broken.at(-1)!.end === paragraph.length;
    broken.forEach((line, i) =>
      lines.push({
        start: paragraphStart + line.start,
        end: paragraphStart + line.end,
        width: line.width,
        endsParagraph: complete && i === broken.length - 1,
      }),
    );
    if (feed < 0) break;
    paragraphStart = feed + 1;
  }
  return lines;
}

/**
 * One line's runs. The last line of a paragraph, and any line outside Chinese, is drawn as it is; any
 * other line is stretched to `target` by letter spacing after each of its code units, the paragraph
 * indent left unstretched, so it grows by n/(n + 1) of its shortfall (or shrinks when wider).
 */
export function justifyLine(
  style: ReaderTextStyle,
  locale: string,
  target: number,
  line: { readonly width: number; readonly endsParagraph: boolean },
  text: string,
): LineSpan {
  if (line.endsParagraph || localeLanguage(locale) !== 'zh') return { children: [{ text }] };
  const indented = text.startsWith(indent);
  const rest = indented ? text.slice(indent.length) : text;
  const letterSpacing = style.letterSpacing + (target - line.width) / Math.max(rest.length + 1, 1);
  const stretched = { text: rest, letterSpacing };
  return { children: indented ? [{ text: indent }, stretched] : [stretched] };
}

function ceilPixels(value: number): number {
  return Math.ceil(value - fitTolerance);
}

/** The title, laid out alone in the title style and never stretched. */
function titleSegment(
  title: string,
  typography: ReaderTypography,
  width: number,
  measurer: TextMeasurer,
): TitleSegment {
  const style = readerTextStyle(typography, measurer, titleScale);
  const laid = layOut(title, width, style, measurer);
  const lines = laid.map((line, k): TypesetLine => {
    const text = title.slice(line.start, line.end);
    return {
      range: { start: line.start, end: line.end },
      span: { children: [{ text }] },
      width: line.width,
      top: k * style.lineHeight,
      baseline: k * style.lineHeight + style.baselineOffset,
      endsParagraph: line.endsParagraph,
    };
  });
  const height = ceilPixels(laid.length * style.lineHeight);
  // One text line at the unscaled size; the block is a whole number of them, one more than the title needs.
  const textLine = typography.fontSize * typography.height;
  const blockHeight = (ceilPixels(height / textLine) + 1) * textLine;
  return { kind: 'title', title, style, lines, height, blockHeight };
}

export interface PaginateRequest {
  readonly screenSize: Size;
  readonly safeArea: Insets;
  readonly typography: ReaderTypography;
  /** The chapter's display title. */
  readonly title: string;
  readonly chapter: ChapterText;
  readonly locale: string;
  readonly measurer: TextMeasurer;
}

/** The page box: the screen less the safe area and the page padding. */
export function pageBox(screenSize: Size, safeArea: Insets): { left: number; top: number } & Size {
  return {
    left: safeArea.left + readerPagePadding.left,
    top: safeArea.top + readerPagePadding.top,
    width:
      screenSize.width - safeArea.left - safeArea.right - readerPagePadding.left - readerPagePadding.right,
    height:
      screenSize.height - safeArea.top - safeArea.bottom - readerPagePadding.top - readerPagePadding.bottom,
  };
}

/**
 * Cuts one chapter into pages that fill the page box; always at least one page. The text is laid out
 * once and pages are cut from its lines, which are the lines a layout from any page's start would give.
 * A page ends after the last line whose bottom stays within the box, and holds at least one line, so
 * every page advances even in a box lower than a line.
 */
export function paginateChapter(request: PaginateRequest): TypesetPage[] {
  const { typography, measurer, locale } = request;
  const text = request.chapter.text;
  const box = pageBox(request.screenSize, request.safeArea);
  const style = readerTextStyle(typography, measurer);
  // A box with no width still lays out, at one em.
  const width = box.width > 0 ? box.width : style.fontSize;
  const frame: PageFrame = { ...box, width, style, locale };
  const title = titleSegment(request.title, typography, width, measurer);

  const lines = layOut(text, width, style, measurer);
  let target = 0;
  let anyFull = false;
  for (const line of lines) {
    if (line.endsParagraph) continue;
    anyFull = true;
    target = Math.max(target, line.width);
  }
  if (!anyFull) target = width;

  const pages: TypesetPage[] = [];
  let next = 0; // index of the first line not yet placed
  let offset = title.blockHeight;
  if (box.height <= title.blockHeight) {
    pages.push({ range: { start: 0, end: 0 }, segments: [title], frame });
    if (text.length === 0) return pages;
    offset = 0;
  }
  while (next < lines.length) {
    const segments: TypesetSegment[] = pages.length === 0 ? [title] : [];
    const first = next;
    let last = first;
    while (
      last + 1 < lines.length &&
      offset + (last + 2 - first) * style.lineHeight <= box.height + fitTolerance
    )
      last++;
    let paragraph: TypesetLine[] = [];
    let paragraphStart = lines[first]!.start;
    for (let i = first; i <= last; i++) {
      const line = lines[i]!;
      const top = offset + (i - first) * style.lineHeight;
      const lineText = text.slice(line.start, line.end);
      paragraph.push({
        range: { start: line.start, end: line.end },
        span: justifyLine(style, locale, target, line, lineText),
        width: line.width,
        top,
        baseline: top + style.baselineOffset,
        endsParagraph: line.endsParagraph,
      });
      if (line.endsParagraph || i === last) {
        const segment: ParagraphSegment = {
          kind: 'paragraph',
          range: { start: paragraphStart, end: line.end },
          lines: paragraph,
        };
        segments.push(segment);
        paragraph = [];
        paragraphStart = line.end + 1;
      }
    }
    const end = lines[last]!;
    let consumed = end.endsParagraph && last + 1 < lines.length ? end.end + 1 : end.end;
    // Past the line limit the last page holds the rest of the text.
    if (last + 1 === lines.length) consumed = text.length;
    pages.push({ range: { start: lines[first]!.start, end: consumed }, segments, frame });
    next = last + 1;
    offset = 0;
    if (consumed >= text.length) break;
  }
  return pages;
}

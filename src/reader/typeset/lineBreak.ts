import { LineBreaker } from 'linebreak';
import { graphemeEnds } from './graphemes';

// Chinese line-start and line-end rules on top of UAX #14, which leaves some of these breakable
// (quotation marks are ambiguous there, and an ideographic full stop may follow a space).
const noLineStart = new Set('，。、；：？！）」』》】”’');
const noLineEnd = new Set('（「『《【“‘');
// "……" and "——" are one mark each, written with two characters.
const doubledMarks = new Set('…—');

/** Offsets after which a line of `paragraph` (no line feeds) may end, ascending; the last is its length. */
export function breakOpportunities(paragraph: string): number[] {
  return isPlainChinese(paragraph) ? plainChineseOpportunities(paragraph) : uax14Opportunities(paragraph);
}

/** The same positions, always found by running the full Unicode algorithm over the paragraph. */
export function uax14Opportunities(paragraph: string): number[] {
  const positions: number[] = [];
  const breaker = new LineBreaker(paragraph);
  for (let next = breaker.nextBreak(); next; next = breaker.nextBreak()) {
    const p = next.position;
    if (p < paragraph.length && !breakAllowed(paragraph, p)) continue;
    positions.push(p);
  }
  if (positions.length === 0 || positions[positions.length - 1] !== paragraph.length)
    positions.push(paragraph.length);
  return positions;
}

function breakAllowed(text: string, p: number): boolean {
  const before = text[p - 1]!;
  const after = text[p]!;
  if (noLineStart.has(after) || noLineEnd.has(before)) return false;
  return !(before === after && doubledMarks.has(after));
}

// Most chapter text is ideographs, Chinese punctuation and digits, and between those (no spaces, no
// marks, no astral characters) whether a line may break depends only on the two characters around the
// break and their two neighbours (quotation marks look one character further; the text's ends count).
// The full algorithm is asked once per kind of window and its answer kept, which makes ordinary text
// several times faster to break.
const plainPunctuation = '\u3000，。、；：？！（）「」『』《》【】“”‘’…—·～';

// Each character's kind: 0 outside plain text, 1 for every ideograph (they all break alike), then one
// kind per punctuation mark, and one for all digits. `kindText` holds a character standing for each.
const kindOf = new Uint8Array(0x10000);
const kindText = ['', '天', ...plainPunctuation, '0'];
for (let code = 0x3400; code <= 0x4dbf; code++) kindOf[code] = 1;
for (let code = 0x4e00; code <= 0x9fff; code++) kindOf[code] = 1;
[...plainPunctuation].forEach((mark, i) => (kindOf[mark.charCodeAt(0)] = i + 2));
for (let code = 0x30; code <= 0x39; code++) kindOf[code] = kindText.length - 1;
const kindBits = 6;

/**
 * Whether a UTF-16 code unit is one of the ideographs that break alike; the measurer gives all of them one
 * advance, so both must agree on which they are.
 */
export function isIdeograph(code: number): boolean {
  return kindOf[code] === 1;
}

function isPlainChinese(paragraph: string): boolean {
  for (let i = 0; i < paragraph.length; i++) if (kindOf[paragraph.charCodeAt(i)] === 0) return false;
  return true;
}

// Keyed by the kinds of the four characters around a break, 0 standing for the text's ends.
const windowAnswers = new Map<number, boolean>();

function plainChineseOpportunities(paragraph: string): number[] {
  const positions: number[] = [];
  const n = paragraph.length;
  for (let p = 1; p < n; p++) {
    const before = p >= 2 ? kindOf[paragraph.charCodeAt(p - 2)]! : 0;
    const left = kindOf[paragraph.charCodeAt(p - 1)]!;
    const right = kindOf[paragraph.charCodeAt(p)]!;
    const after = p + 1 < n ? kindOf[paragraph.charCodeAt(p + 1)]! : 0;
    const key = (((((before << kindBits) | left) << kindBits) | right) << kindBits) | after;
    let answer = windowAnswers.get(key);
    if (answer === undefined) {
      const window = kindText[before]! + kindText[left]! + kindText[right]! + kindText[after]!;
      answer = uax14Opportunities(window).includes(kindText[before]!.length + 1);
      windowAnswers.set(key, answer);
    }
    if (answer) positions.push(p);
  }
  positions.push(n);
  return positions;
}

/** A line of one paragraph: offsets into it, and its width without the spaces that hang at its end. */
export interface BrokenLine {
  readonly start: number;
  readonly end: number;
  readonly width: number;
}

function trailingSpaces(text: string): number {
  let n = 0;
  while (n < text.length && text.charCodeAt(text.length - 1 - n) === 0x20) n++;
  return n;
}

/** A paragraph measured for breaking: its tokens' ends, their widths with and without trailing spaces. */
export interface PreparedParagraph {
  readonly ends: Int32Array;
  readonly full: Float64Array;
  readonly visible: Float64Array;
}

// A token longer than this is measured in pieces of whole clusters: no real word is that long, and one
// shaping call over thousands of characters (or stacked marks) costs more than the line it fills.
const longToken = 256;
const maxPiece = 64;

function measureToken(token: string, measure: (text: string) => number): number {
  if (token.length <= longToken) return measure(token);
  let width = 0;
  let start = 0;
  for (const end of graphemeEnds(token)) {
    if (end - start < maxPiece && end < token.length) continue;
    width += measure(token.slice(start, end));
    start = end;
  }
  return width;
}

/**
 * Finds the paragraph's tokens and measures each; independent of the line width. With `ideographAdvance`,
 * the width every ideograph measures, a token of one ideograph is not measured.
 */
export function prepareParagraph(
  paragraph: string,
  measure: (text: string) => number,
  ideographAdvance?: number,
): PreparedParagraph {
  const opportunities = breakOpportunities(paragraph);
  const ends = Int32Array.from(opportunities);
  const full = new Float64Array(ends.length);
  const visible = new Float64Array(ends.length);
  let tokenStart = 0;
  for (let i = 0; i < ends.length; i++) {
    if (
      ideographAdvance !== undefined &&
      ends[i] === tokenStart + 1 &&
      isIdeograph(paragraph.charCodeAt(tokenStart))
    ) {
      full[i] = visible[i] = ideographAdvance;
      tokenStart = ends[i]!;
      continue;
    }
    const token = paragraph.slice(tokenStart, ends[i]);
    const width = measureToken(token, measure);
    const spaces = trailingSpaces(token);
    full[i] = width;
    visible[i] =
      spaces === 0
        ? width
        : spaces === token.length
          ? 0
          : width - measureToken(token.slice(-spaces), measure);
    tokenStart = ends[i]!;
  }
  return { ends, full, visible };
}

/**
 * Greedy breaking at the opportunities above: each line takes tokens while its width, trailing spaces
 * excluded, stays within `maxWidth`. A token wider than a whole line is cut between graphemes; every line
 * holds at least one grapheme, so surrogate pairs and combining marks stay whole. Stops after `maxLines`
 * lines; the last then ends before the paragraph does.
 */
export function breakLines(
  paragraph: string,
  maxWidth: number,
  measure: (text: string) => number,
  prepared: PreparedParagraph = prepareParagraph(paragraph, measure),
  maxLines = Infinity,
): BrokenLine[] {
  if (paragraph.length === 0) return [{ start: 0, end: 0, width: 0 }];
  const { ends, full, visible } = prepared;
  const lines: BrokenLine[] = [];
  let lineStart = 0;
  let lineWidth = 0; // widths of whole tokens placed, trailing spaces included
  let visibleWidth = 0; // the same without the last token's trailing spaces
  let tokenStart = 0;
  for (let i = 0; i < ends.length; i++) {
    const tokenEnd = ends[i]!;
    if (lineStart < tokenStart && lineWidth + visible[i]! > maxWidth) {
      lines.push({ start: lineStart, end: tokenStart, width: visibleWidth });
      if (lines.length >= maxLines) return lines;
      lineStart = tokenStart;
      lineWidth = 0;
      visibleWidth = 0;
    }
    if (lineStart === tokenStart && visible[i]! > maxWidth) {
      // Cut between graphemes; the last piece stays open for the tokens that follow.
      const token = paragraph.slice(tokenStart, tokenEnd);
      let clusterStart = 0;
      for (const clusterEnd of graphemeEnds(token)) {
        const segment = token.slice(clusterStart, clusterEnd);
        const at = tokenStart + clusterStart;
        clusterStart = clusterEnd;
        const width = measure(segment);
        const isSpace = segment === ' ';
        if (lineStart < at && !isSpace && lineWidth + width > maxWidth) {
          lines.push({ start: lineStart, end: at, width: visibleWidth });
          if (lines.length >= maxLines) return lines;
          lineStart = at;
          lineWidth = 0;
          visibleWidth = 0;
        }
        if (!isSpace) visibleWidth = lineWidth + width;
        lineWidth += width;
      }
    } else {
      visibleWidth = lineWidth + visible[i]!;
      lineWidth += full[i]!;
    }
    tokenStart = tokenEnd;
  }
  lines.push({ start: lineStart, end: paragraph.length, width: visibleWidth });
  return lines;
}

import { LineBreaker } from 'linebreak';

// Chinese line-start and line-end rules on top of UAX #14, which leaves some of these breakable
// (quotation marks are ambiguous there, and an ideographic full stop may follow a space).
const noLineStart = new Set('，。、；：？！）」』》】”’');
const noLineEnd = new Set('（「『《【“‘');
// "……" and "——" are one mark each, written with two characters.
const doubledMarks = new Set('…—');

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Offsets after which a line of `paragraph` (no line feeds) may end, ascending; the last is its length. */
export function breakOpportunities(paragraph: string): number[] {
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

/**
 * Greedy breaking at the opportunities above: each line takes tokens while its width, trailing spaces
 * excluded, stays within `maxWidth`. A token wider than a whole line is cut between graphemes; every line
 * holds at least one grapheme, so surrogate pairs and combining marks stay whole.
 */
export function breakLines(
  paragraph: string,
  maxWidth: number,
  measure: (text: string) => number,
): BrokenLine[] {
  if (paragraph.length === 0) return [{ start: 0, end: 0, width: 0 }];
  const lines: BrokenLine[] = [];
  let lineStart = 0;
  let lineWidth = 0; // widths of whole tokens placed, trailing spaces included
  let visibleWidth = 0; // the same without the last token's trailing spaces
  let tokenStart = 0;
  for (const tokenEnd of breakOpportunities(paragraph)) {
    const token = paragraph.slice(tokenStart, tokenEnd);
    const full = measure(token);
    const spaces = trailingSpaces(token);
    const visible = spaces === 0 ? full : spaces === token.length ? 0 : full - measure(token.slice(-spaces));
    if (lineStart < tokenStart && lineWidth + visible > maxWidth) {
      lines.push({ start: lineStart, end: tokenStart, width: visibleWidth });
      lineStart = tokenStart;
      lineWidth = 0;
      visibleWidth = 0;
    }
    if (lineStart === tokenStart && visible > maxWidth) {
      // Cut between graphemes; the last piece stays open for the tokens that follow.
      for (const { segment, index } of graphemes.segment(token)) {
        const at = tokenStart + index;
        const width = measure(segment);
        const isSpace = segment === ' ';
        if (lineStart < at && !isSpace && lineWidth + width > maxWidth) {
          lines.push({ start: lineStart, end: at, width: visibleWidth });
          lineStart = at;
          lineWidth = 0;
          visibleWidth = 0;
        }
        if (!isSpace) visibleWidth = lineWidth + width;
        lineWidth += width;
      }
    } else {
      visibleWidth = lineWidth + visible;
      lineWidth += full;
    }
    tokenStart = tokenEnd;
  }
  lines.push({ start: lineStart, end: paragraph.length, width: visibleWidth });
  return lines;
}

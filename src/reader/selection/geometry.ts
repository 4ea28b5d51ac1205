import type { ReaderTextStyle, TextMeasurer, TypesetLine, TypesetPage } from '../typeset';
import { pageTextPieces, selectionEnd, selectionStart, type TextSelection } from './pageText';

/** One drawn line in rich-text offsets, with the x of every code-unit boundary from the page box's left. */
export interface PlacedLine {
  readonly start: number;
  readonly end: number;
  readonly top: number;
  readonly height: number;
  /** `xs[i]` is the x before the code unit `start + i`; a pair's second unit shares its first one's x. */
  readonly xs: readonly number[];
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where a selection edge is drawn: its x and the top and bottom of its line. */
export interface SelectionEndpoint {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
}

function advances(line: TypesetLine, style: ReaderTextStyle, measurer: TextMeasurer): number[] {
  const xs = [0];
  let x = 0;
  for (const child of line.span.children) {
    const font = {
      family: style.fontFamily,
      size: style.fontSize,
      letterSpacing: child.letterSpacing ?? style.letterSpacing,
      wordSpacing: style.wordSpacing,
    };
    for (const char of child.text) {
      const before = x;
      x += measurer.measure(char, font);
      if (char.length === 2) xs.push(before);
      xs.push(x);
    }
  }
  return xs;
}

/**
 * The page's lines placed by arithmetic on the typeset result: the measurer gives each character's
 * advance as the typesetter measured it. Title lines all stand for the title's one character.
 */
export function placePageLines(page: TypesetPage, measurer: TextMeasurer): PlacedLine[] {
  const placed: PlacedLine[] = [];
  for (const piece of pageTextPieces(page)) {
    const segment = piece.segment;
    if (segment.kind === 'title') {
      for (const line of segment.lines)
        placed.push({
          start: piece.offset,
          end: piece.offset + 1,
          top: line.top,
          height: segment.style.lineHeight,
          xs: [0, line.width],
        });
      continue;
    }
    for (const line of segment.lines) {
      const start = piece.offset + line.range.start - segment.range.start;
      const xs = advances(line, page.frame.style, measurer);
      placed.push({
        start,
        end: start + xs.length - 1,
        top: line.top,
        height: page.frame.style.lineHeight,
        xs,
      });
    }
  }
  return placed;
}

function lineAt(lines: readonly PlacedLine[], y: number, clampY: boolean): PlacedLine | undefined {
  if (lines.length === 0) return undefined;
  const first = lines[0]!;
  const last = lines[lines.length - 1]!;
  if (y < first.top) return clampY ? first : undefined;
  if (y >= last.top + last.height) return clampY ? last : undefined;
  let found = first;
  for (const line of lines) if (line.top <= y) found = line;
  return found;
}

/**
 * The offset of the character under a point (page box coordinates); none in blank space: beside a line's
 * text, above the first line or below the last.
 */
export function characterAtPoint(lines: readonly PlacedLine[], point: Point): number | undefined {
  const line = lineAt(lines, point.y, false);
  if (!line || point.x < 0) return undefined;
  const { xs } = line;
  for (let i = 0; i < xs.length - 1; i++) if (point.x < xs[i + 1]!) return line.start + i;
  return undefined;
}

/** The nearest boundary between characters to a point, kept inside the page's lines; for dragged edges. */
export function boundaryAtPoint(lines: readonly PlacedLine[], point: Point): number | undefined {
  const line = lineAt(lines, point.y, true);
  if (!line) return undefined;
  const { xs } = line;
  let best = 0;
  for (let i = 1; i < xs.length; i++)
    if (Math.abs(xs[i]! - point.x) < Math.abs(xs[best]! - point.x)) best = i;
  return line.start + best;
}

/** One highlight rectangle per line the selection covers. */
export function selectionRects(lines: readonly PlacedLine[], selection: TextSelection): Rect[] {
  const s = selectionStart(selection);
  const e = selectionEnd(selection);
  if (s === e) return [];
  const rects: Rect[] = [];
  for (const line of lines) {
    const from = Math.max(s, line.start);
    const to = Math.min(e, line.end);
    if (from >= to) continue;
    const left = line.xs[from - line.start]!;
    const right = line.xs[to - line.start]!;
    rects.push({ left, top: line.top, width: right - left, height: line.height });
  }
  return rects;
}

/** The selection's two edges as drawn: its start on the first line it covers, its end on the last. */
export function selectionEndpoints(
  lines: readonly PlacedLine[],
  selection: TextSelection,
): readonly [SelectionEndpoint, SelectionEndpoint] | undefined {
  const s = selectionStart(selection);
  const e = selectionEnd(selection);
  const covered = lines.filter((line) => Math.max(s, line.start) < Math.min(e, line.end));
  const first = covered[0];
  const last = covered[covered.length - 1];
  if (!first || !last) return undefined;
  const edge = (line: PlacedLine, offset: number): SelectionEndpoint => ({
    x: line.xs[Math.min(Math.max(offset, line.start), line.end) - line.start]!,
    top: line.top,
    bottom: line.top + line.height,
  });
  return [edge(first, s), edge(last, e)];
}

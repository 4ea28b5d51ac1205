import type { TypesetPage, TypesetSegment } from '../typeset';

/** A selection in a page's rich text: `base` where it started, `extent` where it ends; either may be first. */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

export const collapsedSelection: TextSelection = { base: 0, extent: 0 };

export function selectionStart(selection: TextSelection): number {
  return Math.min(selection.base, selection.extent);
}

export function selectionEnd(selection: TextSelection): number {
  return Math.max(selection.base, selection.extent);
}

export function isCollapsed(selection: TextSelection): boolean {
  return selection.base === selection.extent;
}

/** One segment of a page as it stands in the page's rich text. */
export interface PageTextPiece {
  readonly segment: TypesetSegment;
  /** Where the segment starts in the rich text. */
  readonly offset: number;
  /** Its length there: 1 for the title, which is one embedded view, else its text's. */
  readonly length: number;
  /** The text it gives a passage: the whole title, or the paragraph part's own text. */
  readonly text: string;
}

/** The title's place in the rich text. */
export const titlePlaceholder = '\uFFFC';

function paragraphText(segment: TypesetSegment): string {
  return segment.lines.map((line) => line.span.children.map((child) => child.text).join('')).join('');
}

/** The page's segments in order, one "\n" between every two. */
export function pageTextPieces(page: TypesetPage): PageTextPiece[] {
  const pieces: PageTextPiece[] = [];
  let offset = 0;
  for (const segment of page.segments) {
    const piece =
      segment.kind === 'title'
        ? { segment, offset, length: 1, text: segment.title }
        : { segment, offset, length: segment.range.end - segment.range.start, text: paragraphText(segment) };
    pieces.push(piece);
    offset += piece.length + 1;
  }
  return pieces;
}

/** The rich text as words are found in it: the title stands as one placeholder character. */
export function pageRichText(pieces: readonly PageTextPiece[]): string {
  return pieces.map((piece) => (piece.segment.kind === 'title' ? titlePlaceholder : piece.text)).join('\n');
}

/**
 * The text of the page a selection covers: any part of the title gives the whole title, paragraph parts
 * give exactly the characters selected, and the parts are joined by "\n".
 */
export function selectedPassageText(page: TypesetPage, selection: TextSelection): string {
  const s = selectionStart(selection);
  const e = selectionEnd(selection);
  const parts: string[] = [];
  for (const piece of pageTextPieces(page)) {
    const o = piece.offset;
    const n = piece.length;
    if (piece.segment.kind === 'title') {
      if (s < o + 1 && o < e) parts.push(piece.text);
    } else if (o <= s && s < o + n) {
      parts.push(piece.text.slice(s - o, Math.min(e - o, n)));
    } else if (s < o && o < e) {
      parts.push(piece.text.slice(0, Math.min(e - o, n)));
    }
  }
  return parts.join('\n');
}

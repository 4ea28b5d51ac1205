import { isWhiteSpace } from '../net';
import { firstGreedySpan, replaceAllLiteral } from './textScan';

const scheme = 'zelaction:';

/** One parsed action link: "zelaction:" + name + "(" + parameters separated by "," + ")". */
export class ZelAction {
  private constructor(
    /** May be empty; text after the closing parenthesis belongs to it. */
    readonly action: string,
    /** Undefined for "()"; otherwise at least one element, possibly empty. */
    readonly params: readonly string[] | undefined,
  ) {}

  /** Undefined for any text that is not an action link; never throws. */
  static parse(text: string): ZelAction | undefined {
    const span = firstGreedySpan(text, '(', ')');
    if (!span) return undefined;
    // The bracketed text is removed wherever it occurs. Its first occurrence is the span itself (no earlier
    // line holds a bracket pair), so only the text after it is searched, and only when it could hold one.
    const matched = text.slice(span.start, span.end);
    const tail = text.slice(span.end);
    const rest =
      text.slice(0, span.start) +
      (tail.length >= matched.length ? replaceAllLiteral(tail, matched, '') : tail);
    if (!rest.startsWith(scheme)) return undefined;
    const params = span.end - span.start === 2 ? undefined : splitParams(text, span.start + 1, span.end - 1);
    return new ZelAction(rest.slice(scheme.length), params);
  }

  /** Trimmed first, so blanks enclosed in quotes survive the quote removal. */
  static cleanParam(piece: string): string {
    return cleanParam(piece, 0, piece.length);
  }
}

/** The pieces of text[start, end) between commas, each cleaned: one pass over the text. */
function splitParams(text: string, start: number, end: number): string[] {
  const params: string[] = [];
  let from = start;
  for (let i = start; i <= end; i++) {
    if (i === end || text.charCodeAt(i) === 0x2c) {
      params.push(from === i ? '' : cleanParam(text, from, i));
      from = i + 1;
    }
  }
  return params;
}

/** text[start, end) trimmed of white space, then without its single and double quotes. */
function cleanParam(text: string, start: number, end: number): string {
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;
  let cleaned = '';
  let from = start;
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x22 || code === 0x27) {
      cleaned += text.slice(from, i);
      from = i + 1;
    }
  }
  return from === start ? text.slice(start, end) : cleaned + text.slice(from, end);
}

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
    const matched = text.slice(span.start, span.end);
    const rest = replaceAllLiteral(text, matched, '');
    if (!rest.startsWith(scheme)) return undefined;
    const inner = matched.slice(1, -1);
    const params = inner === '' ? undefined : inner.split(',').map(ZelAction.cleanParam);
    return new ZelAction(rest.slice(scheme.length), params);
  }

  /** Trimmed first, so blanks enclosed in quotes survive the quote removal. */
  static cleanParam(piece: string): string {
    return trimWhiteSpace(piece).replace(/['"]/g, '');
  }
}

// `String.prototype.trim` keeps U+0085 (next line), which is white space all the same.
const isWhiteSpace = (c: string) => c === '\u0085' || c.trim() === '';

/** A loop rather than /\s+$/, which backtracks quadratically on a long run of blanks inside a piece. */
function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text[start])) start++;
  while (end > start && isWhiteSpace(text[end - 1])) end--;
  return text.slice(start, end);
}

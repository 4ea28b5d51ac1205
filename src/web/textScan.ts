/**
 * Linear scans that stand in for the greedy patterns of the link grammar: a regular expression such as
 * /\((.*)\)/ backtracks quadratically on hostile text, and `String.replace` expands "$" patterns.
 */

/** Line terminators as a regular expression's "." excludes them. */
function isLineBreak(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;
}

export interface Span {
  /** Index of the opening character. */
  start: number;
  /** Index just past the closing character. */
  end: number;
}

/**
 * The first match of `open(.*)close` without crossing a line break: on the first line that has an `open`
 * followed later by a `close`, the span from that line's first `open` to its last `close`.
 */
export function firstGreedySpan(text: string, open: string, close: string): Span | undefined {
  let firstOpen = -1;
  let lastClose = -1;
  for (let i = 0; i <= text.length; i++) {
    const c = i < text.length ? text.charCodeAt(i) : 0x0a;
    if (isLineBreak(c)) {
      if (firstOpen >= 0 && lastClose > firstOpen) return { start: firstOpen, end: lastClose + 1 };
      firstOpen = -1;
      lastClose = -1;
    } else if (c === open.charCodeAt(0)) {
      if (firstOpen < 0) firstOpen = i;
    } else if (c === close.charCodeAt(0)) {
      lastClose = i;
    }
  }
  return undefined;
}

/**
 * Every non-overlapping occurrence of `needle`, left to right, replaced by `replacement` taken literally.
 * Knuth-Morris-Pratt, so a long needle against a long text stays linear.
 */
export function replaceAllLiteral(text: string, needle: string, replacement: string): string {
  const m = needle.length;
  if (m === 0 || m > text.length) return text;
  const failure = new Int32Array(m);
  for (let i = 1, k = 0; i < m; i++) {
    while (k > 0 && needle.charCodeAt(i) !== needle.charCodeAt(k)) k = failure[k - 1];
    if (needle.charCodeAt(i) === needle.charCodeAt(k)) k++;
    failure[i] = k;
  }
  const parts: string[] = [];
  let copiedTo = 0;
  for (let i = 0, k = 0; i < text.length; i++) {
    while (k > 0 && text.charCodeAt(i) !== needle.charCodeAt(k)) k = failure[k - 1];
    if (text.charCodeAt(i) === needle.charCodeAt(k)) k++;
    if (k === m) {
      const start = i - m + 1;
      parts.push(text.slice(copiedTo, start), replacement);
      copiedTo = i + 1;
      k = 0;
    }
  }
  if (copiedTo === 0) return text;
  parts.push(text.slice(copiedTo));
  return parts.join('');
}

import type { TextRange } from '../typeset';

const words = new Intl.Segmenter('zh', { granularity: 'word' });

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The offset moved back off the middle of a surrogate pair, so a selection edge never splits one. */
export function snapOffset(text: string, offset: number): number {
  const clamped = Math.max(0, Math.min(offset, text.length));
  if (
    clamped > 0 &&
    clamped < text.length &&
    isLowSurrogate(text.charCodeAt(clamped)) &&
    isHighSurrogate(text.charCodeAt(clamped - 1))
  )
    return clamped - 1;
  return clamped;
}

/** The word holding the character at the offset; none on punctuation, blank space or past the text. */
export function wordRangeAt(text: string, offset: number): TextRange | undefined {
  if (offset < 0 || offset >= text.length) return undefined;
  const segment = words.segment(text).containing(offset);
  if (!segment?.isWordLike) return undefined;
  return { start: segment.index, end: segment.index + segment.segment.length };
}

/** The character at the offset, a surrogate pair whole; nothing at a line feed or past the text. */
function characterAt(text: string, offset: number): TextRange {
  const start = snapOffset(text, offset);
  if (start >= text.length || text[start] === '\n') return { start, end: start };
  const code = text.codePointAt(start)!;
  return { start, end: start + (code > 0xffff ? 2 : 1) };
}

/**
 * Whole words from the origin to the current point: each end takes the word it lies in, and a point on
 * anything else (a mark, a space) takes that one character.
 */
export function wordsBetween(text: string, origin: number, current: number): TextRange {
  const at = (offset: number): TextRange => wordRangeAt(text, offset) ?? characterAt(text, offset);
  const a = at(origin);
  const b = at(current);
  return { start: Math.min(a.start, b.start), end: Math.max(a.end, b.end) };
}

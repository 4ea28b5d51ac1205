// Unicode white space; String.prototype.trim leaves U+0085 (next line) in place.
const isWhiteSpace = (code: number): boolean =>
  code <= 0x20 || code >= 0x85 ? code === 0x85 || /\s/.test(String.fromCharCode(code)) : false;

/** Trims white space at both ends in one linear scan (a regular expression would backtrack). */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

export function parseBoolText(text: string): boolean {
  return text === '1' || text.toLowerCase() === 'true';
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** Plain digits that a double holds exactly: the usual form of numbers in answers. */
function isShortDigits(text: string): boolean {
  if (text.length === 0 || text.length > 15) return false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x30 || code > 0x39) return false;
  }
  return true;
}

/** Decimal integer text with optional sign and surrounding white space; 0 for anything else. */
export function parseIntText(text: string): number {
  if (isShortDigits(text)) return Number(text);
  const trimmed = trimWhiteSpace(text);
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = BigInt(trimmed);
  // Numbers beyond 64 bits are no integer for the server either.
  return value < int64Min || value > int64Max ? 0 : Number(value);
}

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Decimal floating-point text; "NaN" and "Infinity" keep their values, anything else that is no number gives 0. */
export function parseDoubleText(text: string): number {
  if (isShortDigits(text)) return Number(text);
  const trimmed = trimWhiteSpace(text);
  if (decimalNumber.test(trimmed)) return Number(trimmed);
  if (trimmed === 'NaN') return Number.NaN;
  const infinity = /^([+-]?)Infinity$/.exec(trimmed);
  if (infinity) return infinity[1] === '-' ? -Infinity : Infinity;
  return 0;
}

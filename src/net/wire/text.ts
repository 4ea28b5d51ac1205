/** Unicode White_Space and the byte-order mark: JavaScript's set, plus U+0085 that `trim` leaves in place. */
export function isWhiteSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0x85) return false;
  return (
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Trims white space at both ends in one linear scan (a regular expression would backtrack). */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpace(text.charCodeAt(start))) start++;
  while (end > start && isWhiteSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

export function parseBoolText(text: string): boolean {
  return text === '1' || (text.length === 4 && text.toLowerCase() === 'true');
}

const isDigit = (code: number): boolean => code >= 0x30 && code <= 0x39;

/**
 * The value of plain digits that a double holds exactly, the usual form of numbers in answers; -1 for any
 * other text.
 */
function shortDigitsValue(text: string): number {
  if (text.length === 0 || text.length > 15) return -1;
  let value = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (!isDigit(code)) return -1;
    value = value * 10 + (code - 0x30);
  }
  return value;
}

/** Where a run of digits starting at `at` ends. */
function digitsEnd(text: string, at: number): number {
  while (at < text.length && isDigit(text.charCodeAt(at))) at++;
  return at;
}

/** Past an optional "+" or "-" at `at`. */
function afterSign(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return code === 0x2b || code === 0x2d ? at + 1 : at;
}

// Digits beyond these cannot fit 64 bits whatever they are.
const int64Digits = 19;
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** Decimal integer text with optional sign and surrounding white space; 0 for anything else. */
export function parseIntText(text: string): number {
  const short = shortDigitsValue(text);
  if (short >= 0) return short;
  const trimmed = trimWhiteSpace(text);
  const first = afterSign(trimmed, 0);
  const end = digitsEnd(trimmed, first);
  if (end === first || end !== trimmed.length) return 0;
  let significant = first;
  while (significant < end - 1 && trimmed.charCodeAt(significant) === 0x30) significant++;
  // Numbers beyond 64 bits are no integer for the server either; the length check keeps BigInt's
  // conversion, which is not linear, away from hostile runs of digits.
  if (end - significant > int64Digits) return 0;
  const value = BigInt(trimmed.slice(0, first) + trimmed.slice(significant));
  return value < int64Min || value > int64Max ? 0 : Number(value);
}

/** Whether the text is a decimal number: sign, digits with an optional point, an optional exponent. */
function isDecimalNumber(text: string): boolean {
  let at = afterSign(text, 0);
  const integerEnd = digitsEnd(text, at);
  let digits = integerEnd - at;
  at = integerEnd;
  if (text.charCodeAt(at) === 0x2e) {
    const fractionEnd = digitsEnd(text, at + 1);
    digits += fractionEnd - at - 1;
    at = fractionEnd;
  }
  if (digits === 0) return false;
  const code = text.charCodeAt(at);
  if (code === 0x65 || code === 0x45) {
    const exponent = afterSign(text, at + 1);
    at = digitsEnd(text, exponent);
    if (at === exponent) return false;
  }
  return at === text.length;
}

/** Decimal floating-point text; "NaN" and "Infinity" keep their values, anything else that is no number gives 0. */
export function parseDoubleText(text: string): number {
  const short = shortDigitsValue(text);
  if (short >= 0) return short;
  const trimmed = trimWhiteSpace(text);
  if (isDecimalNumber(trimmed)) return Number(trimmed);
  switch (trimmed) {
    case 'NaN':
      return Number.NaN;
    case 'Infinity':
    case '+Infinity':
      return Infinity;
    case '-Infinity':
      return -Infinity;
    default:
      return 0;
  }
}

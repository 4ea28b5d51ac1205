/**
 * Version texts are compared part by part as numbers, so 2.4.0 is newer than 2.3.10 and 2.10.0 newer than
 * 2.9.9. Missing trailing parts count as 0 (2.3 equals 2.3.0). Parts are kept as digit strings so that no
 * length of number loses precision.
 */
const decimal = /^[0-9]+$/;

/** The numeric parts of a version text, or undefined when a part is empty or not all digits ("2.4.0-beta"). */
export function versionParts(text: string): string[] | undefined {
  const parts = text.split('.');
  return parts.every((part) => decimal.test(part)) ? parts : undefined;
}

/** -1, 0 or 1 for two digit strings read as unbounded decimal integers. */
function compareDecimal(a: string, b: string): number {
  const x = a.replace(/^0+(?=.)/, '');
  const y = b.replace(/^0+(?=.)/, '');
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Compares two well-formed part lists; see `versionParts`. */
export function compareVersionParts(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const order = compareDecimal(a[i] ?? '0', b[i] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}

/**
 * Bytes that `kept` accepts stay as their ASCII character; every other byte becomes "%" and two upper-case
 * hexadecimal digits.
 */
export function percentEncodeBytes(bytes: Uint8Array, kept: (byte: number) => boolean): string {
  let text = '';
  for (const byte of bytes) {
    text += kept(byte) ? String.fromCharCode(byte) : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return text;
}

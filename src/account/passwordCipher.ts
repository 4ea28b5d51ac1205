import { DesCipher, passwordFieldDes } from './des';
import { percentEncodeBytes } from './percentEncoding';

const utf8 = new TextEncoder();

/** The key's UTF-8 bytes, at most 8, zero-filled to one block. */
function passwordKeyBlock(key: string): Uint8Array {
  const block = new Uint8Array(8);
  block.set(utf8.encode(key).subarray(0, 8));
  return block;
}

/**
 * The code as the server expects it before enciphering: every UTF-8 byte followed by a zero byte (UTF-16LE
 * for ASCII), in a zero-filled buffer of whole blocks sized by twice the code's length; what does not fit is
 * dropped, which only happens to characters outside ASCII.
 */
export function passwordPlainBlocks(code: string): Uint8Array {
  const buffer = new Uint8Array(Math.ceil((2 * code.length) / 8) * 8);
  const bytes = utf8.encode(code);
  for (let i = 0; i < bytes.length && 2 * i < buffer.length; i++) buffer[2 * i] = bytes[i]!;
  return buffer;
}

function isAsciiLetterOrDigit(byte: number): boolean {
  return (byte >= 0x30 && byte <= 0x39) || (byte >= 0x41 && byte <= 0x5a) || (byte >= 0x61 && byte <= 0x7a);
}

/** Letters and digits as themselves, every other byte as "%" and two upper-case hexadecimal digits. */
export function passwordText(bytes: Uint8Array): string {
  return percentEncodeBytes(bytes, isAsciiLetterOrDigit);
}

/** The text sent as "password" by the SMS sign-in; the key is the build's `passwordCipherKey`, the server's too. */
export function encipherPassword(code: string, key: string): string {
  const cipher = new DesCipher(passwordKeyBlock(key), passwordFieldDes);
  return passwordText(cipher.encipherEcb(passwordPlainBlocks(code)));
}

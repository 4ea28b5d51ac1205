/*
 * Tests the DES code in two stages. The standard form is held against published vectors and
 * OpenSSL, and the variant's switches are then turned one at a time to see what each does to that
 * form. The password suite follows a code through its plain blocks, the enciphered bytes and the
 * text that is sent, with fixed examples and with generated input.
 */
import { createCipheriv } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DesCipher, passwordFieldDes, standardDes, type DesVariant } from './des';
import { encipherPassword, passwordPlainBlocks, passwordText } from './passwordCipher';

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').toUpperCase();

/** Plain DES from OpenSSL: triple DES with one key three times is single DES. */
function opensslDes(key: Uint8Array, block: Uint8Array): Uint8Array {
  // Triple DES enciphers, deciphers and enciphers again; with equal keys the first two steps
  // cancel and one encipherment is left.
  const cipher = createCipheriv('des-ede3-ecb', Buffer.concat([key, key, key]), null);
  // With padding on, OpenSSL would add a whole block to an 8-byte input and return 16 bytes.
  cipher.setAutoPadding(false);
  return Uint8Array.from(Buffer.concat([cipher.update(block), cipher.final()]));
}

/**
 * Mirrors a byte, so 0x01 becomes 0x80; applying it twice gives the byte back.
 */
const reverseBits = (byte: number) => {
  let out = 0;
  for (let j = 0; j < 8; j++) out |= ((byte >> j) & 1) << (7 - j);
  return out;
};
/**
 * Exchanges bits 7 and 6, 5 and 4, and so on: 0x85 (10 00 01 01) becomes 0x4A (01 00 10 10).
 */
const swapBitPairs = (byte: number) => ((byte & 0xaa) >> 1) | ((byte & 0x55) << 1);

const block = fc.uint8Array({ minLength: 8, maxLength: 8 });

describe('DES', () => {
  it.each([
    // FIPS 46-3 worked example, FIPS 81 "Now is t", and two SP 800-17 known-answer rows.
    ['133457799BBCDFF1', '0123456789ABCDEF', '85E813540F0AB405'],
    ['0123456789ABCDEF', '4E6F772069732074', '3FA40E8A984D4815'],
    ['0101010101010101', '95F8A5E5DD31D900', '8000000000000000'],
    ['8001010101010101', '0000000000000000', '95A8D72813DAA94D'],
  ])('standard form: key %s, plain %s gives %s', (key, plain, enciphered) => {
    expect(toHex(new DesCipher(hex(key), standardDes).encipherEcb(hex(plain)))).toBe(enciphered);
  });

  it('standard form agrees with OpenSSL on every block of a multi-block input', () => {
    fc.assert(
      fc.property(block, fc.uint8Array({ minLength: 8, maxLength: 32 }), (key, data) => {
        // Cuts the input to whole blocks, which encipherEcb insists on: 13 bytes become 8. The
        // minimum length of 8 leaves at least one block to compare.
        const whole = data.subarray(0, data.length - (data.length % 8));
        const ours = new DesCipher(key, standardDes).encipherEcb(whole);
        for (let i = 0; i < whole.length; i += 8) {
          expect(ours.subarray(i, i + 8)).toEqual(opensslDes(key, whole.subarray(i, i + 8)));
        }
      }),
    );
  });

  // Each departure on its own has a closed form in terms of the standard cipher.
  it.each<[string, Partial<DesVariant>, (key: Uint8Array, plain: Uint8Array) => Uint8Array]>([
    [
      'bits numbered from the least significant end = standard DES on bit-reversed bytes',
      { leastSignificantBitFirst: true },
      (key, plain) => opensslDes(key.map(reverseBits), plain.map(reverseBits)).map(reverseBits),
    ],
    [
      // IP⁻¹ of the exchanged halves moves every bit 2m to 2m−1 and back.
      'no final exchange = standard DES with adjacent bit pairs swapped in each output byte',
      { finalExchange: false },
      (key, plain) => opensslDes(key, plain).map(swapBitPairs),
    ],
  ])('%s', (_name, departure, expected) => {
    fc.assert(
      fc.property(block, block, (key, plain) => {
        // One switch departs from the standard at a time, so a failure points at that switch.
        const variant = { ...standardDes, ...departure };
        expect(new DesCipher(key, variant).encipherEcb(plain)).toEqual(expected(key, plain));
      }),
    );
  });

  // This departure has no simple relation to the standard result, so the test shows only that the
  // switch has an effect. The exact bytes with all three departures together are fixed by the
  // encipherPassword rows below.
  it('the S-box output order changes the result', () => {
    const key = hex('133457799BBCDFF1');
    const plain = hex('0123456789ABCDEF');
    const reordered = new DesCipher(key, { ...standardDes, sBoxLeastSignificantBitFirst: true });
    expect(toHex(reordered.encipherEcb(plain))).not.toBe('85E813540F0AB405');
  });

  it.each([7, 9])('refuses a key of %i bytes', (length) => {
    expect(() => new DesCipher(new Uint8Array(length))).toThrow(RangeError);
  });

  it('refuses input that is not whole blocks', () => {
    // The key has a valid length, so the RangeError can only come from the 12-byte input, one and
    // a half blocks.
    expect(() => new DesCipher(new Uint8Array(8)).encipherEcb(new Uint8Array(12))).toThrow(RangeError);
  });
});

describe('encipherPassword', () => {
  const key = 'qlr7key';

  it.each([
    ['1234', 8, '1E59B7C7A08E4667', '%1EY%B7%C7%A0%8EFg'],
    ['52913', 16, '7E3E3162AA9E2A407D9E20DBA71D8628', '%7E%3E1b%AA%9E%2A%40%7D%9E%20%DB%A7%1D%86%28'],
    ['083746', 16, '1DE2A480B3483DC6C81B59A8DFA8900A', '%1D%E2%A4%80%B3H%3D%C6%C8%1BY%A8%DF%A8%90%0A'],
    [
      '123456789',
      24,
      '1E59B7C7A08E466723A7642378C62CE403D8E45D22C71B59',
      '%1EY%B7%C7%A0%8EFg%23%A7d%23x%C6%2C%E4%03%D8%E4%5D%22%C7%1BY',
    ],
  ])('code %s: %i enciphered bytes, sent as %s', (code, length, bytes, text) => {
    // Each character takes two bytes and the sum is rounded up to a multiple of 8: 4 characters
    // give 8, 5 give 10 and so 16, 9 give 18 and so 24.
    expect(passwordPlainBlocks(code)).toHaveLength(length);
    // The key has seven characters, so one zero byte is added by hand to reach the eight that
    // DesCipher demands.
    const enciphered = new DesCipher(Uint8Array.from([...Buffer.from(key), 0]), passwordFieldDes).encipherEcb(
      passwordPlainBlocks(code),
    );
    expect(toHex(enciphered)).toBe(bytes);
    expect(encipherPassword(code, key)).toBe(text);
  });

  it('enciphers each block by itself: a shared first block gives a shared prefix', () => {
    // '1234' fills its block exactly, so that block equals the first one of the longer code. A
    // three-digit code would end in zeros and share no such block.
    expect(encipherPassword('123456789', key).startsWith(encipherPassword('1234', key))).toBe(true);
  });

  it('places every byte of the code before a zero byte, in zero-filled whole blocks', () => {
    expect([...passwordPlainBlocks('12345')]).toEqual([49, 0, 50, 0, 51, 0, 52, 0, 53, 0, 0, 0, 0, 0, 0, 0]);
    expect(passwordPlainBlocks('')).toHaveLength(0);
    expect(encipherPassword('', key)).toBe('');
  });

  it('drops the UTF-8 bytes of a non-ASCII code that do not fit', () => {
    // Three Chinese characters are nine UTF-8 bytes but size the buffer for five characters: 16 bytes.
    const plain = passwordPlainBlocks('验证码12');
    // Five characters need 10 bytes, rounded up to 16, which leaves 8 places for the code's 11
    // UTF-8 bytes. The last byte of the third Chinese character and both digits are lost.
    expect(plain).toHaveLength(16);
    expect([...plain.filter((_, i) => i % 2 === 0)]).toEqual([
      ...new TextEncoder().encode('验证码12').subarray(0, 8),
    ]);
  });

  it('writes letters and digits as themselves and every other byte as %XX', () => {
    expect(passwordText(Uint8Array.from([0x41, 0x2b, 0xff]))).toBe('A%2B%FF');
    // Takes the ends of the digit and letter ranges and the bytes just outside them, where an
    // off-by-one comparison would show.
    expect(passwordText(Uint8Array.from([0x30, 0x39, 0x5a, 0x61, 0x7a, 0x2f, 0x40, 0x5b, 0x60, 0x7b]))).toBe(
      '09Zaz%2F%40%5B%60%7B',
    );
  });

  it('keeps one block between 8 and 24 characters', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9]{1,4}$/), (code) => {
        // Up to four digits fit one block of 8 bytes, and each byte is written as one character or
        // as three, hence 8 to 24.
        const text = encipherPassword(code, key);
        expect(text.length).toBeGreaterThanOrEqual(8);
        expect(text.length).toBeLessThanOrEqual(24);
      }),
    );
  });

  it('takes at most 8 key bytes, zero-filling a shorter key', () => {
    // A zero written out as the eighth key byte must match the filled-in one, and whatever follows
    // the eighth byte must not matter.
    expect(encipherPassword('1234', 'qlr7key\0')).toBe(encipherPassword('1234', key));
    expect(encipherPassword('1234', 'qlr7keyXtail')).toBe(encipherPassword('1234', 'qlr7keyX'));
  });
});

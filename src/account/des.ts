/**
 * DES in ECB mode with the FIPS 46-3 tables, written out because the password field uses a variant that no
 * library offers: the server numbers bits from the least significant end of each byte, writes S-box outputs
 * least significant bit first and leaves out the final exchange of the halves. Each departure is a switch,
 * so that the standard form can be checked against the published vectors.
 */
export interface DesVariant {
  /** Bit 8(k−1)+j of a block or key is the bit of value 2^(j−1) of byte k (the standard takes 2^(8−j)). */
  leastSignificantBitFirst: boolean;
  /** An S-box output's first position takes the bit of value 1 (the standard takes the bit of value 8). */
  sBoxLeastSignificantBitFirst: boolean;
  /** IP⁻¹ is applied to R16 L16 (standard) rather than to L16 R16. */
  finalExchange: boolean;
}

export const standardDes: DesVariant = {
  leastSignificantBitFirst: false,
  sBoxLeastSignificantBitFirst: false,
  finalExchange: true,
};

export const passwordFieldDes: DesVariant = {
  leastSignificantBitFirst: true,
  sBoxLeastSignificantBitFirst: true,
  finalExchange: false,
};

// prettier-ignore
const IP = [
  58, 50, 42, 34, 26, 18, 10, 2, 60, 52, 44, 36, 28, 20, 12, 4,
  62, 54, 46, 38, 30, 22, 14, 6, 64, 56, 48, 40, 32, 24, 16, 8,
  57, 49, 41, 33, 25, 17, 9, 1, 59, 51, 43, 35, 27, 19, 11, 3,
  61, 53, 45, 37, 29, 21, 13, 5, 63, 55, 47, 39, 31, 23, 15, 7,
];
// prettier-ignore
const IP_INVERSE = [
  40, 8, 48, 16, 56, 24, 64, 32, 39, 7, 47, 15, 55, 23, 63, 31,
  38, 6, 46, 14, 54, 22, 62, 30, 37, 5, 45, 13, 53, 21, 61, 29,
  36, 4, 44, 12, 52, 20, 60, 28, 35, 3, 43, 11, 51, 19, 59, 27,
  34, 2, 42, 10, 50, 18, 58, 26, 33, 1, 41, 9, 49, 17, 57, 25,
];
// prettier-ignore
const E = [
  32, 1, 2, 3, 4, 5, 4, 5, 6, 7, 8, 9, 8, 9, 10, 11, 12, 13, 12, 13, 14, 15, 16, 17,
  16, 17, 18, 19, 20, 21, 20, 21, 22, 23, 24, 25, 24, 25, 26, 27, 28, 29, 28, 29, 30, 31, 32, 1,
];
// prettier-ignore
const P = [16, 7, 20, 21, 29, 12, 28, 17, 1, 15, 23, 26, 5, 18, 31, 10, 2, 8, 24, 14, 32, 27, 3, 9, 19, 13, 30, 6, 22, 11, 4, 25];
// prettier-ignore
const PC1 = [
  57, 49, 41, 33, 25, 17, 9, 1, 58, 50, 42, 34, 26, 18, 10, 2, 59, 51, 43, 35, 27, 19, 11, 3, 60, 52, 44, 36,
  63, 55, 47, 39, 31, 23, 15, 7, 62, 54, 46, 38, 30, 22, 14, 6, 61, 53, 45, 37, 29, 21, 13, 5, 28, 20, 12, 4,
];
// prettier-ignore
const PC2 = [
  14, 17, 11, 24, 1, 5, 3, 28, 15, 6, 21, 10, 23, 19, 12, 4, 26, 8, 16, 7, 27, 20, 13, 2,
  41, 52, 31, 37, 47, 55, 30, 40, 51, 45, 33, 48, 44, 49, 39, 56, 34, 53, 46, 42, 50, 36, 29, 32,
];
const SHIFTS = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1];
// Rows 0 to 3 of each box, 16 columns each.
// prettier-ignore
const S_BOXES = [
  [14, 4, 13, 1, 2, 15, 11, 8, 3, 10, 6, 12, 5, 9, 0, 7, 0, 15, 7, 4, 14, 2, 13, 1, 10, 6, 12, 11, 9, 5, 3, 8,
    4, 1, 14, 8, 13, 6, 2, 11, 15, 12, 9, 7, 3, 10, 5, 0, 15, 12, 8, 2, 4, 9, 1, 7, 5, 11, 3, 14, 10, 0, 6, 13],
  [15, 1, 8, 14, 6, 11, 3, 4, 9, 7, 2, 13, 12, 0, 5, 10, 3, 13, 4, 7, 15, 2, 8, 14, 12, 0, 1, 10, 6, 9, 11, 5,
    0, 14, 7, 11, 10, 4, 13, 1, 5, 8, 12, 6, 9, 3, 2, 15, 13, 8, 10, 1, 3, 15, 4, 2, 11, 6, 7, 12, 0, 5, 14, 9],
  [10, 0, 9, 14, 6, 3, 15, 5, 1, 13, 12, 7, 11, 4, 2, 8, 13, 7, 0, 9, 3, 4, 6, 10, 2, 8, 5, 14, 12, 11, 15, 1,
    13, 6, 4, 9, 8, 15, 3, 0, 11, 1, 2, 12, 5, 10, 14, 7, 1, 10, 13, 0, 6, 9, 8, 7, 4, 15, 14, 3, 11, 5, 2, 12],
  [7, 13, 14, 3, 0, 6, 9, 10, 1, 2, 8, 5, 11, 12, 4, 15, 13, 8, 11, 5, 6, 15, 0, 3, 4, 7, 2, 12, 1, 10, 14, 9,
    10, 6, 9, 0, 12, 11, 7, 13, 15, 1, 3, 14, 5, 2, 8, 4, 3, 15, 0, 6, 10, 1, 13, 8, 9, 4, 5, 11, 12, 7, 2, 14],
  [2, 12, 4, 1, 7, 10, 11, 6, 8, 5, 3, 15, 13, 0, 14, 9, 14, 11, 2, 12, 4, 7, 13, 1, 5, 0, 15, 10, 3, 9, 8, 6,
    4, 2, 1, 11, 10, 13, 7, 8, 15, 9, 12, 5, 6, 3, 0, 14, 11, 8, 12, 7, 1, 14, 2, 13, 6, 15, 0, 9, 10, 4, 5, 3],
  [12, 1, 10, 15, 9, 2, 6, 8, 0, 13, 3, 4, 14, 7, 5, 11, 10, 15, 4, 2, 7, 12, 9, 5, 6, 1, 13, 14, 0, 11, 3, 8,
    9, 14, 15, 5, 2, 8, 12, 3, 7, 0, 4, 10, 1, 13, 11, 6, 4, 3, 2, 12, 9, 5, 15, 10, 11, 14, 1, 7, 6, 0, 8, 13],
  [4, 11, 2, 14, 15, 0, 8, 13, 3, 12, 9, 7, 5, 10, 6, 1, 13, 0, 11, 7, 4, 9, 1, 10, 14, 3, 5, 12, 2, 15, 8, 6,
    1, 4, 11, 13, 12, 3, 7, 14, 10, 15, 6, 8, 0, 5, 9, 2, 6, 11, 13, 8, 1, 4, 10, 7, 9, 5, 0, 15, 14, 2, 3, 12],
  [13, 2, 8, 4, 6, 15, 11, 1, 10, 9, 3, 14, 5, 0, 12, 7, 1, 15, 13, 8, 10, 3, 7, 4, 12, 5, 6, 11, 0, 14, 9, 2,
    7, 11, 4, 1, 9, 12, 14, 2, 0, 6, 10, 13, 15, 3, 5, 8, 2, 1, 14, 7, 4, 10, 8, 13, 15, 12, 9, 0, 3, 5, 6, 11],
];

/** One bit per element, index i holding the bit numbered i + 1. */
type Bits = Uint8Array;

function bytesToBits(bytes: Uint8Array, offset: number, lsbFirst: boolean): Bits {
  const bits = new Uint8Array(64);
  for (let i = 0; i < 64; i++) {
    const byte = bytes[offset + (i >> 3)]!;
    const j = i & 7;
    bits[i] = (byte >> (lsbFirst ? j : 7 - j)) & 1;
  }
  return bits;
}

function bitsToBytes(bits: Bits, out: Uint8Array, offset: number, lsbFirst: boolean): void {
  for (let k = 0; k < 8; k++) {
    let byte = 0;
    for (let j = 0; j < 8; j++) byte |= bits[8 * k + j]! << (lsbFirst ? j : 7 - j);
    out[offset + k] = byte;
  }
}

function permute(bits: Bits, table: readonly number[]): Bits {
  const out = new Uint8Array(table.length);
  for (let i = 0; i < table.length; i++) out[i] = bits[table[i]! - 1]!;
  return out;
}

function roundKeys(key: Uint8Array, variant: DesVariant): Bits[] {
  const cd = permute(bytesToBits(key, 0, variant.leastSignificantBitFirst), PC1);
  let c = Array.from(cd.subarray(0, 28));
  let d = Array.from(cd.subarray(28, 56));
  return SHIFTS.map((shift) => {
    c = [...c.slice(shift), ...c.slice(0, shift)];
    d = [...d.slice(shift), ...d.slice(0, shift)];
    return permute(Uint8Array.from([...c, ...d]), PC2);
  });
}

function feistel(right: Bits, roundKey: Bits, sBoxLsbFirst: boolean): Bits {
  const expanded = permute(right, E);
  const substituted = new Uint8Array(32);
  for (let box = 0; box < 8; box++) {
    const b = (n: number) => expanded[6 * box + n]! ^ roundKey[6 * box + n]!;
    const row = (b(0) << 1) | b(5);
    const column = (b(1) << 3) | (b(2) << 2) | (b(3) << 1) | b(4);
    const value = S_BOXES[box]![16 * row + column]!;
    for (let n = 0; n < 4; n++) substituted[4 * box + n] = (value >> (sBoxLsbFirst ? n : 3 - n)) & 1;
  }
  return permute(substituted, P);
}

export class DesCipher {
  private readonly keys: Bits[];

  /** `key` is 8 bytes; parity bits are ignored, as in the standard. */
  constructor(
    key: Uint8Array,
    private readonly variant: DesVariant = standardDes,
  ) {
    if (key.length !== 8) throw new RangeError(`DES key must be 8 bytes, got ${key.length}`);
    this.keys = roundKeys(key, variant);
  }

  /** Enciphers every 8-byte block by itself (ECB); the length must be a multiple of 8. */
  encipherEcb(data: Uint8Array): Uint8Array {
    if (data.length % 8 !== 0)
      throw new RangeError(`DES input must be whole blocks, got ${data.length} bytes`);
    const out = new Uint8Array(data.length);
    for (let offset = 0; offset < data.length; offset += 8) this.encipherBlock(data, out, offset);
    return out;
  }

  private encipherBlock(input: Uint8Array, out: Uint8Array, offset: number): void {
    const { leastSignificantBitFirst, sBoxLeastSignificantBitFirst, finalExchange } = this.variant;
    const permuted = permute(bytesToBits(input, offset, leastSignificantBitFirst), IP);
    let left = permuted.slice(0, 32);
    let right = permuted.slice(32, 64);
    for (const key of this.keys) {
      const f = feistel(right, key, sBoxLeastSignificantBitFirst);
      const next = left.map((bit, i) => bit ^ f[i]!);
      left = right;
      right = next;
    }
    const preOutput = new Uint8Array(64);
    preOutput.set(finalExchange ? right : left, 0);
    preOutput.set(finalExchange ? left : right, 32);
    bitsToBytes(permute(preOutput, IP_INVERSE), out, offset, leastSignificantBitFirst);
  }
}

import { clock } from '../platform';

// 100-nanosecond intervals between the Gregorian reform (1582-10-15) and the Unix epoch.
const gregorianOffset = 122_192_928_000_000_000n;

let lastMs = -1;
let sequenceInMs = 0;
let clockSeq: number | undefined;
let node: Uint8Array | undefined;

/** A time-based (version 1) UUID in its 36-character text form, with a random multicast node id. */
export function uuidV1(): string {
  if (!node || clockSeq === undefined) {
    const random = crypto.getRandomValues(new Uint8Array(8));
    node = random.slice(0, 6);
    node[0]! |= 0x01; // multicast bit: this node id is not a hardware address
    clockSeq = ((random[6]! << 8) | random[7]!) & 0x3fff;
  }
  const ms = clock.now();
  if (ms === lastMs) sequenceInMs++;
  else if (ms < lastMs) {
    clockSeq = (clockSeq + 1) & 0x3fff;
    sequenceInMs = 0;
  } else sequenceInMs = 0;
  lastMs = ms;
  const time = BigInt(ms) * 10_000n + BigInt(sequenceInMs % 10_000) + gregorianOffset;
  const low = Number(time & 0xffffffffn);
  const mid = Number((time >> 32n) & 0xffffn);
  const high = Number((time >> 48n) & 0x0fffn) | 0x1000;
  const seq = clockSeq | 0x8000;
  const hex = (value: number, digits: number) => value.toString(16).padStart(digits, '0');
  const nodeHex = [...node].map((b) => hex(b, 2)).join('');
  return `${hex(low, 8)}-${hex(mid, 4)}-${hex(high, 4)}-${hex(seq, 4)}-${nodeHex}`;
}

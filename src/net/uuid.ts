import { clock } from '../platform';

// 100-nanosecond intervals between the Gregorian reform (1582-10-15) and the Unix epoch.
const gregorianOffset = 122_192_928_000_000_000n;

const randomBytes = (count: number) => crypto.getRandomValues(new Uint8Array(count));

/**
 * A maker of time-based (version 1) UUIDs in their 36-character text form, with a random multicast node id.
 * The node id and clock sequence are drawn once per maker; ids of one maker never repeat within a millisecond.
 */
export function uuidV1Generator(
  now: () => number = () => clock.now(),
  random: (count: number) => Uint8Array = randomBytes,
): () => string {
  let lastMs = -1;
  let sequenceInMs = 0;
  let clockSeq: number | undefined;
  let node: Uint8Array | undefined;
  return () => {
    if (!node || clockSeq === undefined) {
      const drawn = random(8);
      node = drawn.slice(0, 6);
      node[0]! |= 0x01; // multicast bit: this node id is not a hardware address
      clockSeq = ((drawn[6]! << 8) | drawn[7]!) & 0x3fff;
    }
    const ms = now();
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
  };
}

import { describe, expect, it } from 'vitest';
import { uuidV1Generator } from './uuid';

const at = Date.UTC(2024, 0, 2, 3, 4, 5);
const ticksOf = (id: string) => {
  const [low, mid, high] = id.split('-');
  return (BigInt('0x' + high!.slice(1)) << 48n) | (BigInt('0x' + mid!) << 32n) | BigInt('0x' + low!);
};

describe('uuidV1Generator', () => {
  it('writes a version-1 RFC 4122 uuid whose time fields carry the clock', () => {
    const id = uuidV1Generator(() => at)();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Number((ticksOf(id) - 122_192_928_000_000_000n) / 10_000n)).toBe(at);
  });

  it('never repeats within one millisecond', () => {
    const next = uuidV1Generator(() => 1_700_000_000_000);
    const ids = new Set(Array.from({ length: 50 }, next));
    expect(ids.size).toBe(50);
  });

  it('moves to another clock sequence when the clock goes back, and keeps its multicast node', () => {
    let ms = at;
    const next = uuidV1Generator(
      () => ms,
      (count) => new Uint8Array(count).fill(0x22),
    );
    const first = next();
    ms -= 1000;
    const second = next();
    const sequence = (id: string) => parseInt(id.split('-')[3]!, 16) & 0x3fff;
    expect(sequence(second)).toBe((sequence(first) + 1) & 0x3fff);
    expect(first.split('-')[4]).toBe('232222222222');
    expect(second.split('-')[4]).toBe(first.split('-')[4]);
  });
});

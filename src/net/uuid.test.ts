/*
 * Checks the layout, the time fields and the uniqueness of the generated ids under a frozen clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uuidV1 } from './uuid';

afterEach(() => vi.useRealTimers());

describe('uuidV1', () => {
  it('writes a version-1 RFC 4122 uuid whose time fields carry the clock', () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 0, 2, 3, 4, 5) });
    const id = uuidV1();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const [low, mid, high] = id.split('-');
    // Drops the version digit, then joins the 12 high, 16 middle and 32 low bits.
    const ticks = (BigInt('0x' + high!.slice(1)) << 48n) | (BigInt('0x' + mid!) << 32n) | BigInt('0x' + low!);
    expect(Number((ticks - 122_192_928_000_000_000n) / 10_000n)).toBe(Date.UTC(2024, 0, 2, 3, 4, 5));
  });

  it('never repeats within one millisecond', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    // The clock stands still, so the ids differ only by the in-millisecond sequence, 0 to 49.
    const ids = new Set(Array.from({ length: 50 }, uuidV1));
    expect(ids.size).toBe(50);
  });
});

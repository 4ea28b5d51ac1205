/*
 * Tests how pins hold and release the text zoom, using a fake plug-in that logs its calls. The log
 * shows both which calls were made and their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    set: async ({ value }: { value: number }) => void calls.push(`set ${value}`),
    getPreferred: async () => {
      calls.push('preferred');
      return { value: 1.3 };
    },
  },
}));

/**
 * Imported after the mock is registered, so that the module under test gets the fake plug-in.
 */
const { injectPlatform } = await import('./platform');
const { pinTextZoom } = await import('./textZoom');

afterEach(() => {
  injectPlatform(undefined);
  // Empties the same array the fake writes to.
  calls.length = 0;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pinTextZoom', () => {
  it('holds Android at 100 % while any pin is held and gives the preferred zoom back after the last', async () => {
    injectPlatform('android');
    const first = pinTextZoom();
    const second = pinTextZoom();
    await settle();
    expect(calls).toEqual(['set 1']);
    first();
    first();
    await settle();
    expect(calls).toEqual(['set 1']);
    second();
    await settle();
    expect(calls).toEqual(['set 1', 'preferred', 'set 1.3']);
  });

  it('leaves the zoom alone when a new pin comes while the preferred zoom is being read', async () => {
    injectPlatform('android');
    pinTextZoom()();
    const again = pinTextZoom();
    await settle();
    // The release starts reading the preferred zoom, and the new pin sets 1 before that read
    // continues. The count is then 1, not 0, so no 'set 1.3' follows.
    expect(calls).toEqual(['set 1', 'preferred', 'set 1']);
    // The pin count outlives the test, so it is brought back to 0.
    again();
  });

  it.each(['ios', 'web'] as const)('does nothing on %s', async (platform) => {
    injectPlatform(platform);
    pinTextZoom()();
    await settle();
    expect(calls).toEqual([]);
  });
});

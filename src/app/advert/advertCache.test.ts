/*
 * Runs loadAdvert against an in-memory file map and a scripted answer, checking both what it
 * returns and what its background refresh leaves behind. The returned advert comes from the stored
 * bytes alone, while the answer changes the file and the precached addresses afterwards. Tests
 * therefore await loadAdvert first and then `settled` before they look at those effects. The clock
 * is fixed at noon UTC on 1 June 2025, which the sample adverts' times are set around.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onReportedError } from '../../platform';
import type { Advert } from '../../net/wire';
import { loadAdvert, type AdvertServices } from './advertCache';

const file = '/cache/misc/advert.blob';
const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

function advert(name: string, startTime: string, endTime = ''): Advert {
  return { imageUrl: `http://img/${name}.png`, startTime, endTime, displaySeconds: 5, link: '' };
}

/** A stand-in for the file store and the request: answers are JSON {code, adverts}. */
function fakeServices(stored: Uint8Array | undefined, answer: Uint8Array | Error) {
  const files = new Map<string, Uint8Array>(stored ? [[file, stored]] : []);
  const precached: string[] = [];
  // The promise executor runs synchronously, so `settle` is assigned before any request can use
  // it.
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  const services: AdvertServices = {
    cacheFile: async () => file,
    exists: async (path) => files.has(path),
    read: async (path) => files.get(path)!,
    write: async (path, bytes) => void files.set(path, bytes),
    decode: (bytes) => {
      const value = JSON.parse(new TextDecoder().decode(bytes)) as { code: number; adverts?: Advert[] };
      if (value.code !== 10000 || !value.adverts) throw new Error('AdvertList is not set');
      return value.adverts;
    },
    request: async (decode) => {
      try {
        if (answer instanceof Error) throw answer;
        return decode(answer);
      } finally {
        // A timer fires after the pending promise callbacks, so by then the write and the
        // precaching that follow the answer have run. Being in `finally`, it also fires when the
        // request or the decoding fails.
        setTimeout(settle, 0);
      }
    },
    precacheImage: async (url) => void precached.push(url),
  };
  return { services, files, precached, settled };
}

describe('loadAdvert', () => {
  const errors: unknown[] = [];
  let stop: () => void;
  beforeEach(() => {
    // Only Date is faked; the setTimeout behind `settled` must stay real or the tests would wait
    // forever.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-01T12:00:00Z'));
    errors.length = 0;
    stop = onReportedError((error) => errors.push(error));
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  const active = advert('active', '2025-06-01T11:00:00Z');
  const tomorrow = advert('tomorrow', '2025-06-02T00:00:00Z');
  const ended = advert('ended', '2025-05-01T00:00:00Z', '2025-05-02T00:00:00Z');
  const list = encode({ code: 10000, adverts: [ended, tomorrow, active] });

  it('first start: no file, no advert; the answer is stored and upcoming images fetched', async () => {
    const fake = fakeServices(undefined, list);
    // The answer does hold an active advert, but it is meant for the next start: the choice is
    // made before the refresh begins.
    expect(await loadAdvert(fake.services)).toBeUndefined();
    await fake.settled;
    expect(fake.files.get(file)).toEqual(list);
    expect(fake.precached).toEqual([tomorrow.imageUrl, active.imageUrl]);
  });

  it('a later start shows the active advert of the stored list', async () => {
    const fake = fakeServices(list, list);
    expect((await loadAdvert(fake.services))?.imageUrl).toBe(active.imageUrl);
  });

  // Both rows fail in decode, the first as invalid JSON and the second for its code. The file path
  // is known by then, so the refresh still runs and overwrites the file.
  it.each([
    ['damaged bytes', new Uint8Array([1, 2, 3])],
    ['an answer with an error code', encode({ code: 20001 })],
  ])('a cached file with %s gives no advert and is replaced', async (_name, stored) => {
    const fake = fakeServices(stored, list);
    expect(await loadAdvert(fake.services)).toBeUndefined();
    await fake.settled;
    expect(fake.files.get(file)).toEqual(list);
  });

  it('an answer with an error code still replaces the file', async () => {
    const refused = encode({ code: 20001 });
    const fake = fakeServices(list, refused);
    await loadAdvert(fake.services);
    await fake.settled;
    // The write is started before decoding, so the throw for code 20001 comes too late to stop it.
    // The same throw rejects the refresh before precaching.
    expect(fake.files.get(file)).toEqual(refused);
    expect(fake.precached).toEqual([]);
  });

  it('a failed request leaves the file as it was', async () => {
    const fake = fakeServices(list, new Error('offline'));
    await loadAdvert(fake.services);
    await fake.settled;
    // One error is the refresh alone, as the stored list decodes without trouble. The request
    // throws before calling decode, where the write would start.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(fake.files.get(file)).toEqual(list);
  });

  it('a time that does not parse stops the precaching before any image', async () => {
    const fake = fakeServices(undefined, encode({ code: 10000, adverts: [tomorrow, advert('bad', 'soon')] }));
    await loadAdvert(fake.services);
    await fake.settled;
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    // The first advert is valid, yet its image is not fetched either: the whole selection is made
    // before the first fetch, and 'soon' makes it throw.
    expect(fake.precached).toEqual([]);
  });
});

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { createStandIn } from '../../server/create';
import type { StandIn } from '../../server/standIn';
import { createApiClient, DeviceEnvironment, requestServicesOver, type ApiClient } from '../net';
import { initTestDeviceEnvironment } from '../net/testing';
import { overrideBuildSettings } from '../platform';
import { setErrorLogQuiet } from '../platform';
import { NodeFileStore } from '../platform/files';
import type { CacheStorage } from './cacheFiles';

export interface ContentFixture {
  readonly standIn: StandIn;
  /** The request client over this fixture's own device values. */
  readonly api: ApiClient;
  readonly storage: CacheStorage;
  /** The client and the cache, as the loaders take them. */
  readonly sources: { readonly api: ApiClient; readonly storage: CacheStorage };
  /** Queries the stand-in received on a path, oldest first. */
  sent(path: string, qt?: string): Record<string, string>[];
}

/**
 * A running stand-in reached through the app's real request pipeline, and a cache below a new temporary
 * folder for every test.
 */
export function contentStandIn(): ContentFixture {
  let standIn: StandIn | undefined;
  let storage: CacheStorage | undefined;
  const device = new DeviceEnvironment();
  const api = createApiClient(() => requestServicesOver(device));
  beforeAll(async () => {
    standIn = createStandIn({ testMode: true });
    const origin = await standIn.listen();
    overrideBuildSettings({ apiHost: origin, contentHost: origin });
  });
  afterAll(() => standIn?.close());
  beforeEach(async () => {
    standIn!.reset();
    await initTestDeviceEnvironment({}, device);
    setErrorLogQuiet(true);
    storage = { files: new NodeFileStore(), baseDirectory: await mkdtemp(join(tmpdir(), 'content-')) };
  });
  afterEach(async () => {
    vi.useRealTimers();
    setErrorLogQuiet(false);
    // A cache write a test did not wait for may still be landing in the folder: retry until it is gone.
    await rm(storage!.baseDirectory, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
  });
  return {
    get standIn() {
      return standIn!;
    },
    api,
    get storage() {
      return storage!;
    },
    get sources() {
      return { api, storage: storage! };
    },
    sent: (path, qt) =>
      standIn!.log
        .filter((e) => e.path === path && (qt === undefined || e.query.qt === qt))
        .map((e) => e.query),
  };
}

/**
 * Settles work that waits in the retry routine's back-off: with fake timers, time is moved on while the
 * requests themselves run on real sockets.
 */
export async function settleWithRetries<T>(work: Promise<T>): Promise<T> {
  let done = false;
  const tracked = work.finally(() => {
    done = true;
  });
  tracked.catch(() => {});
  while (!done) {
    await vi.advanceTimersByTimeAsync(1000);
    await new Promise((resolve) => setImmediate(resolve));
  }
  return tracked;
}

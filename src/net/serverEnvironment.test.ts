/*
 * Checks how the selected server environment is loaded, changed and stored, using a real
 * preference store over an in-memory backend. Each test starts with an empty backend and may
 * refill it to begin from a stored choice. Assertions look both at the model and at the raw
 * entries in the backend, so they also fix the stored format.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../platform';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { ServerEnvironment, ServerEnvironmentModel } from './serverEnvironment';

let backend: MemoryPreferenceBackend;
let store: PreferenceStore;
const { defaultEnvironment: prod, environments } = buildAppConfig();
const test = environments.find((environment) => environment.name === 'test')!;

/**
 * Replaces backend and store together. Passing the entries of the old backend imitates a restart:
 * the new store knows only what was written.
 */
async function storeWith(entries: Record<string, string> = {}) {
  backend = new MemoryPreferenceBackend(entries);
  store = await PreferenceStore.open(backend);
}

beforeEach(async () => {
  await storeWith();
});

describe('ServerEnvironmentModel', () => {
  it('starts on "prod" over https without a stored choice', () => {
    const model = new ServerEnvironmentModel({ defaultEnvironment: prod, preferences: store });
    expect(model.current.name).toBe('prod');
    expect(model.current.api_url).toMatch(/^https:\/\//);
    expect(test.api_url).toBe(prod.api_url.replace(/^https:/, 'http:'));
  });

  it('ignores selecting the current environment: nothing stored, same key, nobody notified', async () => {
    const model = new ServerEnvironmentModel({ defaultEnvironment: prod, preferences: store });
    const listener = vi.fn();
    model.addListener(listener);
    const key = model.restartKey;
    // A copy is passed, so the call is ignored only if environments are compared by their fields
    // and not by identity.
    await model.select({ ...prod });
    expect([model.restartKey, listener.mock.calls.length, backend.entries.has('server')]).toEqual([
      key,
      0,
      false,
    ]);
  });

  it('stores a new choice, replaces the key once, notifies once, and finds it after a restart', async () => {
    const model = new ServerEnvironmentModel({ defaultEnvironment: prod, preferences: store });
    const listener = vi.fn();
    model.addListener(listener);
    const key = model.restartKey;
    await model.select(test);
    // The text is encoded twice: the model writes the environment as JSON text, and the store
    // encodes that string as JSON again.
    expect(backend.entries.get('server')).toBe(
      JSON.stringify(JSON.stringify({ name: 'test', api_url: test.api_url })),
    );
    expect(model.restartKey).not.toBe(key);
    expect(listener).toHaveBeenCalledTimes(1);
    await storeWith(Object.fromEntries(backend.entries));
    expect(new ServerEnvironmentModel({ defaultEnvironment: prod, preferences: store }).current).toEqual(
      test,
    );
  });

  it('keeps its key and environment when the store refuses the write', async () => {
    const model = new ServerEnvironmentModel({ defaultEnvironment: prod, preferences: store });
    const key = model.restartKey;
    // The model waits for the write before it touches key, environment or listeners, so a refused
    // write leaves all of them as they were.
    backend.failWrites = true;
    await expect(model.select(test)).rejects.toThrow();
    expect([model.restartKey, model.current.name]).toEqual([key, 'prod']);
  });

  // Only the first text fails to parse; the others are valid JSON of the wrong shape: an array, a
  // missing address, a numeric name and null.
  it.each(['not json', '["test"]', '{"name":"test"}', '{"name":1,"api_url":"x"}', 'null'])(
    'treats the stored value %s as absent and rewrites it',
    async (stored) => {
      await storeWith({ server: JSON.stringify(stored) });
      expect(new ServerEnvironmentModel({ defaultEnvironment: prod, preferences: store }).current).toEqual(
        prod,
      );
      // The constructor starts this write without waiting for it, so the test polls until the
      // default has replaced the bad value.
      await vi.waitFor(() => expect(JSON.parse(JSON.parse(backend.entries.get('server')!))).toEqual(prod));
    },
  );
});

describe('ServerEnvironment.equals', () => {
  it.each([
    [prod, prod, true],
    [prod, { ...prod }, true],
    [prod, { ...prod, api_url: 'https://other.example/' }, false],
    [prod, undefined, false],
  ])('%o and %o: %s', (a, b, equal) => {
    expect(ServerEnvironment.equals(a, b)).toBe(equal);
  });
});

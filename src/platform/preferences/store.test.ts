/*
 * Checks that types survive storage as plain text and that bad entries read as absent. Most tests
 * write through one store, then open a second on the same backend, which forces the values through
 * their JSON text.
 */
import { describe, expect, it } from 'vitest';
import { onReportedError } from '../errors';
import { MemoryPreferenceBackend } from './backend';
import { PreferenceStore } from './store';

/**
 * The raw values are JSON text, so a stored string needs quotes of its own: '"yes"' is a string,
 * while '12' is an integer.
 */
async function storeWith(raw: Record<string, string>) {
  const backend = new MemoryPreferenceBackend(raw);
  return { backend, store: await PreferenceStore.open(backend) };
}

describe('PreferenceStore', () => {
  it('round-trips strings, booleans and integers through the text-only platform store', async () => {
    const { backend, store } = await storeWith({});
    // The string is stored with quotes, which keeps it apart from the boolean true.
    await store.setString('a', 'true');
    await store.setBool('b', false);
    await store.setInt('c', 18);
    const reopened = await PreferenceStore.open(backend);
    expect([reopened.getString('a'), reopened.getBool('b'), reopened.getInt('c')]).toEqual([
      'true',
      false,
      18,
    ]);
  });

  it('sees a write at once, before the platform finished storing it', async () => {
    const { store } = await storeWith({});
    const write = store.setBool('k', true);
    // Read before awaiting: the in-memory copy changes in the synchronous part of the call.
    expect(store.getBool('k')).toBe(true);
    await write;
  });

  it('keeps the new value in memory when the platform write fails', async () => {
    const { backend, store } = await storeWith({});
    backend.failWrites = true;
    await expect(store.setString('k', 'v')).rejects.toThrow('preference write failed');
    expect(store.getString('k')).toBe('v');
  });

  // Two kinds of bad entry. Some decode but do not fit the getter: "1.0" parses to 1, yet its dot
  // marks a double, so getInt refuses it. Others already fail while opening: 1e400 parses to
  // Infinity, and an object is no preference value.
  it.each([
    ['wrong type for getBool', { k: '"yes"' }, (s: PreferenceStore) => s.getBool('k')],
    ['wrong type for getString', { k: '12' }, (s: PreferenceStore) => s.getString('k')],
    ['fraction for getInt', { k: '1.5' }, (s: PreferenceStore) => s.getInt('k')],
    ['a whole double for getInt', { k: '1.0' }, (s: PreferenceStore) => s.getInt('k')],
    ['an integer for getDouble', { k: '1' }, (s: PreferenceStore) => s.getDouble('k')],
    ['text for getDouble', { k: '"0.5"' }, (s: PreferenceStore) => s.getDouble('k')],
    ['a number beyond a double', { k: '1e400' }, (s: PreferenceStore) => s.get('k')],
    ['text that does not parse', { k: '{oops' }, (s: PreferenceStore) => s.getString('k')],
    ['an object', { k: '{"a":1}' }, (s: PreferenceStore) => s.getString('k')],
  ])('treats %s as absent and reports it once', async (_name, raw, read) => {
    const reports: unknown[] = [];
    // Subscribed before the store opens, because undecodable entries are reported during opening.
    const off = onReportedError((e) => reports.push(e));
    const { store } = await storeWith(raw);
    expect(read(store)).toBeUndefined();
    // The second read must give the same answer without adding a report.
    expect(read(store)).toBeUndefined();
    off();
    expect(reports).toHaveLength(1);
  });

  // Whole numbers are the hard cases: 1 is stored as "1.0" and -2 as "-2.0". The values 1e21 and
  // 5e-324 already carry an exponent and stay as they are.
  it.each([1.0, 0.35, 0, -2, 1e21, 5e-324])(
    'reads the double %d back as a double after reopening',
    async (value) => {
      const { backend, store } = await storeWith({});
      await store.setDouble('d', value);
      const reopened = await PreferenceStore.open(backend);
      expect(reopened.getDouble('d')).toBe(value);
      expect(reopened.get('d')).toBe(value);
      expect(reopened.containsKey('d')).toBe(true);
    },
  );

  it('forgets that a key held a double once an integer replaces it', async () => {
    // The dot in "2.0" marks the key as a double on opening; setInt has to clear that mark, or
    // getInt would refuse the 2.
    const { store } = await storeWith({ k: '2.0' });
    await store.setInt('k', 2);
    expect([store.getInt('k'), store.getDouble('k')]).toEqual([2, undefined]);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses to store %d as a double', async (value) => {
    const { store } = await storeWith({});
    await expect(store.setDouble('k', value)).rejects.toThrow(TypeError);
    // The check comes before the in-memory change, so a refused value leaves no trace.
    expect(store.containsKey('k')).toBe(false);
  });

  it('refuses to store a non-integer as an integer', async () => {
    const { store } = await storeWith({});
    await expect(store.setInt('k', 2.5)).rejects.toThrow(TypeError);
    expect(store.getInt('k')).toBeUndefined();
  });
});

/*
 * Checks how the signed-in session is saved, read back and rejected when malformed, first over
 * preferences and then over a secure item store. The same record calls serve both; the installed
 * session store decides where the text goes. Tests seed the storage with raw text to imitate
 * earlier or damaged data, and collect reported errors to tell a silent absence from a reported
 * fault.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useMemoryPreferences } from '../platform/preferences/testing';
import { onReportedError } from '../platform';
import { SecureSessionStore, setSessionStore, type SecureItemBackend } from '../platform/session';
import { SessionRecord } from './sessionRecord';

const record: SessionRecord = { accountType: 5, userId: 'u1', token: 't1', sessionId: 's1' };
/**
 * The stored form of the record above, with the key names used in storage; the two must describe
 * the same session, since tests seed one and expect the other.
 */
const good = { account_type: 5, user_id: 'u1', token: 't1', session_id: 's1' };
/**
 * JSON.stringify drops a key whose value is undefined, so this text lacks the key altogether.
 */
const without = (key: keyof typeof good) => JSON.stringify({ ...good, [key]: undefined });
const withValue = (key: keyof typeof good, value: unknown) => JSON.stringify({ ...good, [key]: value });

/**
 * Listens for reported errors until `off` is called; a test that leaves it on would go on
 * collecting reports from later ones.
 */
function collectReports(): { reports: unknown[]; off: () => void } {
  const reports: unknown[] = [];
  return { reports, off: onReportedError((e) => reports.push(e)) };
}

// The session store is shared by the whole module, so one installed by a test has to be taken out
// before the next.
afterEach(() => setSessionStore(undefined));

describe('SessionRecord', () => {
  it('stores exactly the four keys in order and reads them back', async () => {
    const { backend } = await useMemoryPreferences();
    await SessionRecord.save(record);
    // The parse undoes only the encoding of the preference store. What remains is compared as
    // text, so a changed key order fails too.
    expect(JSON.parse(backend.entries.get('session_token')!)).toBe(
      '{"account_type":5,"user_id":"u1","token":"t1","session_id":"s1"}',
    );
    expect(SessionRecord.load()).toEqual(record);
  });

  it('saving none removes the key', async () => {
    const { backend } = await useMemoryPreferences();
    await SessionRecord.save(record);
    await SessionRecord.save(undefined);
    expect(backend.entries.has('session_token')).toBe(false);
    expect(SessionRecord.load()).toBeUndefined();
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('%s text is no session and is not reported', async (_name, text) => {
    await useMemoryPreferences(text === undefined ? {} : { session_token: text });
    const { reports, off } = collectReports();
    expect(SessionRecord.load()).toBeUndefined();
    off();
    expect(reports).toEqual([]);
  });

  // Each text is present but unusable: broken JSON, JSON that is no object, a missing key, or a
  // value of the wrong type. A fractional account type such as 5.5 is refused although it is a
  // number.
  it.each([
    ['text that is not JSON', '{"account_type":5,'],
    ['a JSON string', '"s1"'],
    ['a JSON array', '[5,"u1","t1","s1"]'],
    ['null', 'null'],
    ['missing account_type', without('account_type')],
    ['missing user_id', without('user_id')],
    ['missing token', without('token')],
    ['missing session_id', without('session_id')],
    ['account_type as text', withValue('account_type', '5')],
    ['a fractional account_type', withValue('account_type', 5.5)],
    ['a numeric user_id', withValue('user_id', 1)],
    ['a null token', withValue('token', null)],
    ['a boolean session_id', withValue('session_id', true)],
  ])('%s is no session; it is removed and reported once', async (_name, text) => {
    const { backend } = await useMemoryPreferences({ session_token: text });
    const { reports, off } = collectReports();
    expect(SessionRecord.load()).toBeUndefined();
    // The second read must come up empty without a second report, so the first has to have dealt
    // with the bad text by the time it returns.
    expect(SessionRecord.load()).toBeUndefined();
    off();
    expect(reports).toHaveLength(1);
    // The removal reaches the backend asynchronously, so one microtask turn passes before the
    // entry is looked up.
    await Promise.resolve();
    expect(backend.entries.has('session_token')).toBe(false);
  });

  it('ignores keys it does not know', async () => {
    await useMemoryPreferences({ session_token: JSON.stringify({ ...good, extra: 1 }) });
    expect(SessionRecord.load()).toEqual(record);
  });
});

/**
 * A secure item backend in memory whose reads and writes can be made to fail separately.
 * `failWrites` refuses removals as well, which lets a refused sign-out be tested like a refused
 * save. The map is open to tests for seeding, and an absent key reads as null.
 */
class MemorySecureItems implements SecureItemBackend {
  readonly items = new Map<string, string>();
  failReads = false;
  failWrites = false;
  async get(key: string) {
    if (this.failReads) throw new Error('keychain locked');
    return this.items.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw new Error('keystore refused');
    this.items.set(key, value);
  }
  async remove(key: string) {
    if (this.failWrites) throw new Error('keystore refused');
    this.items.delete(key);
  }
}

describe('the secure session store of phones', () => {
  it('holds the session outside preferences and sees a save once it is stored', async () => {
    const { backend: preferences } = await useMemoryPreferences();
    const items = new MemorySecureItems();
    setSessionStore(await SecureSessionStore.open(items));
    const saving = SessionRecord.save(record);
    // The save is still under way here; a session becomes visible only after the backend has
    // accepted it.
    expect(SessionRecord.load()).toBeUndefined();
    await saving;
    expect(SessionRecord.load()).toEqual(record);
    expect(preferences.entries.has('session_token')).toBe(false);

    // A second store opened over the same items imitates a restart, so the record must come from
    // the items and not from the first store's memory.
    setSessionStore(await SecureSessionStore.open(items));
    expect(SessionRecord.load()).toEqual(record);
  });

  it.each([
    ['a new session', { ...record, userId: 'u2' }],
    ['no session', undefined],
  ])('a refused save of %s fails, is reported and keeps the session stored before', async (_, next) => {
    await useMemoryPreferences();
    const items = new MemorySecureItems();
    // The secure store holds the record's text as it is, without the extra JSON encoding that
    // preferences add.
    items.items.set('session_token', JSON.stringify(good));
    setSessionStore(await SecureSessionStore.open(items));
    // Writes are refused only after the store has opened with the good session, so there is an
    // earlier session to keep.
    items.failWrites = true;
    const { reports, off } = collectReports();
    await expect(SessionRecord.save(next)).rejects.toThrow('keystore refused');
    off();
    expect(reports).toHaveLength(1);
    expect(SessionRecord.load()).toEqual(record);
  });

  it('an unreadable secure store counts as no session', async () => {
    await useMemoryPreferences();
    const items = new MemorySecureItems();
    items.items.set('session_token', JSON.stringify(good));
    items.failReads = true;
    const { reports, off } = collectReports();
    // The listener must be on before the store opens, because the failed read is reported during
    // opening. It is off again before the load, so the one report counted below comes from opening
    // alone.
    setSessionStore(await SecureSessionStore.open(items));
    off();
    expect(SessionRecord.load()).toBeUndefined();
    expect(reports).toHaveLength(1);
  });
});

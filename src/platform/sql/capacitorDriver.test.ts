/*
 * Drives the phone SQL driver against a fake plug-in that records its calls in order. The tests
 * compare that record to prove how native connections are shared, queued and released. The fake
 * keeps its own set of open connections and refuses duplicates, so a driver that created one too
 * many would fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorSqlDriver } from './capacitorDriver';
import { SqlError } from './driver';

// The plug-in as the phone answers it: one native connection per database and mode, refused twice.
const native = vi.hoisted(() => {
  const calls: string[] = [];
  const connections = new Set<string>();
  let failCreate = false;
  // The mode is part of the key, so a read-only and a read-write connection to one database can
  // exist together.
  const key = (o: { database: string; readonly?: boolean }) => `${o.database}|${o.readonly ? 'ro' : 'rw'}`;
  const plugin = {
    createConnection: vi.fn(async (o: { database: string; readonly?: boolean }) => {
      calls.push(`create ${key(o)}`);
      // Fails after recording the call but before adding a connection, so nothing native is left
      // to close.
      if (failCreate) throw new Error('no database');
      if (connections.has(key(o))) throw new Error(`Connection ${key(o)} already exists`);
      connections.add(key(o));
    }),
    open: vi.fn(async (o: { database: string; readonly?: boolean }) => void calls.push(`open ${key(o)}`)),
    close: vi.fn(async (o: { database: string; readonly?: boolean }) => void calls.push(`close ${key(o)}`)),
    closeConnection: vi.fn(async (o: { database: string; readonly?: boolean }) => {
      calls.push(`closeConnection ${key(o)}`);
      connections.delete(key(o));
    }),
    query: vi.fn(async (o: { statement: string }) => {
      calls.push(`query ${o.statement}`);
      if (o.statement === 'bad') throw new Error('syntax error');
      // The first row only lists column names; the tests expect the driver to drop it and return
      // the single row { k: 1 }.
      return { values: [{ ios_columns: ['k'] }, { k: 1 }] };
    }),
    run: vi.fn(async (o: { statement: string }) => void calls.push(`run ${o.statement}`)),
    execute: vi.fn(async (o: { statements: string }) => void calls.push(`execute ${o.statements}`)),
  };
  return {
    plugin,
    calls,
    connections,
    setFailCreate: (value: boolean) => (failCreate = value),
  };
});

// Like the real plug-in object, a proxy whose every property (`then` too) is a native method; one the fake
// does not play never answers.
vi.mock('@capacitor-community/sqlite', async () => {
  // Imported inside the factory, which is hoisted above this file's own imports.
  const { fakePluginProxy } = await import('../testing');
  const methods = native.plugin as unknown as Record<string, (options: unknown) => Promise<unknown>>;
  return {
    CapacitorSQLite: fakePluginProxy((method, options) =>
      method in methods ? methods[method]!(options) : new Promise(() => {}),
    ),
  };
});

beforeEach(() => {
  // Emptied in place, because the fake holds on to this same array.
  native.calls.length = 0;
  native.connections.clear();
  native.setFailCreate(false);
});

describe('phone engine', () => {
  it('shares one native read-only connection and closes it with its last user', async () => {
    const driver = new CapacitorSqlDriver();
    // Both opens start together, so the second arrives while the first may still be creating the
    // connection.
    const [a, b] = await Promise.all([
      driver.open('novel.db', { readOnly: true }),
      driver.open('novel.db', { readOnly: true }),
    ]);
    expect(await a.query('select k')).toEqual([{ k: 1 }]);
    await a.close();
    // Closing twice must count once; otherwise this call would use up b's share and close the
    // connection under it.
    await a.close();
    expect(native.connections.has('novel|ro')).toBe(true);
    await b.close();
    expect(native.calls.filter((c) => !c.startsWith('query'))).toEqual([
      'create novel|ro',
      'open novel|ro',
      'close novel|ro',
      'closeConnection novel|ro',
    ]);
  });

  it('lets one read-write connection in at a time, so transactions never interleave', async () => {
    const driver = new CapacitorSqlDriver();
    const first = await driver.open('novel.db', { readOnly: false });
    let secondOpen = false;
    // Not awaited here, since it settles only after the first connection closes; the flag shows
    // when that happens.
    const second = driver.open('novel.db', { readOnly: false }).then((c) => ((secondOpen = true), c));
    await first.run('BEGIN IMMEDIATE');
    await first.run('insert into t values (?)', ['a']);
    // Gives a wrongly admitted second open time to finish before the flag is checked.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(secondOpen).toBe(false);
    await first.run('COMMIT');
    await first.close();
    const connection = await second;
    await connection.close();
    // The second create follows the first closeConnection, which shows the queue. Statements
    // without parameters go through execute, the one with a parameter through run.
    expect(native.calls).toEqual([
      'create novel|rw',
      'open novel|rw',
      'execute BEGIN IMMEDIATE',
      'run insert into t values (?)',
      'execute COMMIT',
      'close novel|rw',
      'closeConnection novel|rw',
      'create novel|rw',
      'open novel|rw',
      'close novel|rw',
      'closeConnection novel|rw',
    ]);
  });

  it('releases the writer turn after a failed open and reports engine failures as SQL errors', async () => {
    const driver = new CapacitorSqlDriver();
    native.setFailCreate(true);
    await expect(driver.open('novel.db', { readOnly: false })).rejects.toBeInstanceOf(SqlError);
    native.setFailCreate(false);
    // If the failed open had kept the writer turn, this open would wait forever and the test would
    // time out.
    const connection = await driver.open('novel.db', { readOnly: false });
    await expect(connection.query('bad')).rejects.toThrow(SqlError);
    await connection.close();
    expect(native.connections.size).toBe(0);
  });
});

/*
 * Checks how the old Android session is carried over, using an in-memory SQL driver in place of
 * the device's database. The fixture writes an old database, then hands the migrator a recording
 * view of it, so a test can compare the saved records, the reported errors and the SQL that was
 * run. A last test drives the plug-in adapter directly through a fake that logs every call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onReportedError, setErrorLogQuiet } from '../platform';
import {
  MemorySqlDriver,
  RecordingSqlDriver,
  capacitorForeignDatabase,
  driverForeignDatabase,
  type SqlValue,
} from '../platform/sql';
import { AndroidSessionMigrator, oldSessionDatabaseName } from './sessionImport';
import type { SessionRecord } from '../net';

// Untyped columns keep what was written, so a row can hold a value of the wrong type.
const columns = 'login, accounttype, userId, token, sessionid';

/** An old database with the given rows (or none at all, or a file without the table). */
async function fixture(
  rows: readonly SqlValue[][] | 'no file' | 'no table',
  store?: (record: SessionRecord) => Promise<void>,
) {
  const memory = new MemorySqlDriver();
  // Built from the driver's own directory and the shared name, because the existence check below
  // compares whole paths.
  const path = `${await memory.databaseDirectory()}/${oldSessionDatabaseName}`;
  if (rows !== 'no file') {
    const c = await memory.open(path, { readOnly: false });
    await c.run(
      rows === 'no table' ? 'CREATE TABLE other (x INTEGER)' : `CREATE TABLE userSessionInfo (${columns})`,
    );
    if (rows !== 'no table')
      for (const row of rows) await c.run('INSERT INTO userSessionInfo VALUES (?, ?, ?, ?, ?)', row);
    await c.close();
  }
  // Wrapped only after the rows are written through `memory`, so the CREATE and INSERT statements
  // above stay out of the record that the read-only assertions inspect.
  const driver = new RecordingSqlDriver(memory);
  const saved: SessionRecord[] = [];
  const database = driverForeignDatabase(driver, oldSessionDatabaseName, async (p) =>
    memory.files().includes(p),
  );
  // Without a store of its own, a test finds the imported records in `saved`.
  const migrator = new AndroidSessionMigrator(database, store ?? (async (record) => void saved.push(record)));
  return { driver, saved, migrator };
}

let reported: unknown[] = [];
let stop: () => void;
// The error listener is global, so it is registered anew for each test and removed afterwards;
// otherwise reports from one case would count in another.
beforeEach(() => {
  reported = [];
  setErrorLogQuiet(true);
  stop = onReportedError((error) => reported.push(error));
});
afterEach(() => {
  stop();
  setErrorLogQuiet(false);
});

describe('import of the earlier Android session', () => {
  it.each([
    [
      'one signed-in row',
      [[1, 3, 'u9', 'tok', 'sid']],
      [{ accountType: 3, userId: 'u9', token: 'tok', sessionId: 'sid' }],
      0,
    ],
    ['signed-out rows only', [[0, 3, 'u9', 'tok', 'sid']], [], 0],
    [
      'two signed-in rows: the first',
      [
        [1, 1, 'first', 't1', 's1'],
        [1, 2, 'second', 't2', 's2'],
      ],
      [{ accountType: 1, userId: 'first', token: 't1', sessionId: 's1' }],
      0,
    ],
    ['no file', 'no file', [], 0],
    ['no table', 'no table', [], 1],
    ['a null token', [[1, 3, 'u9', null, 'sid']], [], 1],
    ['a numeric user id', [[1, 3, 42, 'tok', 'sid']], [], 1],
  ] as const)('%s', async (_name, rows, expected, reports) => {
    const { driver, saved, migrator } = await fixture(rows as never);
    // True even for unreadable rows: they are reported and given up, not retried at the next
    // start.
    expect(await migrator.migrate()).toBe(true);
    expect(saved).toEqual(expected);
    // A missing file returns before any query and reports nothing; a missing table makes the query
    // throw, and a null token or numeric user id fails the type checks, giving one report each.
    expect(reported).toHaveLength(reports);
    // The old file is only ever opened read-only, and never written.
    expect(driver.opens.every((o) => o.readOnly)).toBe(true);
    expect(
      driver.sqlOf().filter((sql) => !/^SELECT/i.test(sql.trim()) && !/^PRAGMA/i.test(sql.trim())),
    ).toEqual([]);
    // With no report the text is empty and this passes trivially; it matters for the rows whose
    // token is 'tok'.
    expect(String(reported[0] ?? '')).not.toContain('tok');
  });
});

describe('an imported session that cannot be stored', () => {
  it('fails the import, so the next start tries again', async () => {
    const refused = new Error('keystore refused');
    const { migrator } = await fixture([[1, 3, 'u9', 'tok', 'sid']], () => Promise.reject(refused));
    // toBe demands the very same error object, so the migrator may neither wrap nor swallow it.
    await expect(migrator.migrate()).rejects.toBe(refused);
  });
});

describe('the plug-in form of the old database', () => {
  it('opens it read-only through the non-conformed calls, and never awaits the plug-in itself', async () => {
    const calls: string[] = [];
    // Like the real plug-in object, this answers every property as a method, "then" included.
    const plugin = new Proxy(
      {},
      {
        // If the plug-in were awaited, promise resolution would find this "then", call it and wait
        // forever, since the mock never calls the resolve function it is given.
        get: (_target, name) =>
          vi.fn(async (options: Record<string, unknown>) => {
            calls.push(`${String(name)} ${JSON.stringify(options)}`);
            if (name === 'getNCDatabasePath') return { path: '/data/databases/userSessionInfoDB' };
            if (name === 'isNCDatabase') return { result: true };
            if (name === 'query') return { values: [{ login: 1 }] };
            return {};
          }),
      },
    );
    // The loader returns the plug-in inside a plain object, which keeps promise resolution from
    // probing the plug-in for "then".
    const database = capacitorForeignDatabase(oldSessionDatabaseName, async () => ({
      plugin: plugin as never,
    }));
    expect(await database.exists()).toBe(true);
    expect(await database.queryReadOnly('SELECT 1', [1])).toEqual([{ login: 1 }]);
    expect(calls.some((c) => c.startsWith('then'))).toBe(false);
    expect(
      calls
        .filter((c) => c.startsWith('open') || c.startsWith('query'))
        .every((c) => c.includes('"readonly":true')),
    ).toBe(true);
    // The connection must be released last, after the query has returned its rows.
    expect(calls.at(-1)).toMatch(/^closeNCConnection/);
  });
});

/*
 * Exercises the SQL layer from end to end on the in-memory engine: file lifetime and locking,
 * versioned opening with its schema hooks, transactions, and the reuse of prepared statements.
 * Cases that need an engine build their own MemorySqlDriver, so they can share one path without
 * seeing each other's data. Hook calls are logged as strings and compared in order, while stored
 * state is read back through a separate connection. Counting the open connections at the end shows
 * whether failed paths closed what they opened.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MemorySqlDriver,
  SqlError,
  openVersioned,
  runInTransaction,
  type SchemaHooks,
  type SqlConnection,
} from '.';

const path = '/databases/test.db';

/**
 * The log and the hooks share one array, and the create entry is pushed before `create` runs, so a
 * failing create is logged too. No hook sets user_version, so a version found later was stored by
 * openVersioned.
 */
function recordingHooks(
  create = async (c: SqlConnection) => c.run('create table t (k text primary key, v integer)'),
) {
  const calls: string[] = [];
  const hooks: SchemaHooks = {
    onConfigure: async () => void calls.push('configure'),
    onCreate: async (c, v) => {
      calls.push(`create ${v}`);
      await create(c);
    },
    onUpgrade: async (_c, from, to) => void calls.push(`upgrade ${from}->${to}`),
    onDowngrade: async (_c, from, to) => void calls.push(`downgrade ${from}->${to}`),
    onOpen: async () => void calls.push('open'),
  };
  return { calls, hooks };
}

/**
 * Reads through a connection of its own, so it sees only committed state. The file must already
 * exist, because a read-only open of a missing one fails.
 */
async function userVersion(driver: MemorySqlDriver): Promise<number> {
  const c = await driver.open(path, { readOnly: true });
  const [row] = await c.query('PRAGMA user_version');
  await c.close();
  return Number(row.user_version);
}

describe('in-memory engine', () => {
  it('keeps a file across connections until the driver goes, and separates drivers', async () => {
    const driver = new MemorySqlDriver();
    const writer = await driver.open(path, { readOnly: false });
    await writer.run('create table t (k text)');
    await writer.run('insert into t values (?)', ['一']);
    await writer.close();
    const reader = await driver.open(path, { readOnly: true });
    expect(await reader.query('select k from t')).toEqual([{ k: '一' }]);
    // Code 8 is SqlResultCode.readOnly: the engine refuses the write, and the connection rethrows
    // its reply as an SqlError.
    await expect(reader.run('insert into t values (?)', ['二'])).rejects.toMatchObject({ code: 8 });
    await reader.close();
    expect(await driver.openConnections()).toBe(0);

    // The same path under another driver gets a different namespace and an empty keeper map. The
    // read-only open fails before a keeper is made, so files() stays empty.
    const other = new MemorySqlDriver();
    await expect(other.open(path, { readOnly: true })).rejects.toBeInstanceOf(SqlError);
    expect(other.files()).toEqual([]);
  });

  it('lets a writer wait for another connection that holds the write lock', async () => {
    const driver = new MemorySqlDriver();
    const a = await driver.open(path, { readOnly: false });
    const b = await driver.open(path, { readOnly: false });
    await a.run('create table t (k text)');
    await a.run('BEGIN IMMEDIATE');
    const order: string[] = [];
    // Not awaited here: b can start only after a commits below, so awaiting now would use up the
    // busy budget and fail.
    const second = runInTransaction(b, async () => {
      order.push('b writes');
      await b.run('insert into t values (?)', ['b']);
    });
    await a.run('insert into t values (?)', ['a']);
    order.push('a commits');
    await a.run('COMMIT');
    await second;
    // 'b writes' is pushed before b's insert, so this order shows that the start of the
    // transaction waits for the lock, not its first write.
    expect(order).toEqual(['a commits', 'b writes']);
    expect(await a.query('select k from t order by rowid')).toEqual([{ k: 'a' }, { k: 'b' }]);
    await a.close();
    await b.close();
  });
});

describe('versioned open', () => {
  it.each([
    { stored: 0, expected: ['configure', 'create 1', 'open'] },
    { stored: 1, expected: ['configure', 'open'] },
    { stored: 3, expected: ['configure', 'downgrade 3->1', 'open'] },
  ])('a file at version $stored runs $expected', async ({ stored, expected }) => {
    const driver = new MemorySqlDriver();
    // Version 0 stands for a file that does not exist yet; the other cases create one and stamp
    // it, without any table.
    if (stored) {
      const c = await driver.open(path, { readOnly: false });
      await c.run(`PRAGMA user_version = ${stored}`);
      await c.close();
    }
    const { calls, hooks } = recordingHooks();
    const connection = await openVersioned(driver, path, { version: 1, readOnly: false, hooks });
    await connection.close();
    expect(calls).toEqual(expected);
    expect(await userVersion(driver)).toBe(1);
  });

  it('runs the upgrade hook for an older file', async () => {
    const driver = new MemorySqlDriver();
    const { calls, hooks } = recordingHooks();
    await (await openVersioned(driver, path, { version: 1, readOnly: false, hooks })).close();
    // Emptied in place because the hooks hold this same array; it drops the entries of the first
    // opening.
    calls.length = 0;
    await (await openVersioned(driver, path, { version: 2, readOnly: false, hooks })).close();
    expect(calls).toEqual(['configure', 'upgrade 1->2', 'open']);
  });

  it('creates a new file once when two connections open it at the same moment', async () => {
    const driver = new MemorySqlDriver();
    const { calls, hooks } = recordingHooks();
    const connections = await Promise.all(
      [1, 2, 3].map(() => openVersioned(driver, path, { version: 1, readOnly: false, hooks })),
    );
    await Promise.all(connections.map((c) => c.close()));
    expect(calls.filter((call) => call.startsWith('create'))).toEqual(['create 1']);
    expect(await userVersion(driver)).toBe(1);
  });

  it('leaves no table, no version and no open connection behind a failed create', async () => {
    const driver = new MemorySqlDriver();
    // The first statement succeeds and the second is a syntax error, so the failure comes when
    // there is already work to undo.
    const { hooks } = recordingHooks(async (c) => {
      await c.run('create table t (k text)');
      await c.run('create table broken (');
    });
    await expect(openVersioned(driver, path, { version: 1, readOnly: false, hooks })).rejects.toBeInstanceOf(
      SqlError,
    );
    // The caller never received a connection to close, so openVersioned has to close it on
    // failure.
    expect(await driver.openConnections()).toBe(0);
    expect(await userVersion(driver)).toBe(0);
    const c = await driver.open(path, { readOnly: true });
    expect(await c.query("select name from sqlite_master where type = 'table'")).toEqual([]);
    await c.close();
  });

  it('fails a read-only open of a missing file or of a file not yet at its version', async () => {
    const driver = new MemorySqlDriver();
    const { hooks } = recordingHooks();
    await expect(openVersioned(driver, path, { version: 1, readOnly: true, hooks })).rejects.toBeInstanceOf(
      SqlError,
    );
    // Opening for writing creates the file at version 0, so the next read-only open finds it but
    // cannot bring it to version 1.
    await (await driver.open(path, { readOnly: false })).close();
    await expect(openVersioned(driver, path, { version: 1, readOnly: true, hooks })).rejects.toBeInstanceOf(
      SqlError,
    );
    expect(await driver.openConnections()).toBe(0);
  });
});

describe('transactions', () => {
  it('stores all writes or, when one fails, none', async () => {
    const driver = new MemorySqlDriver();
    const c = await driver.open(path, { readOnly: false });
    await c.run('create table t (k text primary key)');
    await runInTransaction(c, async () => {
      await c.run('insert into t values (?)', ['kept']);
    });
    // 'lost' goes in first and 'kept' then violates the primary key, so the successful insert must
    // be undone as well.
    const failure = runInTransaction(c, async () => {
      await c.run('insert into t values (?)', ['lost']);
      await c.run('insert into t values (?)', ['kept']);
    });
    await expect(failure).rejects.toMatchObject({ code: expect.any(Number) });
    expect(await c.query('select k from t')).toEqual([{ k: 'kept' }]);
    await c.close();
  });

  it('reports the body failure even when the rollback fails too', async () => {
    const failing: SqlConnection = {
      query: vi.fn(),
      run: vi.fn(async (sql: string) => {
        // Only the exact text 'ROLLBACK' fails; its error must not replace the one from the body.
        if (sql === 'ROLLBACK') throw new Error('no transaction');
      }),
      close: vi.fn(),
    };
    await expect(runInTransaction(failing, () => Promise.reject(new Error('body')))).rejects.toThrow('body');
  });
});

describe('prepared statements', () => {
  it('run again on one connection give the rows of each run, and fail alone when a run fails', async () => {
    const driver = new MemorySqlDriver();
    const c = await driver.open(path, { readOnly: false });
    await c.run('create table t (k text primary key, v integer)');
    // The first five runs store k0 to k4 with values 0 to 4; the other fifteen repeat those keys
    // and fail, all on one prepared statement.
    for (let i = 0; i < 20; i++)
      await c.run('insert into t (k, v) values (?, ?)', [`k${i % 5}`, i]).catch(() => {});
    // 1555 is SQLite's extended code for a primary key violation; its low byte, 19, is the primary
    // constraint code.
    await expect(c.run('insert into t (k, v) values (?, ?)', ['k0', 99])).rejects.toMatchObject({
      code: 1555,
    });
    await c.run('insert into t (k, v) values (?, ?)', ['k5', 5]);
    // More distinct statements than a connection keeps prepared.
    for (let i = 0; i < 40; i++)
      expect(await c.query(`select ${i} as n, count(*) as c from t`)).toEqual([{ n: i, c: 6 }]);
    expect(await c.query('select k, v from t where v > ? order by k', [3])).toEqual([
      { k: 'k4', v: 4 },
      { k: 'k5', v: 5 },
    ]);
    // The same text bound again: -1 admits all six values, 0 to 5, where 3 admitted two.
    expect(await c.query('select k, v from t where v > ? order by k', [-1])).toHaveLength(6);
    // Text of several statements runs whole.
    await c.run("insert into t values ('a', 1); insert into t values ('b', 2)");
    // Six rows plus two: the second insert of the text ran too.
    expect(await c.query('select count(*) as c from t')).toEqual([{ c: 8 }]);
    await c.close();
    expect(await driver.openConnections()).toBe(0);
  });

  it('opens a file at its version without a statement of the version check', async () => {
    const driver = new MemorySqlDriver();
    const { hooks } = recordingHooks();
    await (await openVersioned(driver, path, { version: 1, readOnly: false, hooks })).close();
    const c = await driver.open(path, { readOnly: true });
    expect(c.openedVersion).toBe(1);
    const query = vi.spyOn(c, 'query');
    // Hands the spied connection to openVersioned, which must take the version from openedVersion
    // instead of querying for it.
    vi.spyOn(driver, 'open').mockResolvedValueOnce(c);
    await (await openVersioned(driver, path, { version: 1, readOnly: true, hooks })).close();
    expect(query).not.toHaveBeenCalled();
  });
});

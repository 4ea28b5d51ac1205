import type { SqlConnection, SqlDriver } from './driver';

/** What a versioned open runs on the connection it is opening, in this order. */
export interface SchemaHooks {
  onConfigure(connection: SqlConnection): Promise<void>;
  onCreate(connection: SqlConnection, version: number): Promise<void>;
  onUpgrade(connection: SqlConnection, oldVersion: number, newVersion: number): Promise<void>;
  onDowngrade(connection: SqlConnection, oldVersion: number, newVersion: number): Promise<void>;
  onOpen(connection: SqlConnection): Promise<void>;
}

export interface VersionedOpenOptions {
  version: number;
  readOnly: boolean;
  hooks: SchemaHooks;
}

async function storedVersion(connection: SqlConnection): Promise<number> {
  const rows = await connection.query('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/**
 * Opens a connection whose file carries the schema `version` in SQLite's user_version. A file at another
 * version is created, upgraded or downgraded and given the version in one exclusive transaction. The
 * version is read again inside that transaction: two connections that find a new file at the same moment
 * must not both create it. A failed open leaves no connection open.
 */
export async function openVersioned(
  driver: SqlDriver,
  path: string,
  { version, readOnly, hooks }: VersionedOpenOptions,
): Promise<SqlConnection> {
  if (!Number.isInteger(version) || version < 1) throw new RangeError(`Invalid schema version: ${version}`);
  const connection = await driver.open(path, { readOnly });
  try {
    await hooks.onConfigure(connection);
    if ((connection.openedVersion ?? (await storedVersion(connection))) !== version) {
      await runInTransaction(
        connection,
        async () => {
          const current = await storedVersion(connection);
          if (current === version) return;
          if (current === 0) await hooks.onCreate(connection, version);
          else if (current < version) await hooks.onUpgrade(connection, current, version);
          else await hooks.onDowngrade(connection, current, version);
          // PRAGMA takes no bound arguments; the version is a checked integer.
          await connection.run(`PRAGMA user_version = ${version}`);
        },
        'exclusive',
      );
    }
    await hooks.onOpen(connection);
    return connection;
  } catch (error) {
    await connection.close().catch(() => {});
    throw error;
  }
}

/** Runs `body` in one transaction: all of its writes are stored, or none when it fails. */
export async function runInTransaction<T>(
  connection: SqlConnection,
  body: () => Promise<T>,
  mode: 'immediate' | 'exclusive' = 'immediate',
): Promise<T> {
  await connection.run(mode === 'exclusive' ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE');
  let result: T;
  try {
    result = await body();
    await connection.run('COMMIT');
  } catch (error) {
    // A failed rollback (the transaction already ended) must not hide the failure that caused it.
    await connection.run('ROLLBACK').catch(() => {});
    throw error;
  }
  return result;
}

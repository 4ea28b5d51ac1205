import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { SqlError, type SqlConnection, type SqlDriver, type SqlRow, type SqlValue } from './driver';

/**
 * The phone's engine through @capacitor-community/sqlite. The plug-in keeps a single native connection per
 * database and access mode, so the connections this driver hands out share it: read-only ones freely, and
 * read-write ones one at a time, since two transactions cannot interleave on one native connection.
 */
export class CapacitorSqlDriver implements SqlDriver {
  /**
   * Held in a plain object: a plug-in is a proxy that answers every property, `then` included, as a native
   * method, so a promise resolved with it would wait on that call for ever.
   */
  private plugin: Promise<{ readonly sqlite: CapacitorSQLitePlugin }> | undefined;
  private readonly native = new Map<string, { users: number; ready: Promise<void> }>();
  private readonly writerQueue = new Map<string, Promise<void>>();
  private readonly closing = new Map<string, Promise<void>>();

  async databaseDirectory(): Promise<string> {
    // The plug-in places its files in the platform's database directory itself and takes bare names.
    return '';
  }

  async open(path: string, options: { readOnly: boolean }): Promise<SqlConnection> {
    const plugin = (await this.loadPlugin()).sqlite;
    const database = path.replace(/^.*\//, '').replace(/\.db$/, '');
    const readonly = options.readOnly;
    const release = readonly ? () => {} : await this.takeWriterTurn(database);
    try {
      await this.acquire(plugin, database, readonly);
    } catch (error) {
      release();
      throw wrap(error);
    }
    let closed = false;
    const close = async () => {
      if (closed) return;
      closed = true;
      try {
        await this.releaseNative(plugin, database, readonly);
      } finally {
        release();
      }
    };
    return {
      async query(statement: string, values: readonly SqlValue[] = []): Promise<SqlRow[]> {
        try {
          const result = await plugin.query({ database, statement, values: [...values], readonly });
          const rows = (result.values ?? []) as SqlRow[];
          // iOS puts the column names in front of the rows.
          return rows.length && 'ios_columns' in rows[0] ? rows.slice(1) : rows;
        } catch (error) {
          throw wrap(error);
        }
      },
      async run(statement: string, values: readonly SqlValue[] = []): Promise<void> {
        try {
          if (values.length === 0 && /^\s*(begin|commit|end|rollback)\b/i.test(statement)) {
            await plugin.execute({ database, statements: statement, transaction: false, readonly });
          } else {
            await plugin.run({ database, statement, values: [...values], transaction: false, readonly });
          }
        } catch (error) {
          throw wrap(error);
        }
      },
      close,
    };
  }

  private loadPlugin(): Promise<{ readonly sqlite: CapacitorSQLitePlugin }> {
    this.plugin ??= import('@capacitor-community/sqlite').then((module) => ({
      sqlite: module.CapacitorSQLite,
    }));
    return this.plugin;
  }

  private async takeWriterTurn(database: string): Promise<() => void> {
    const previous = this.writerQueue.get(database) ?? Promise.resolve();
    let release!: () => void;
    const turn = new Promise<void>((resolve) => (release = resolve));
    const queued = previous.then(() => turn);
    this.writerQueue.set(database, queued);
    await previous;
    return () => {
      if (this.writerQueue.get(database) === queued) this.writerQueue.delete(database);
      release();
    };
  }

  private async acquire(plugin: CapacitorSQLitePlugin, database: string, readonly: boolean): Promise<void> {
    const key = `${database}|${readonly}`;
    let entry = this.native.get(key);
    if (!entry) {
      const pendingClose = this.closing.get(key);
      const ready = (async () => {
        // The plug-in refuses a second native connection while the last one is still closing.
        await pendingClose?.catch(() => {});
        await plugin.createConnection({
          database,
          version: 1,
          encrypted: false,
          mode: 'no-encryption',
          readonly,
        });
        await plugin.open({ database, readonly });
      })();
      entry = { users: 0, ready };
      this.native.set(key, entry);
      ready.catch(() => this.native.delete(key));
    }
    entry.users++;
    try {
      await entry.ready;
    } catch (error) {
      entry.users--;
      throw error;
    }
  }

  private async releaseNative(
    plugin: CapacitorSQLitePlugin,
    database: string,
    readonly: boolean,
  ): Promise<void> {
    const key = `${database}|${readonly}`;
    const entry = this.native.get(key);
    if (!entry || --entry.users > 0) return;
    this.native.delete(key);
    const done = (async () => {
      try {
        await plugin.close({ database, readonly });
      } finally {
        await plugin.closeConnection({ database, readonly });
      }
    })();
    this.closing.set(key, done);
    try {
      await done;
    } finally {
      if (this.closing.get(key) === done) this.closing.delete(key);
    }
  }
}

function wrap(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  return new SqlError(error instanceof Error ? error.message : String(error));
}

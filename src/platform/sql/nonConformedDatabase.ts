import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { SqlDriver, SqlRow, SqlValue } from './driver';
import { joinDatabasePath } from './driver';

/** A database file of another program (or an earlier version of the app): looked at, never written. */
export interface ForeignDatabase {
  exists(): Promise<boolean>;
  /** One statement on a read-only connection, closed afterwards. */
  queryReadOnly(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** A foreign file through an ordinary driver: in tests a memory engine, whose files `exists` knows. */
export function driverForeignDatabase(
  driver: SqlDriver,
  name: string,
  exists: (path: string) => Promise<boolean>,
): ForeignDatabase {
  const path = async () => joinDatabasePath(await driver.databaseDirectory(), name);
  return {
    exists: async () => exists(await path()),
    async queryReadOnly(sql, params) {
      const connection = await driver.open(await path(), { readOnly: true });
      try {
        return await connection.query(sql, params);
      } finally {
        await connection.close();
      }
    },
  };
}

// The plug-in object is a proxy that answers every property, "then" included: it travels inside a record
// so that no promise ever takes it for a thenable.
type PluginBox = { plugin: CapacitorSQLitePlugin };

/**
 * A file in the platform's databases folder that the app's own schema does not own, through the plug-in's
 * "non-conformed" calls, which open such files read-only.
 */
export function capacitorForeignDatabase(
  name: string,
  load: () => Promise<PluginBox> = async () => ({
    plugin: (await import('@capacitor-community/sqlite')).CapacitorSQLite,
  }),
): ForeignDatabase {
  const databasePath = async ({ plugin }: PluginBox) => {
    const result = await plugin.getNCDatabasePath({ path: 'default', database: name });
    if (!result.path) throw new Error(`No path for the database ${name}.`);
    return result.path;
  };
  return {
    async exists() {
      const box = await load();
      const path = await databasePath(box);
      return (await box.plugin.isNCDatabase({ databasePath: path })).result === true;
    },
    async queryReadOnly(sql, params) {
      const box = await load();
      const { plugin } = box;
      const path = await databasePath(box);
      await plugin.createNCConnection({ databasePath: path, version: 1 });
      try {
        await plugin.open({ database: path, readonly: true });
        const result = await plugin.query({
          database: path,
          statement: sql,
          values: [...params],
          readonly: true,
        });
        return (result.values ?? []) as SqlRow[];
      } finally {
        await plugin.closeNCConnection({ databasePath: path });
      }
    },
  };
}

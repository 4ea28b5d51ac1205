/*
 * Chooses one SQLite engine by platform and keeps it for later calls, besides re-exporting the
 * names other code imports from this folder. The choice is made on the first sqlDriver call, not
 * at import, so a driver set beforehand through setSqlDriver is used instead.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorSqlDriver } from './capacitorDriver';
import type { SqlDriver } from './driver';
import { MemorySqlDriver } from './memoryDriver';
import { WorkerSqlDriver } from './workerDriver';

export { DatabaseInUseError, joinDatabasePath, onDatabaseTakenOver, SqlError } from './driver';
export type { SqlConnection, SqlRow, SqlValue } from './driver';
export { MemorySqlDriver } from './memoryDriver';
export { capacitorForeignDatabase, driverForeignDatabase } from './nonConformedDatabase';
export type { ForeignDatabase } from './nonConformedDatabase';
export { RecordingSqlDriver } from './testing';
export { openVersioned, runInTransaction } from './versionedOpen';
export type { SchemaHooks } from './versionedOpen';

let current: SqlDriver | undefined;

function platformDriver(): SqlDriver {
  if (Capacitor.isNativePlatform()) return new CapacitorSqlDriver();
  // The optional chaining makes a navigator without storage give false instead of throwing, which
  // leads to the memory driver.
  const browser =
    typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && !!navigator.storage?.getDirectory;
  return browser ? new WorkerSqlDriver() : new MemorySqlDriver();
}

/** The engine of this platform: the plug-in on phones, a Worker on OPFS in browsers, memory under Node. */
export function sqlDriver(): SqlDriver {
  current ??= platformDriver();
  return current;
}

/** Tests give each case a fresh engine. */
export function setSqlDriver(driver: SqlDriver | undefined): void {
  // Passing undefined makes the next sqlDriver call choose by platform again.
  current = driver;
}

import { afterEach, beforeEach } from 'vitest';
import { MemorySqlDriver, RecordingSqlDriver, setSqlDriver } from '../platform/sql';
import { createDatabaseHolders, type Databases } from './databases';
import type { LibraryTables } from './tables';

export interface TestDatabase {
  /** The engine, holding the files. */
  engine: MemorySqlDriver;
  /** What the app's storage sends to the engine: opens, closes and every statement. */
  driver: RecordingSqlDriver;
  /** The tables of this test's "novel.db". */
  tables: LibraryTables;
  /** This test's database holders, as start-up makes them. */
  holders: Databases;
}

/**
 * Gives every test of the file a new in-memory engine and new databases, as a fresh start of the
 * app on a phone without "novel.db". Returns a getter of the current engine.
 */
export function withMemoryDatabase(): () => TestDatabase {
  let current: TestDatabase | undefined;
  beforeEach(() => {
    const engine = new MemorySqlDriver();
    const driver = new RecordingSqlDriver(engine);
    setSqlDriver(driver);
    const holders = createDatabaseHolders();
    current = { engine, driver, tables: holders.novel, holders };
  });
  afterEach(() => {
    setSqlDriver(undefined);
    current = undefined;
  });
  return () => {
    if (!current) throw new Error('The test database exists only inside a test.');
    return current;
  };
}

export { contentStandIn, settleWithRetries, type ContentFixture } from './contentFixture';

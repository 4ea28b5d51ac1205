import { afterEach, beforeEach } from 'vitest';
import { MemorySqlDriver, setSqlDriver } from '../platform/sql';
import { createDatabases, forgetDatabases } from './databases';

/**
 * Gives every test of the file a new in-memory engine and new database holders, as a fresh start of the
 * app on a phone without "novel.db". Returns a getter of the current engine.
 */
export function useMemoryDatabase(): () => MemorySqlDriver {
  let driver = new MemorySqlDriver();
  beforeEach(() => {
    driver = new MemorySqlDriver();
    setSqlDriver(driver);
    forgetDatabases();
    createDatabases();
  });
  afterEach(() => {
    setSqlDriver(undefined);
    forgetDatabases();
  });
  return () => driver;
}

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, SqlResultCode, type SqlConnection, type SqlDriver } from './driver';
import { EngineHost, type EngineReply, type EngineRequest } from './engine';
import { openEngineConnection } from './engineConnection';

let engine: Promise<Sqlite3Static> | undefined;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= import('@sqlite.org/sqlite-wasm').then((module) => module.default());
  return engine;
}

let driverCount = 0;

/**
 * The browser's engine with its files kept in memory, for Node. Files are shared "memdb" databases, so
 * connections to one path see each other's data and locks as connections to one file do. A file lives as
 * long as the driver: one handle per file stays open so that closing the last connection keeps the data.
 */
export class MemorySqlDriver implements SqlDriver {
  private readonly namespace = `/memory-${++driverCount}`;
  private host: Promise<EngineHost> | undefined;
  private readonly keepers = new Map<string, Database>();

  async databaseDirectory(): Promise<string> {
    return '/databases';
  }

  open(path: string, options: { readOnly: boolean }): Promise<SqlConnection> {
    return openEngineConnection((request) => this.send(request), path, options.readOnly);
  }

  /** The paths of the files that exist. */
  files(): string[] {
    return [...this.keepers.keys()];
  }

  /** Connections open now, not counting the handles that keep the files. */
  async openConnections(): Promise<number> {
    return (await this.engineHost()).openCount;
  }

  private async send(request: EngineRequest): Promise<EngineReply> {
    const host = await this.engineHost();
    // Replies arrive asynchronously, as from a Worker, so overlapping operations interleave between statements.
    await Promise.resolve();
    return host.handle(request);
  }

  private engineHost(): Promise<EngineHost> {
    this.host ??= loadEngine().then(
      (sqlite3) => new EngineHost(sqlite3, (path, readOnly) => this.openHandle(sqlite3, path, readOnly)),
    );
    return this.host;
  }

  private openHandle(sqlite3: Sqlite3Static, path: string, readOnly: boolean): Database {
    const exists = this.keepers.has(path);
    if (readOnly && !exists)
      throw new SqlError(`unable to open database file: ${path}`, SqlResultCode.cantOpen);
    const filename = this.namespace + (path.startsWith('/') ? path : `/${path}`);
    const open = (flags: string) => new sqlite3.oo1.DB({ filename, flags, vfs: 'memdb' });
    if (!exists) this.keepers.set(path, open('c'));
    return open(readOnly ? 'r' : 'c');
  }
}

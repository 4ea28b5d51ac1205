import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, SqlResultCode, type SqlRow, type SqlValue } from './driver';

/**
 * The messages between a connection and the engine that holds it. The browser sends them to a Worker; the
 * in-memory engine answers them directly. Both run the same host below, so they behave alike.
 */
export type EngineRequest =
  | { op: 'open'; path: string; readOnly: boolean }
  | { op: 'query'; connection: number; sql: string; params: readonly SqlValue[] }
  | { op: 'run'; connection: number; sql: string; params: readonly SqlValue[] }
  | { op: 'close'; connection: number };

export type EngineReply =
  | { ok: true; connection?: number; rows?: SqlRow[] }
  | { ok: false; message: string; code: number; retryable: boolean };

type Opener = (path: string, readOnly: boolean) => Database;

/** Holds the open handles of one engine and runs requests on them synchronously. */
export class EngineHost {
  private readonly handles = new Map<number, Database>();
  private nextId = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly openHandle: Opener,
  ) {
    // The engine warns on the console for every failed step, busy ones included; failures reach callers.
    (sqlite3 as unknown as { config: { warn: (...args: unknown[]) => void } }).config.warn = () => {};
  }

  handle(request: EngineRequest): EngineReply {
    try {
      switch (request.op) {
        case 'open': {
          const id = this.nextId++;
          this.handles.set(id, this.openHandle(request.path, request.readOnly));
          return { ok: true, connection: id };
        }
        case 'query':
          return { ok: true, rows: this.exec(request.connection, request.sql, request.params) };
        case 'run':
          this.exec(request.connection, request.sql, request.params);
          return { ok: true };
        case 'close':
          this.handles.get(request.connection)?.close();
          this.handles.delete(request.connection);
          return { ok: true };
      }
    } catch (error) {
      return this.failure(request, error);
    }
  }

  get openCount(): number {
    return this.handles.size;
  }

  private exec(connection: number, sql: string, params: readonly SqlValue[]): SqlRow[] {
    const db = this.handles.get(connection);
    if (!db) throw new SqlError('The connection is closed.', SqlResultCode.error);
    return db.exec({
      sql,
      bind: params.length ? (params as SqlValue[]) : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as SqlRow[];
  }

  private failure(request: EngineRequest, error: unknown): EngineReply {
    const code = (error as { resultCode?: unknown }).resultCode;
    const numeric = typeof code === 'number' ? code : error instanceof SqlError ? error.code : 0;
    const message = error instanceof Error ? error.message : String(error);
    return { ok: false, message, code: numeric, retryable: this.retryable(request, numeric) };
  }

  /**
   * A busy statement may be tried again when it started no work of its own: outside a transaction, or a
   * begin or commit. Inside a transaction the caller must roll back instead.
   */
  private retryable(request: EngineRequest, code: number): boolean {
    const primary = code & 0xff;
    if (primary !== SqlResultCode.busy && primary !== SqlResultCode.locked) return false;
    if (request.op === 'open') return true;
    if (request.op === 'close') return false;
    if (/^\s*(begin|commit|end)\b/i.test(request.sql)) return true;
    const db = this.handles.get(request.connection);
    return !!db?.pointer && this.sqlite3.capi.sqlite3_get_autocommit(db.pointer) !== 0;
  }
}

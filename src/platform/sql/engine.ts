import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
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
  | { ok: true; connection?: number; userVersion?: number; rows?: SqlRow[] }
  | { ok: false; message: string; code: number; retryable: boolean; inUse?: boolean };

type Opener = (path: string, readOnly: boolean) => Database;

/** An open handle and the statements prepared on it, kept until it closes. */
interface Handle {
  readonly db: Database;
  readonly statements: Map<string, PreparedStatement>;
}

/** Statements a connection keeps prepared; an operation runs only a few distinct ones. */
const preparedPerConnection = 16;

/**
 * Holds the open handles of one engine and runs requests on them synchronously. Each handle keeps its
 * statements prepared, so a statement run again on the same connection (each row of an insert of many) is
 * only bound and stepped.
 */
export class EngineHost {
  private readonly handles = new Map<number, Handle>();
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
          const db = this.openHandle(request.path, request.readOnly);
          let userVersion: number;
          try {
            // The schema version comes with the open: one message less for every operation.
            userVersion = Number(db.selectValue('PRAGMA user_version') ?? 0);
          } catch (error) {
            db.close();
            throw error;
          }
          const id = this.nextId++;
          this.handles.set(id, { db, statements: new Map() });
          return { ok: true, connection: id, userVersion };
        }
        case 'query':
          return { ok: true, rows: this.exec(request.connection, request.sql, request.params) };
        case 'run':
          this.exec(request.connection, request.sql, request.params);
          return { ok: true };
        case 'close': {
          const handle = this.handles.get(request.connection);
          this.handles.delete(request.connection);
          if (handle) {
            for (const statement of handle.statements.values()) statement.finalize();
            handle.db.close();
          }
          return { ok: true };
        }
      }
    } catch (error) {
      return this.failure(request, error);
    }
  }

  get openCount(): number {
    return this.handles.size;
  }

  private exec(connection: number, sql: string, params: readonly SqlValue[]): SqlRow[] {
    const handle = this.handles.get(connection);
    if (!handle) throw new SqlError('The connection is closed.', SqlResultCode.error);
    const statement = this.prepared(handle, sql);
    if (!statement) {
      return handle.db.exec({
        sql,
        bind: params.length ? (params as SqlValue[]) : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
    }
    try {
      if (params.length) statement.bind(params as SqlValue[]);
      const rows: SqlRow[] = [];
      if (!statement.step()) return rows;
      const names = statement.getColumnNames();
      do {
        const values = statement.get([]) as SqlValue[];
        const row: Record<string, SqlValue> = {};
        for (let i = 0; i < names.length; i++) row[names[i]!] = values[i]!;
        rows.push(row);
      } while (statement.step());
      return rows;
    } finally {
      // A failed step reports its error itself; the reset only readies the statement for its next run.
      statement.resetNoThrow(true);
    }
  }

  /** The statement prepared once per connection; none for text of several statements, which runs whole. */
  private prepared(handle: Handle, sql: string): PreparedStatement | undefined {
    const known = handle.statements.get(sql);
    if (known) return known;
    if (sql.includes(';')) return undefined;
    const statement = handle.db.prepare(sql);
    if (handle.statements.size >= preparedPerConnection) {
      const [oldestSql, oldest] = handle.statements.entries().next().value!;
      handle.statements.delete(oldestSql);
      oldest.finalize();
    }
    handle.statements.set(sql, statement);
    return statement;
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
    const db = this.handles.get(request.connection)?.db;
    return !!db?.pointer && this.sqlite3.capi.sqlite3_get_autocommit(db.pointer) !== 0;
  }
}

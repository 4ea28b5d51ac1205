/*
 * Wraps another SQL driver so that tests can see what code sends to it and can make chosen
 * statements fail. Opening a connection returns a wrapper that notes each query, run and close on
 * the shared driver, then hands it to the inner connection. Records from its connections land in
 * one list in call order, told apart by connection number.
 */
import { SqlError, type SqlConnection, type SqlDriver, type SqlRow, type SqlValue } from './driver';

export interface RecordedStatement {
  connection: number;
  readOnly: boolean;
  kind: 'query' | 'run';
  sql: string;
  params: readonly SqlValue[];
}

/**
 * A driver that passes everything to another one and records it: opens, closes and every statement. A
 * test makes statements fail with `failWhen`.
 */
export class RecordingSqlDriver implements SqlDriver {
  readonly statements: RecordedStatement[] = [];
  opens: { readOnly: boolean; path: string }[] = [];
  closes = 0;
  failWhen: ((statement: RecordedStatement) => boolean) | undefined;
  private connections = 0;

  constructor(private readonly inner: SqlDriver) {}

  databaseDirectory(): Promise<string> {
    return this.inner.databaseDirectory();
  }

  get openNow(): number {
    return this.opens.length - this.closes;
  }

  /** The texts of the statements sent with `run` or `query` that pass `filter`, schema checks included. */
  sqlOf(filter: (statement: RecordedStatement) => boolean = () => true): string[] {
    return this.statements.filter(filter).map((statement) => statement.sql);
  }

  /**
   * Connection numbers are not reset. Call this with nothing open: a connection closed afterwards
   * would make openNow 0 - 1 = -1.
   */
  reset(): void {
    this.statements.length = 0;
    this.opens = [];
    this.closes = 0;
  }

  async open(path: string, options: { readOnly: boolean }): Promise<SqlConnection> {
    const connection = await this.inner.open(path, options);
    // Taken only after the inner open succeeded, so a failed open uses no number and is not
    // counted.
    const id = ++this.connections;
    this.opens.push({ readOnly: options.readOnly, path });
    const record = (kind: 'query' | 'run', sql: string, params: readonly SqlValue[]) => {
      const statement = { connection: id, readOnly: options.readOnly, kind, sql, params: [...params] };
      this.statements.push(statement);
      // The statement is already recorded but never reaches the inner connection. Callers see a
      // rejected promise, because query and run are async.
      if (this.failWhen?.(statement)) throw new SqlError(`injected failure: ${sql}`, 10);
    };
    return {
      query: async (sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> => {
        record('query', sql, params);
        return connection.query(sql, params);
      },
      run: async (sql: string, params: readonly SqlValue[] = []): Promise<void> => {
        record('run', sql, params);
        return connection.run(sql, params);
      },
      close: async () => {
        this.closes++;
        return connection.close();
      },
      openedVersion: connection.openedVersion,
    };
  }
}

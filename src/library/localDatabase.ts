import {
  openVersioned,
  sqlDriver,
  joinDatabasePath,
  type SchemaHooks,
  type SqlConnection,
} from '../platform/sql';

/**
 * One database file. It keeps no connection: every operation opens its own (read-only for reads,
 * read-write for writes) and closes it when it ends.
 */
export abstract class LocalDatabase implements SchemaHooks {
  /** Set by the first read of the process, which first makes sure the file and its tables exist. */
  firstOpenDone = false;
  private firstOpen: Promise<void> | undefined;
  private versionSeen = false;
  private settingUp: Promise<SqlConnection> | undefined;

  constructor(
    readonly name: string,
    readonly version = 1,
  ) {
    const start = traceStart();
    postDiagnosticEvent('DatabaseInitialization', {});
    traceEnd('database initialization', start, name);
  }

  async onConfigure(_connection: SqlConnection): Promise<void> {}
  async onCreate(_connection: SqlConnection, _version: number): Promise<void> {}
  async onUpgrade(_connection: SqlConnection, _oldVersion: number, _newVersion: number): Promise<void> {}
  async onDowngrade(_connection: SqlConnection, _oldVersion: number, _newVersion: number): Promise<void> {}
  async onOpen(_connection: SqlConnection): Promise<void> {}

  async open(readOnly = false): Promise<SqlConnection> {
    // Until an open of this process has found the file at its version, opens go one at a time: the first
    // creates a new file, and the others then find it ready instead of queueing for its exclusive lock.
    if (!this.versionSeen) {
      while (this.settingUp) await this.settingUp.catch(() => {});
      if (!this.versionSeen) {
        const attempt = this.openVersioned(readOnly);
        this.settingUp = attempt;
        try {
          const connection = await attempt;
          this.versionSeen = true;
          return connection;
        } finally {
          if (this.settingUp === attempt) this.settingUp = undefined;
        }
      }
    }
    return this.openVersioned(readOnly);
  }

  private async openVersioned(readOnly: boolean): Promise<SqlConnection> {
    const driver = sqlDriver();
    const path = joinDatabasePath(await driver.databaseDirectory(), this.name);
    return openVersioned(driver, path, { version: this.version, readOnly, hooks: this });
  }

  async openForRead(): Promise<SqlConnection> {
    if (!this.firstOpenDone) {
      this.firstOpenDone = true;
      this.firstOpen = this.open(false).then((connection) => this.close(connection));
      await this.firstOpen;
    } else {
      // Reads that start while the first one is still creating the file wait for it; when it failed, they
      // try on their own and fail as any open of a file without its tables does.
      await this.firstOpen?.catch(() => {});
    }
    return this.open(true);
  }

  openForWrite(): Promise<SqlConnection> {
    return this.open(false);
  }

  close(connection: SqlConnection): Promise<void> {
    return connection.close();
  }

  /** Runs one read operation on its own read-only connection, closed in every case. */
  read<T>(body: (connection: SqlConnection) => Promise<T>): Promise<T> {
    return this.withConnection(this.openForRead(), body);
  }

  /** Runs one write operation on its own read-write connection, closed in every case. */
  write<T>(body: (connection: SqlConnection) => Promise<T>): Promise<T> {
    return this.withConnection(this.openForWrite(), body);
  }

  private async withConnection<T>(
    opening: Promise<SqlConnection>,
    body: (connection: SqlConnection) => Promise<T>,
  ): Promise<T> {
    const connection = await opening;
    let result: T;
    try {
      result = await body(connection);
    } catch (error) {
      // The statement's failure is the one to report, also when closing fails as well.
      await this.close(connection).catch(() => {});
      throw error;
    }
    await this.close(connection);
    return result;
  }
}

// Construction is visible to the platform's performance tools only; nothing is logged.
function traceStart(): number {
  return globalThis.performance?.now() ?? 0;
}

function traceEnd(section: string, start: number, database: string): void {
  globalThis.performance?.measure?.(section, { start, end: globalThis.performance.now(), detail: database });
}

function postDiagnosticEvent(kind: string, data: Record<string, unknown>): void {
  globalThis.performance?.mark?.(kind, { detail: JSON.stringify(data) });
}

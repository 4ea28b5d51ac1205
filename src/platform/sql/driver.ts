/** A value bound to a statement argument or read from a column. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** One connection to one database file, owned by the operation that opened it. */
export interface SqlConnection {
  /** Runs one statement and returns its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement whose rows and counts are not wanted. */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  close(): Promise<void>;
  /** The file's schema version (SQLite's user_version) as read when the connection opened, if it was. */
  readonly openedVersion?: number;
}

export interface SqlOpenOptions {
  /** A read-only open fails on a missing file; a read-write open creates it. */
  readOnly: boolean;
}

/** The SQLite engine of one platform. Every open yields a connection of its own, never a shared one. */
export interface SqlDriver {
  /** The platform's directory for application databases. */
  databaseDirectory(): Promise<string>;
  open(path: string, options: SqlOpenOptions): Promise<SqlConnection>;
}

/** SQLite primary result codes the app tells apart. */
export const SqlResultCode = {
  error: 1,
  busy: 5,
  locked: 6,
  readOnly: 8,
  cantOpen: 14,
  constraint: 19,
} as const;

/** A failure reported by the engine, with SQLite's result code when it has one. */
export class SqlError extends Error {
  override readonly name: string = 'SqlError';

  constructor(
    message: string,
    /** SQLite's (extended) result code; 0 when the engine gave none. */
    readonly code: number = 0,
  ) {
    super(message);
  }

  /** Another connection holds a lock that this statement needs. */
  get busy(): boolean {
    const primary = this.code & 0xff;
    return primary === SqlResultCode.busy || primary === SqlResultCode.locked;
  }
}

/**
 * The database files are held by another instance of the app (another browser tab): nothing is wrong with
 * them or with the network. This instance takes them over once that one is gone.
 */
export class DatabaseInUseError extends SqlError {
  override readonly name = 'DatabaseInUseError';
}

type FreedListener = () => void;
const freedListeners = new Set<FreedListener>();

/**
 * Calls the listener when this instance has taken over database files another tab held; returns the
 * cancel. The browser engine reports it; no other engine ever shares its files.
 */
export function onDatabaseTakenOver(listener: FreedListener): () => void {
  freedListeners.add(listener);
  return () => freedListeners.delete(listener);
}

/** Told by the engine once the files another tab held are this instance's. */
export function reportDatabaseTakenOver(): void {
  for (const listener of [...freedListeners]) listener();
}

export function joinDatabasePath(directory: string, name: string): string {
  if (!directory) return name;
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

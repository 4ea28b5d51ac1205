import { reportError } from '../platform';
import type { ForeignDatabase, SqlRow } from '../platform/sql';
import { SessionRecord } from '../net';

/** The earlier Android version's session database, in the platform's databases folder. */
export const oldSessionDatabaseName = 'userSessionInfoDB';

const signedInSessionQuery = 'SELECT * FROM userSessionInfo WHERE login = ?';

/** The session of the old row, or none when a column is missing or of another type. */
function sessionFromOldRow(row: SqlRow): SessionRecord | undefined {
  const { accounttype, userId, token, sessionid } = row;
  const accountType = typeof accounttype === 'bigint' ? Number(accounttype) : accounttype;
  if (typeof accountType !== 'number' || !Number.isSafeInteger(accountType)) return undefined;
  if (typeof userId !== 'string' || typeof token !== 'string' || typeof sessionid !== 'string')
    return undefined;
  return { accountType, userId, token, sessionId: sessionid };
}

/**
 * Turns the session that the earlier Android version kept in its own database into the stored session,
 * once, before the account is restored. The old file is only read. Resolves with true once the import is
 * done for good: imported, or nothing there that could be; a session that could not be stored fails it, so
 * the next start tries again.
 */
export class AndroidSessionMigrator {
  constructor(
    private readonly database: ForeignDatabase,
    private readonly save: (record: SessionRecord) => Promise<void> = (record) => SessionRecord.save(record),
  ) {}

  async migrate(): Promise<boolean> {
    if (!(await this.database.exists())) return true;
    let rows: SqlRow[];
    try {
      rows = await this.database.queryReadOnly(signedInSessionQuery, [1]);
    } catch (error) {
      // A file without the table: nothing to import, and the start-up goes on.
      reportError(error, 'session import');
      return true;
    }
    const first = rows[0];
    if (!first) return true;
    const record = sessionFromOldRow(first);
    if (!record) {
      // The row holds the token: say only that it could not be read.
      reportError(new TypeError('The old session row is incomplete; nothing imported.'), 'session import');
      return true;
    }
    await this.save(record);
    return true;
  }
}

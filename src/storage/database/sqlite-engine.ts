// The side that holds a SQLite connection and runs statements on it: inside the database worker for the
// encrypted file, on the calling thread for the in-memory database.

import * as SQLite from '@journeyapps/wa-sqlite';
import { isDatabaseKey, type SqlConnection, SqliteError, type SqlRow, type SqlValue } from './sql-connection';
import { cipherVfsName, type SqliteModule } from './sqlite-module';

/** Page cache of about 32 MB: with SQLite's small default the cipher re-decrypts pages on every scan. */
const CACHE_SIZE_KIB = 32_000;

export class SqliteEngine implements SqlConnection {
  private closed = false;
  private setupSql: string | undefined;

  /**
   * @param settingsSql run before the first statement (again before the next one while it fails): settings
   *   whose statements already read the file, so that a wrong key fails the first statement and not the opening.
   */
  constructor(
    private readonly sqlite3: SQLiteAPI,
    private db: number,
    private readonly onClose: () => Promise<void> = async () => {},
    private readonly settingsSql: string | undefined = undefined,
    /** Closes the file, deletes it and opens an empty one in its place; absent where that cannot happen. */
    private readonly replaceFile?: (db: number) => Promise<number>,
  ) {
    this.setupSql = settingsSql;
  }

  /**
   * Replaces a file that does not open with the key (another key, or no database at all) by an empty
   * database keyed like the old one was meant to be. Whatever the file held is lost; it could not be read.
   */
  async replaceWithEmptyDatabase(): Promise<void> {
    if (this.closed) throw new SqliteError('The database connection is closed', SQLite.SQLITE_MISUSE);
    if (!this.replaceFile) throw new SqliteError('This database cannot be replaced', SQLite.SQLITE_MISUSE);
    try {
      this.db = await this.replaceFile(this.db);
    } catch (error) {
      // The old file is closed already: nothing is left to run statements on.
      this.closed = true;
      await this.onClose().catch(() => {});
      throw toSqliteError(error);
    }
    this.setupSql = this.settingsSql;
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.run(sql, args, undefined);
  }

  async select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const rows: SqlRow[] = [];
    await this.run(sql, args, rows);
    return rows;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.sqlite3.close(this.db);
    } finally {
      await this.onClose();
    }
  }

  private async run(sql: string, args: readonly SqlValue[], rows: SqlRow[] | undefined): Promise<void> {
    if (this.closed) throw new SqliteError('The database connection is closed', SQLite.SQLITE_MISUSE);
    if (this.setupSql !== undefined) {
      await this.runNow(this.setupSql, [], undefined);
      this.setupSql = undefined;
    }
    await this.runNow(sql, args, rows);
  }

  private async runNow(sql: string, args: readonly SqlValue[], rows: SqlRow[] | undefined): Promise<void> {
    try {
      let statements = 0;
      for await (const stmt of this.sqlite3.statements(this.db, sql)) {
        if (++statements > 1 && args.length > 0) {
          throw new SqliteError('Arguments can only be bound to a single statement', SQLite.SQLITE_MISUSE);
        }
        if (args.length > 0) bindAll(this.sqlite3, stmt, args);
        const names = rows ? this.sqlite3.column_names(stmt) : [];
        while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
          if (!rows) continue;
          const values = this.sqlite3.row(stmt);
          const row: Record<string, SqlValue> = {};
          for (let i = 0; i < names.length; i++) row[names[i] as string] = (values[i] ?? null) as SqlValue;
          rows.push(row);
        }
      }
    } catch (error) {
      throw toSqliteError(error);
    }
  }
}

function bindAll(sqlite3: SQLiteAPI, stmt: number, args: readonly SqlValue[]): void {
  const expected = sqlite3.bind_parameter_count(stmt);
  if (expected !== args.length) {
    throw new SqliteError(
      `The statement takes ${expected} arguments, ${args.length} were given`,
      SQLite.SQLITE_RANGE,
    );
  }
  for (let i = 0; i < args.length; i++) {
    const value = args[i] as SqlValue;
    if (typeof value === 'string') sqlite3.bind_text(stmt, i + 1, value);
    else sqlite3.bind(stmt, i + 1, value);
  }
}

function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new SqliteError(message, typeof code === 'number' ? code : undefined);
}

/** The files SQLite may keep beside a database: its rollback journal and its write-ahead log. */
const companionSuffixes = ['-journal', '-wal', '-shm'] as const;

/**
 * Opens `path` on the cipher-wrapped VFS `vfsName` and keys it in SQLCipher 4 format. The key is set
 * before any other statement: anything earlier would make an existing file unreadable. A wrong key is
 * only noticed by the first statement that reads the file ("file is not a database").
 *
 * @param deleteFile removes one file of the VFS by name; with it the connection can replace an
 *   unreadable file by an empty database.
 */
export async function openSqlCipherFile(
  loaded: SqliteModule,
  vfsName: string,
  path: string,
  key: string,
  onClose?: () => Promise<void>,
  deleteFile?: (name: string) => void | Promise<void>,
): Promise<SqliteEngine> {
  // Checked here as well as by the caller: the key is spliced into SQL text.
  if (!isDatabaseKey(key)) throw new TypeError('The database key is not a UUID');
  const { sqlite3 } = loaded;
  const openKeyed = async (): Promise<number> => {
    const db = await sqlite3.open_v2(
      path,
      SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
      cipherVfsName(vfsName),
    );
    try {
      await new SqliteEngine(sqlite3, db).execute(
        `PRAGMA cipher='sqlcipher'; PRAGMA legacy=4; PRAGMA key='${key}';`,
      );
    } catch (error) {
      await sqlite3.close(db).catch(() => {});
      throw error;
    }
    return db;
  };
  let db: number;
  try {
    db = await openKeyed();
  } catch (error) {
    await onClose?.().catch(() => {});
    throw error;
  }
  const replaceFile = deleteFile
    ? async (old: number): Promise<number> => {
        await sqlite3.close(old);
        // A journal left by the old file would otherwise be played back into the new one.
        for (const name of [path, ...companionSuffixes.map((suffix) => path + suffix)])
          await deleteFile(name);
        return openKeyed();
      }
    : undefined;
  return new SqliteEngine(sqlite3, db, onClose, settingsSql, replaceFile);
}

const settingsSql = `PRAGMA locking_mode=exclusive; PRAGMA cache_size=-${CACHE_SIZE_KIB};`;

/** A plain, unkeyed SQLite database that lives in memory only. */
export async function openMemoryDatabase(loaded: SqliteModule): Promise<SqliteEngine> {
  const { sqlite3 } = loaded;
  const db = await sqlite3.open_v2(':memory:', SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE);
  return new SqliteEngine(sqlite3, db);
}

// What the rest of the app sees of a SQLite database: statements in, rows out. The encrypted database
// answers from its worker; the in-memory one answers on the calling thread.

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlConnection {
  /** Runs one statement (or several, without arguments) and completes when it is done. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs one statement and completes with every row it gave. */
  select(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Closes the connection; later statements fail. */
  close(): Promise<void>;
  /** Puts an empty database in place of a file that the key does not open; only where there is a file. */
  replaceWithEmptyDatabase?(): Promise<void>;
}

/** A failure reported by SQLite, with its result code (26 for "file is not a database"). */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  constructor(
    message: string,
    readonly code: number | undefined,
  ) {
    super(message);
  }
}

/** SQLite's result code for a file that does not open with the key it was given, or is no database. */
export const SQLITE_NOTADB = 26;

/** A database file that the stored key does not open ("file is not a database"). */
export function isUnreadableDatabaseError(error: unknown): boolean {
  return error instanceof SqliteError && error.code === SQLITE_NOTADB;
}

/** The database worker stopped or never came up; no statement can reach the database. */
export class DatabaseWorkerError extends Error {
  override readonly name = 'DatabaseWorkerError';
}

/** A UUID text in canonical form: the only key text allowed near `PRAGMA key`, as it can hold no quote. */
export function isDatabaseKey(key: unknown): key is string {
  return (
    typeof key === 'string' && /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(key)
  );
}

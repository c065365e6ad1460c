// The side that holds a SQLite connection and runs statements on it: inside the database worker for the
// encrypted file, on the calling thread for the in-memory database.

import * as SQLite from '@journeyapps/wa-sqlite';
import { FILE_SETTINGS_SQL } from './file-settings';
import { isDatabaseKey, type SqlConnection, SqliteError, type SqlRow, type SqlValue } from './sql-connection';
import { cipherVfsName, type SqliteModule } from './sqlite-module';

/** Prepared statements kept for reuse: a chunk's INSERT, the look-up, a few more. */
const PREPARED_STATEMENTS_KEPT = 8;

export class SqliteEngine implements SqlConnection {
  private closed = false;
  private setupSql: string | undefined;

  /**
   * @param settingsSql run before the first statement (again before the next one while it fails): settings
   *   whose statements already read the file, so that a wrong key fails the first statement and not the opening.
   */
  private readonly sqlite3: SQLiteAPI;
  private readonly binder: TextBinder;
  /** Statements with arguments, by their SQL, the most recently used last. */
  private readonly prepared = new Map<string, number>();

  constructor(
    loaded: SqliteModule,
    private db: number,
    private readonly onClose: () => Promise<void> = async () => {},
    private readonly settingsSql: string | undefined = undefined,
    /** Closes the file, deletes it and opens an empty one in its place; absent where that cannot happen. */
    private readonly replaceFile?: (db: number) => Promise<number>,
  ) {
    this.sqlite3 = loaded.sqlite3;
    this.binder = new TextBinder(loaded);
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
      this.finalizePrepared();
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
      this.finalizePrepared();
      this.binder.release();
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
      if (args.length > 0) {
        const stmt = await this.preparedStatement(sql);
        try {
          this.bindAll(stmt, args);
          await this.stepAll(stmt, rows);
        } finally {
          await this.resetQuietly(stmt);
        }
        return;
      }
      for await (const stmt of this.sqlite3.statements(this.db, sql)) await this.stepAll(stmt, rows);
    } catch (error) {
      throw toSqliteError(error);
    }
  }

  private async stepAll(stmt: number, rows: SqlRow[] | undefined): Promise<void> {
    const names = rows ? this.sqlite3.column_names(stmt) : [];
    while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
      if (!rows) continue;
      const values = this.sqlite3.row(stmt);
      const row: Record<string, SqlValue> = {};
      for (let i = 0; i < names.length; i++) row[names[i] as string] = (values[i] ?? null) as SqlValue;
      rows.push(row);
    }
  }

  /**
   * A statement with arguments is prepared once and then reused: the INSERT of a chunk carries one
   * placeholder per hash, and parsing it again for every chunk costs as much as a tenth of the insert.
   */
  private async preparedStatement(sql: string): Promise<number> {
    const kept = this.prepared.get(sql);
    if (kept !== undefined) {
      this.prepared.delete(sql);
      this.prepared.set(sql, kept);
      return kept;
    }
    const found: number[] = [];
    try {
      for await (const stmt of this.sqlite3.statements(this.db, sql, { unscoped: true })) {
        found.push(stmt);
        if (found.length > 1)
          throw new SqliteError('Arguments can only be bound to a single statement', SQLite.SQLITE_MISUSE);
      }
    } catch (error) {
      for (const stmt of found) this.sqlite3.finalize(stmt);
      throw error;
    }
    const stmt = found[0];
    if (stmt === undefined) throw new SqliteError('The SQL text holds no statement', SQLite.SQLITE_MISUSE);
    this.prepared.set(sql, stmt);
    for (const [oldSql, old] of this.prepared) {
      if (this.prepared.size <= PREPARED_STATEMENTS_KEPT) break;
      this.prepared.delete(oldSql);
      this.sqlite3.finalize(old);
    }
    return stmt;
  }

  private bindAll(stmt: number, args: readonly SqlValue[]): void {
    const expected = this.sqlite3.bind_parameter_count(stmt);
    if (expected !== args.length) {
      throw new SqliteError(
        `The statement takes ${expected} arguments, ${args.length} were given`,
        SQLite.SQLITE_RANGE,
      );
    }
    this.binder.bind(stmt, args);
  }

  /** Makes a statement ready for its next use; a failure of its last run was reported already. */
  private async resetQuietly(stmt: number): Promise<void> {
    // reset repeats the error of the step that failed, which is on its way to the caller already
    await this.sqlite3.reset(stmt).catch(() => {});
    this.sqlite3.clear_bindings(stmt);
  }

  private finalizePrepared(): void {
    for (const stmt of this.prepared.values()) this.sqlite3.finalize(stmt);
    this.prepared.clear();
  }
}

/** The parts of the emscripten module that binding texts straight from its heap needs. */
interface ModuleHeap {
  readonly HEAPU8: Uint8Array;
  _sqlite3_malloc(bytes: number): number;
  _sqlite3_free(pointer: number): void;
  _sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
}

/** A text bound with this destructor is copied by SQLite before the call returns. */
const SQLITE_TRANSIENT = -1;
const utf8 = new TextEncoder();

/**
 * Binds the arguments of a statement. The texts are encoded into one reused buffer in SQLite's heap and
 * bound from there: the API's own bind allocates, encodes and frees every text by itself, which for a
 * chunk of hashes cost a third of the insert. They are encoded in one call when all of them are ASCII
 * (as hashes are), where each text takes as many bytes as it has characters; otherwise one by one.
 */
class TextBinder {
  private buffer = 0;
  private capacity = 0;

  constructor(private readonly loaded: SqliteModule) {}

  bind(stmt: number, args: readonly SqlValue[]): void {
    const heap = this.loaded.module as ModuleHeap;
    const texts = args.filter((value): value is string => typeof value === 'string');
    const joined = texts.join('');
    // At most three bytes for each UTF-16 code unit.
    this.reserve(joined.length * 3);
    const end = this.buffer + this.capacity;
    const ascii = utf8.encodeInto(joined, heap.HEAPU8.subarray(this.buffer, end)).written === joined.length;
    let at = this.buffer;
    for (let i = 0; i < args.length; i++) {
      const value = args[i] as SqlValue;
      if (typeof value !== 'string') {
        this.loaded.sqlite3.bind(stmt, i + 1, value);
        continue;
      }
      // Read after any bind above: growing SQLite's heap replaces the view.
      const bytes = ascii ? value.length : utf8.encodeInto(value, heap.HEAPU8.subarray(at, end)).written;
      const result = heap._sqlite3_bind_text(stmt, i + 1, at, bytes, SQLITE_TRANSIENT);
      if (result !== SQLite.SQLITE_OK) throw new SqliteError(`Could not bind argument ${i + 1}`, result);
      at += bytes;
    }
  }

  release(): void {
    if (this.buffer !== 0) (this.loaded.module as ModuleHeap)._sqlite3_free(this.buffer);
    this.buffer = 0;
    this.capacity = 0;
  }

  /** Never leaves the buffer unallocated: a text bound from address 0 would be bound as NULL. */
  private reserve(bytes: number): void {
    if (this.buffer !== 0 && bytes <= this.capacity) return;
    this.release();
    const capacity = Math.max(bytes, 256);
    const buffer = (this.loaded.module as ModuleHeap)._sqlite3_malloc(capacity);
    if (buffer === 0) throw new SqliteError('Out of memory while binding a text', SQLite.SQLITE_NOMEM);
    this.buffer = buffer;
    this.capacity = capacity;
  }
}

function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new SqliteError(message, typeof code === 'number' ? code : undefined);
}

export interface SqlCipherFileOptions {
  /** Run once the connection is closed (the pool releases its access handles). */
  onClose?: () => Promise<void>;
  /** Removes one file of the VFS by name; with it the connection can replace an unreadable file. */
  deleteFile?: (name: string) => void | Promise<void>;
  /** The settings run before the first statement; the file's own unless a benchmark compares others. */
  settingsSql?: string;
}

/** The files SQLite may keep beside a database: its rollback journal and its write-ahead log. */
const companionSuffixes = ['-journal', '-wal', '-shm'] as const;

/**
 * Opens `path` on the cipher-wrapped VFS `vfsName` and keys it in SQLCipher 4 format. The key is set
 * before any other statement: anything earlier would make an existing file unreadable. A wrong key is
 * only noticed by the first statement that reads the file ("file is not a database").
 */
export async function openSqlCipherFile(
  loaded: SqliteModule,
  vfsName: string,
  path: string,
  key: string,
  options: SqlCipherFileOptions = {},
): Promise<SqliteEngine> {
  const { onClose, deleteFile, settingsSql = FILE_SETTINGS_SQL } = options;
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
      await new SqliteEngine(loaded, db).execute(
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
  return new SqliteEngine(loaded, db, onClose, settingsSql, replaceFile);
}

/** A plain, unkeyed SQLite database that lives in memory only. */
export async function openMemoryDatabase(loaded: SqliteModule): Promise<SqliteEngine> {
  const { sqlite3 } = loaded;
  const db = await sqlite3.open_v2(':memory:', SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE);
  return new SqliteEngine(loaded, db);
}

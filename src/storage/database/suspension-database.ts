// The suspension-list database: two tables of the same shape, one hash per row, with no key or index,
// so the same hash may stand in several rows. The schema version lives in SQLite's user version.

import { appLogger } from '../../core/logging';
import { crashReporter } from '../../platform/crash';
import { BULK_WRITE_SQL } from './file-settings';
import { isUnreadableDatabaseError, type SqlConnection, type SqlRow, type SqlValue } from './sql-connection';

export const SCHEMA_VERSION = 1;

export interface ColumnDescription {
  readonly name: string;
  readonly type: 'TEXT';
  readonly nullable: false;
}

const hashColumn: ColumnDescription = { name: 'hash', type: 'TEXT', nullable: false };

/** A row of "db_suspension_list_table". */
export class DbSuspensionList {
  constructor(readonly hash: string) {}

  static fromRow(row: SqlRow, prefix?: string): DbSuspensionList {
    return new DbSuspensionList(readHash(row, prefix));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DbSuspensionList && other.constructor === DbSuspensionList && other.hash === this.hash
    );
  }

  toJson(): { hash: string } {
    return { hash: this.hash };
  }

  toString(): string {
    return `DbSuspensionList(hash: ${this.hash})`;
  }
}

/** A row of "db_suspension_list2_table". */
export class DbSuspensionList2 {
  constructor(readonly hash: string) {}

  static fromRow(row: SqlRow, prefix?: string): DbSuspensionList2 {
    return new DbSuspensionList2(readHash(row, prefix));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DbSuspensionList2 &&
      other.constructor === DbSuspensionList2 &&
      other.hash === this.hash
    );
  }

  toJson(): { hash: string } {
    return { hash: this.hash };
  }

  toString(): string {
    return `DbSuspensionList2(hash: ${this.hash})`;
  }
}

function readHash(row: SqlRow, prefix: string | undefined): string {
  const column = prefix ? `${prefix}.hash` : 'hash';
  const value = row[column];
  if (value === undefined || value === null) throw new TypeError(`Row has no value for the column ${column}`);
  if (typeof value !== 'string') throw new TypeError(`The column ${column} holds no text`);
  return value;
}

/** The description of one hash table: its SQL name, its columns and how a result row becomes a row object. */
export abstract class SuspensionTable<Row> {
  readonly $columns: readonly ColumnDescription[] = [hashColumn];
  readonly columnsByName: ReadonlyMap<string, ColumnDescription> = new Map([[hashColumn.name, hashColumn]]);
  readonly $primaryKey: ReadonlySet<ColumnDescription> = new Set();

  abstract readonly actualTableName: string;
  abstract map(row: SqlRow, tablePrefix?: string): Row;

  get createStatement(): string {
    const columns = this.$columns
      .map((c) => `${c.name} ${c.type}${c.nullable ? '' : ' NOT NULL'}`)
      .join(', ');
    return `CREATE TABLE IF NOT EXISTS ${this.actualTableName} (${columns});`;
  }

  /**
   * A plain (non-unique) index on the hash: a look-up at the entrance must not read a list of a million
   * hashes from the encrypted file, and duplicates stay allowed, so a hash stored twice still fails the
   * single-row look-up as before.
   */
  get createIndexStatement(): string {
    return `CREATE INDEX IF NOT EXISTS ${this.actualTableName}_hash ON ${this.actualTableName} (hash);`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SuspensionTable &&
      other.constructor === this.constructor &&
      other.actualTableName === this.actualTableName
    );
  }
}

export class DbSuspensionListTable extends SuspensionTable<DbSuspensionList> {
  readonly actualTableName = 'db_suspension_list_table';
  map(row: SqlRow, tablePrefix?: string): DbSuspensionList {
    return DbSuspensionList.fromRow(row, tablePrefix);
  }
}

export class DbSuspensionList2Table extends SuspensionTable<DbSuspensionList2> {
  readonly actualTableName = 'db_suspension_list2_table';
  map(row: SqlRow, tablePrefix?: string): DbSuspensionList2 {
    return DbSuspensionList2.fromRow(row, tablePrefix);
  }
}

/** A single-row read found more than one row. */
export class TooManyRowsError extends Error {
  override readonly name = 'TooManyRowsError';
  constructor() {
    super('Expected exactly one result, but found more than one');
  }
}

export interface Migrator {
  createAll(): Promise<void>;
}

export interface MigrationStrategy {
  onCreate(migrator: Migrator): Promise<void>;
  onUpgrade(migrator: Migrator, from: number, to: number): Promise<void>;
}

export interface SuspensionDatabaseOptions {
  /**
   * Called once the file has been replaced by an empty database, so that what describes the lost list
   * (its download time, which table is active) is forgotten and the list downloads again.
   */
  onReplaced?: () => Promise<void>;
}

export const replacedDatabaseLine =
  'The suspension-list database did not open with its key and was replaced by an empty one';

export class SuspensionDatabase {
  readonly schemaVersion = SCHEMA_VERSION;
  private table1: DbSuspensionListTable | undefined;
  private table2: DbSuspensionList2Table | undefined;
  private opening: Promise<void> | undefined;
  private replacing: Promise<void> | undefined;
  /** Counts the replacements, so that a statement sent before one does not start another. */
  private replacements = 0;

  constructor(
    readonly connection: SqlConnection,
    private readonly options: SuspensionDatabaseOptions = {},
  ) {}

  get dbSuspensionListTable(): DbSuspensionListTable {
    this.table1 ??= new DbSuspensionListTable();
    return this.table1;
  }

  get dbSuspensionList2Table(): DbSuspensionList2Table {
    this.table2 ??= new DbSuspensionList2Table();
    return this.table2;
  }

  get allTables(): readonly SuspensionTable<unknown>[] {
    return [this.dbSuspensionListTable, this.dbSuspensionList2Table];
  }

  get migration(): MigrationStrategy {
    return {
      onCreate: (migrator) => migrator.createAll(),
      onUpgrade: async (_migrator, from, to) => {
        appLogger().debug(`Migration from ${from} to ${to}`);
      },
    };
  }

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    await this.replacingUnreadable(async () => {
      await this.ensureOpen();
      await this.connection.execute(sql, args);
    });
  }

  async select(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.replacingUnreadable(async () => {
      await this.ensureOpen();
      return this.connection.select(sql, args);
    });
  }

  /** Rows of a read that may give one row at most; undefined when it gives none. */
  async selectSingleOrNull<Row>(
    table: SuspensionTable<Row>,
    sql: string,
    args: readonly SqlValue[],
  ): Promise<Row | undefined> {
    const rows = await this.select(sql, args);
    if (rows.length > 1) throw new TooManyRowsError();
    const row = rows[0];
    return row === undefined ? undefined : table.map(row);
  }

  /**
   * A file that the stored key does not open fails every statement for good: it is replaced by an empty
   * database. The statement that met it still fails, so that nothing reports as done what could not be
   * read; the next one runs on the empty database.
   */
  private async replacingUnreadable<T>(run: () => Promise<T>): Promise<T> {
    const replacements = this.replacements;
    try {
      return await run();
    } catch (error) {
      if (isUnreadableDatabaseError(error) && this.connection.replaceWithEmptyDatabase) {
        if (replacements === this.replacements) {
          this.replacing ??= this.replaceUnreadableFile().finally(() => {
            this.replacing = undefined;
          });
        }
        await this.replacing;
      }
      throw error;
    }
  }

  private async replaceUnreadableFile(): Promise<void> {
    try {
      await this.connection.replaceWithEmptyDatabase?.();
    } catch (failure) {
      appLogger().error('Failed to replace the unreadable suspension-list database', failure);
      return;
    }
    this.replacements++;
    this.opening = undefined;
    appLogger().warning(replacedDatabaseLine);
    void crashReporter()
      .log(replacedDatabaseLine)
      .catch(() => undefined);
    try {
      await this.options.onReplaced?.();
    } catch (failure) {
      appLogger().error('Failed to forget the lost suspension list', failure);
    }
  }

  // The schema is brought up to date before the first statement of the connection reaches the file.
  // A failed opening (a wrong key) is tried again by the next statement, which fails the same way.
  private ensureOpen(): Promise<void> {
    this.opening ??= this.migrate().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async migrate(): Promise<void> {
    const rows = await this.connection.select('PRAGMA user_version;');
    const stored = Number(rows[0]?.user_version ?? 0);
    if (stored === this.schemaVersion) return;
    const migrator: Migrator = {
      createAll: async () => {
        for (const table of this.allTables) await this.connection.execute(table.createStatement);
        for (const table of this.allTables) await this.connection.execute(table.createIndexStatement);
      },
    };
    if (stored === 0) {
      await this.migration.onCreate(migrator);
      await this.connection.execute(`PRAGMA user_version = ${this.schemaVersion};`);
      return;
    }
    await this.connection.execute('BEGIN;');
    try {
      await this.migration.onUpgrade(migrator, stored, this.schemaVersion);
      await this.connection.execute(`PRAGMA user_version = ${this.schemaVersion};`);
      await this.connection.execute('COMMIT;');
    } catch (error) {
      await this.connection.execute('ROLLBACK;').catch(() => {});
      throw error;
    }
  }
}

/** Statements on one of the two hash tables; never touches the other. */
abstract class SuspensionListDaoBase<Row> {
  constructor(readonly db: SuspensionDatabase) {}

  protected abstract get table(): SuspensionTable<Row>;

  async deleteAll(): Promise<void> {
    await this.db.execute(`DELETE FROM ${this.table.actualTableName};`);
  }

  /**
   * One INSERT with a placeholder per hash, so a chunk is stored (or fails) as a whole. More hashes than
   * SQLite's host-parameter limit fail the call; an empty collection stores nothing and runs nothing.
   */
  async insertHashes(hashes: Iterable<string>): Promise<void> {
    const values = [...hashes];
    if (values.length === 0) return;
    const placeholders = values.map(() => '(?)').join(',');
    await this.db.execute(`INSERT INTO ${this.table.actualTableName} (hash) VALUES ${placeholders}`, values);
  }

  /**
   * A list is filled into an empty table without its index and indexed once it is whole: keeping the
   * index up to date chunk by chunk makes every chunk rewrite pages all over the encrypted file.
   */
  async dropIndex(): Promise<void> {
    await this.db.execute(`DROP INDEX IF EXISTS ${this.table.actualTableName}_hash;`);
  }

  /**
   * Builds the index of a whole list in one pass over the rollback journal (see `BULK_WRITE_SQL`); the
   * file goes back to its log whether the build succeeds or not.
   */
  async createIndex(): Promise<void> {
    await this.db.execute(BULK_WRITE_SQL.before);
    try {
      await this.db.execute(this.table.createIndexStatement);
    } finally {
      await this.db.execute(BULK_WRITE_SQL.after);
    }
  }

  async contains(hash: string): Promise<boolean> {
    const row = await this.db.selectSingleOrNull(
      this.table,
      `SELECT * FROM ${this.table.actualTableName} WHERE hash = ?;`,
      [hash],
    );
    return row !== undefined;
  }
}

export class DbSuspensionListDao extends SuspensionListDaoBase<DbSuspensionList> {
  protected get table(): DbSuspensionListTable {
    return this.db.dbSuspensionListTable;
  }
}

export class DbSuspensionList2Dao extends SuspensionListDaoBase<DbSuspensionList2> {
  protected get table(): DbSuspensionList2Table {
    return this.db.dbSuspensionList2Table;
  }
}

/** One row as the database viewer shows it: SQLite's own row number and the hash. */
export interface StoredHashRow {
  readonly rowId: number;
  readonly hash: string;
}

/**
 * Read-only paging through the hash tables, for the developers' database viewer. A table may hold a
 * million rows, so a page is found from the row number at its edge (an index walk), never by skipping
 * rows; everything that varies is a bound value, and only the fixed table objects name a table.
 */
export class SuspensionTableReader {
  constructor(readonly db: SuspensionDatabase) {}

  get tables(): readonly SuspensionTable<unknown>[] {
    return this.db.allTables;
  }

  async countRows(table: SuspensionTable<unknown>): Promise<number> {
    const rows = await this.db.select(`SELECT COUNT(*) AS row_count FROM ${this.nameOf(table)};`);
    return Number(rows[0]?.row_count ?? 0);
  }

  /** Up to `limit` rows after the row numbered `afterRowId` (0: from the first), in storage order. */
  async rowsAfter(
    table: SuspensionTable<unknown>,
    afterRowId: number,
    limit: number,
  ): Promise<StoredHashRow[]> {
    const rows = await this.db.select(
      `SELECT rowid AS row_id, hash FROM ${this.nameOf(table)} WHERE rowid > ? ORDER BY rowid LIMIT ?;`,
      [afterRowId, pageLimit(limit)],
    );
    return rows.map(storedHashRow);
  }

  /** Up to `limit` rows just before the row numbered `beforeRowId` (none: the last rows), in storage order. */
  async rowsBefore(
    table: SuspensionTable<unknown>,
    beforeRowId: number | undefined,
    limit: number,
  ): Promise<StoredHashRow[]> {
    const sql =
      beforeRowId === undefined
        ? `SELECT rowid AS row_id, hash FROM ${this.nameOf(table)} ORDER BY rowid DESC LIMIT ?;`
        : `SELECT rowid AS row_id, hash FROM ${this.nameOf(table)} WHERE rowid < ? ORDER BY rowid DESC LIMIT ?;`;
    const args = beforeRowId === undefined ? [pageLimit(limit)] : [beforeRowId, pageLimit(limit)];
    const rows = await this.db.select(sql, args);
    return rows.map(storedHashRow).reverse();
  }

  // A table object handed in from outside must be one of the database's own two.
  private nameOf(table: SuspensionTable<unknown>): string {
    const own = this.db.allTables.find((t) => t.equals(table));
    if (!own) throw new RangeError(`Not a table of the suspension-list database: ${table.actualTableName}`);
    return own.actualTableName;
  }
}

function pageLimit(limit: number): number {
  if (!Number.isInteger(limit) || limit < 1)
    throw new RangeError(`A page holds at least one row, not ${limit}`);
  return limit;
}

function storedHashRow(row: SqlRow): StoredHashRow {
  return { rowId: Number(row.row_id), hash: DbSuspensionList.fromRow(row).hash };
}

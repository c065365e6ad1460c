/*
 * Runs the suspension database and its data-access objects against a real in-memory SQLite
 * database, with a recorder in between that keeps the text and bound values of each statement. A
 * data-access call goes through `SuspensionDatabase`, whose first statement sets off the
 * migration, so a fresh record starts with the schema statements. Expectations read either that
 * record or the stored rows, and the rows are read through `inner` so that the check itself leaves
 * no trace in the record. The last group works on row and table objects alone and sends no SQL.
 */
import { afterEach, describe, expect, it, test } from 'vitest';
import { type AppLogger, installAppLogger, SilentLogger } from '../../core/logging';
import { createInMemoryDatabase } from './in-memory-database';
import type { SqlConnection, SqlRow, SqlValue } from './sql-connection';
import {
  DbSuspensionList,
  DbSuspensionList2,
  DbSuspensionList2Dao,
  DbSuspensionList2Table,
  DbSuspensionListDao,
  DbSuspensionListTable,
  SuspensionDatabase,
  TooManyRowsError,
} from './suspension-database';

/** Passes statements through to a real in-memory database and records them. */
class RecordingConnection implements SqlConnection {
  readonly statements: { sql: string; args: readonly SqlValue[] }[] = [];
  /**
   * `inner` stays readable so that a test can query behind the recorder, or hand the same database
   * to a second one.
   */
  constructor(readonly inner: SqlConnection = createInMemoryDatabase()) {}
  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    // Recorded before it runs, so a statement that fails is in the list too.
    this.statements.push({ sql, args });
    return this.inner.execute(sql, args);
  }
  select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.statements.push({ sql, args });
    return this.inner.select(sql, args);
  }
  close(): Promise<void> {
    return this.inner.close();
  }
  sql(): string[] {
    return this.statements.map((s) => s.sql);
  }
}

/**
 * Both data-access objects share one database object and so one migration; nothing is opened until
 * either sends a statement.
 */
function setUp() {
  const connection = new RecordingConnection();
  const db = new SuspensionDatabase(connection);
  return { connection, db, first: new DbSuspensionListDao(db), second: new DbSuspensionList2Dao(db) };
}

// Withdraws the logger that the migration test installs, so that later tests do not write to its
// array.
afterEach(() => installAppLogger(undefined));

describe('opening and migration', () => {
  it('creates both tables in order on a new file, then nothing on later starts', async () => {
    const { connection, first } = setUp();
    // Any statement would do here, since the first one to arrive opens the database.
    await first.deleteAll();
    // The version is written last: a creation that breaks off leaves it at 0, the next attempt
    // runs the whole list again, and IF NOT EXISTS lets it pass over what already stands.
    expect(connection.sql()).toEqual([
      'PRAGMA user_version;',
      'CREATE TABLE IF NOT EXISTS db_suspension_list_table (hash TEXT NOT NULL);',
      'CREATE TABLE IF NOT EXISTS db_suspension_list2_table (hash TEXT NOT NULL);',
      'CREATE INDEX IF NOT EXISTS db_suspension_list_table_hash ON db_suspension_list_table (hash);',
      'CREATE INDEX IF NOT EXISTS db_suspension_list2_table_hash ON db_suspension_list2_table (hash);',
      'PRAGMA user_version = 1;',
      'DELETE FROM db_suspension_list_table;',
    ]);
    expect(await connection.inner.select('PRAGMA user_version;')).toEqual([{ user_version: 1 }]);

    const later = new RecordingConnection(connection.inner);
    await new DbSuspensionList2Dao(new SuspensionDatabase(later)).contains('a');
    expect(later.sql()).toEqual([
      'PRAGMA user_version;',
      'SELECT * FROM db_suspension_list2_table WHERE hash = ?;',
    ]);
  });

  it('only logs the migration of a file written with another schema version', async () => {
    const debug: string[] = [];
    installAppLogger(
      Object.assign(new SilentLogger(), { debug: (line: string) => debug.push(line) }) as AppLogger,
    );
    const inner = createInMemoryDatabase();
    // 3 is neither 0 (a new file) nor 1 (up to date), so the migration takes its upgrade branch.
    await inner.execute('PRAGMA user_version = 3;');
    const connection = new RecordingConnection(inner);
    // No table is created on that path, so the statement after the migration finds none.
    await expect(new DbSuspensionListDao(new SuspensionDatabase(connection)).deleteAll()).rejects.toThrow(
      /no such table/,
    );
    expect(debug).toEqual(['Migration from 3 to 1']);
    expect(connection.sql().filter((s) => s.startsWith('CREATE'))).toEqual([]);
    // The migration commits the version in its own transaction, before the DELETE that fails.
    expect(await inner.select('PRAGMA user_version;')).toEqual([{ user_version: 1 }]);
  });
});

describe('the data-access objects', () => {
  it('answers look-ups from its own table only', async () => {
    const { first, second } = setUp();
    expect(await first.contains('abc')).toBe(false);
    await first.insertHashes(['abc']);
    expect(await first.contains('abc')).toBe(true);
    expect(await first.contains('abd')).toBe(false);
    expect(await second.contains('abc')).toBe(false);

    await second.insertHashes(['xyz']);
    await second.deleteAll();
    expect(await first.contains('abc')).toBe(true);
    await first.deleteAll();
    expect(await first.contains('abc')).toBe(false);
  });

  it('inserts a chunk as one statement with the hashes bound in order', async () => {
    const { connection, first } = setUp();
    // A Set, because any iterable is accepted; it iterates in insertion order, which fixes the
    // order of the bound values.
    await first.insertHashes(new Set(['h1', 'h2', 'h3']));
    expect(connection.statements.at(-1)).toEqual({
      sql: 'INSERT INTO db_suspension_list_table (hash) VALUES (?),(?),(?)',
      args: ['h1', 'h2', 'h3'],
    });
    expect(await connection.inner.select('SELECT hash FROM db_suspension_list_table;')).toEqual([
      { hash: 'h1' },
      { hash: 'h2' },
      { hash: 'h3' },
    ]);
  });

  it('runs no statement for an empty collection', async () => {
    const { connection, first } = setUp();
    // Gets the migration over with, so that only `insertHashes` could raise the count taken next.
    await first.deleteAll();
    const before = connection.statements.length;
    await first.insertHashes([]);
    expect(connection.statements.length).toBe(before);
  });

  it('keeps a hash inserted twice in two rows, which the look-up then refuses', async () => {
    const { connection, second } = setUp();
    await second.insertHashes(['dup']);
    await second.insertHashes(['dup']);
    // Counted through `inner`, as the data-access object offers no way to see both rows.
    expect(await connection.inner.select('SELECT COUNT(*) AS n FROM db_suspension_list2_table;')).toEqual([
      { n: 2 },
    ]);
    // The index is not unique, so both rows match and the single-row read throws instead of
    // answering true.
    await expect(second.contains('dup')).rejects.toBeInstanceOf(TooManyRowsError);
  });

  it.each([['db_suspension_list_table'], ['db_suspension_list2_table']])(
    'looks a hash up in %s through the index, not by reading the whole table',
    async (table) => {
      const { connection, first } = setUp();
      // Opening through the first table's object creates the second table and its index as well,
      // so both cases can be planned.
      await first.deleteAll();
      // SQLite only describes in `detail` how it would find the rows; the SELECT itself is not
      // run.
      const plan = await connection.inner.select(
        `EXPLAIN QUERY PLAN SELECT * FROM ${table} WHERE hash = ?;`,
        ['h'],
      );
      // One plan step is expected. COVERING is optional in the pattern because the index holds the
      // only column, so SQLite may answer without touching the table.
      expect(plan.map((row) => String(row.detail))).toEqual([
        expect.stringMatching(/USING (COVERING )?INDEX/),
      ]);
    },
  );

  it('drops and rebuilds the look-up index of its own table only', async () => {
    const { connection, first } = setUp();
    await first.insertHashes(['a', 'b']);
    const plan = async (table: string) =>
      (await connection.inner.select(`EXPLAIN QUERY PLAN SELECT * FROM ${table} WHERE hash = ?;`, ['a']))
        .map((row) => String(row.detail))
        .join();
    await first.dropIndex();
    expect(await plan('db_suspension_list_table')).not.toMatch(/INDEX/);
    expect(await plan('db_suspension_list2_table')).toMatch(/INDEX/);
    // A second drop finds no index and must still succeed, which IF EXISTS provides.
    await first.dropIndex();
    await first.createIndex();
    expect(await plan('db_suspension_list_table')).toMatch(/INDEX/);
    // Dropping and rebuilding the index leaves the rows in place.
    expect(await first.contains('b')).toBe(true);
  });

  it('fails a chunk above the host-parameter limit and keeps earlier chunks', async () => {
    const { first } = setUp();
    await first.insertHashes(['kept']);
    // Each hash takes one placeholder, and 32,767 is one more than SQLite's default limit of
    // 32,766.
    const tooMany = Array.from({ length: 32_767 }, (_, i) => `h${i}`);
    await expect(first.insertHashes(tooMany)).rejects.toThrow(/too many SQL variables/);
    expect(await first.contains('kept')).toBe(true);
    // The refused chunk was a single statement, so not even its first hash is stored.
    expect(await first.contains('h0')).toBe(false);
  });

  it('treats hashes as data, never as SQL', async () => {
    const { first, second } = setUp();
    // Pasted into the SQL text, the quote would close the literal and the rest would drop the
    // second table.
    const hostile = "x'); DROP TABLE db_suspension_list2_table; --";
    await first.insertHashes([hostile]);
    expect(await first.contains(hostile)).toBe(true);
    // Had the table been dropped, this look-up would reject with a missing table instead of
    // answering false.
    expect(await second.contains('a')).toBe(false);
  });
});

describe('row and table objects', () => {
  test.each([
    [new DbSuspensionList('abc'), 'DbSuspensionList(hash: abc)'],
    [new DbSuspensionList2('abc'), 'DbSuspensionList2(hash: abc)'],
  ])('%s has its text and JSON form', (row, text) => {
    expect(String(row)).toBe(text);
    expect(row.toJson()).toEqual({ hash: 'abc' });
  });

  it('compares rows by type and hash', () => {
    expect(new DbSuspensionList('abc').equals(new DbSuspensionList('abc'))).toBe(true);
    expect(new DbSuspensionList('abc').equals(new DbSuspensionList('abd'))).toBe(false);
    // Both directions are checked because each class has its own `equals`, and the hash alone
    // would match.
    expect(new DbSuspensionList('abc').equals(new DbSuspensionList2('abc'))).toBe(false);
    expect(new DbSuspensionList2('abc').equals(new DbSuspensionList('abc'))).toBe(false);
  });

  // The second row carries both keys: with prefix `t` the value must come from `t.hash`, giving
  // "abc" and not "other".
  test.each([
    [{ hash: 'abc' }, undefined, 'abc'],
    [{ 't.hash': 'abc', hash: 'other' }, 't', 'abc'],
  ])('reads the row %o with prefix %s', (row, prefix, hash) => {
    expect(DbSuspensionList.fromRow(row, prefix).hash).toBe(hash);
    expect(new DbSuspensionList2Table().map(row, prefix)).toEqual(new DbSuspensionList2(hash));
  });

  // A missing column reads as undefined and an SQL NULL as null; both are refused rather than
  // turned into text.
  test.each([[{}], [{ hash: null }]])('refuses the row %o', (row) => {
    expect(() => DbSuspensionList.fromRow(row)).toThrow(TypeError);
  });

  it('describes each table with one column and no key', () => {
    const db = new SuspensionDatabase(createInMemoryDatabase());
    expect(db.allTables.map((t) => t.actualTableName)).toEqual([
      'db_suspension_list_table',
      'db_suspension_list2_table',
    ]);
    // The getter keeps the table object it made first, so identity holds here, while the next line
    // compares a separate instance by class and name.
    expect(db.dbSuspensionListTable).toBe(db.dbSuspensionListTable);
    expect(db.dbSuspensionListTable.equals(new DbSuspensionListTable())).toBe(true);
    expect(db.dbSuspensionListTable.equals(db.dbSuspensionList2Table)).toBe(false);
    expect([...db.dbSuspensionListTable.columnsByName.keys()]).toEqual(['hash']);
    expect(db.dbSuspensionListTable.$primaryKey.size).toBe(0);
  });
});

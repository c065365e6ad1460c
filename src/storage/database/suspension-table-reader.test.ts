/*
 * Checks the paged reading of the hash tables on a real in-memory SQLite database. `filled` stores
 * rows through the data-access objects, then empties the record, so what a test finds there was
 * sent by the reader. Rows go into a new table in order, so hash `h11` has row number 11, and a
 * test moves on by passing the row number at the edge of one page to the next call.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryDatabase } from './in-memory-database';
import type { SqlConnection, SqlRow, SqlValue } from './sql-connection';
import {
  DbSuspensionList2Dao,
  DbSuspensionListDao,
  DbSuspensionListTable,
  SuspensionDatabase,
  SuspensionTableReader,
} from './suspension-database';

/** Records every statement that reaches the database. */
class RecordingConnection implements SqlConnection {
  readonly statements: string[] = [];
  constructor(private readonly inner: SqlConnection = createInMemoryDatabase()) {}
  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    this.statements.push(sql);
    return this.inner.execute(sql, args);
  }
  select(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.statements.push(sql);
    return this.inner.select(sql, args);
  }
  close(): Promise<void> {
    return this.inner.close();
  }
}

async function filled(count: number, second: readonly string[] = []) {
  const connection = new RecordingConnection();
  const db = new SuspensionDatabase(connection);
  const hashes = Array.from({ length: count }, (_, i) => `h${i + 1}`);
  // Within SQLite's host-parameter limit, as the downloads store them.
  for (let i = 0; i < hashes.length; i += 500)
    await new DbSuspensionListDao(db).insertHashes(hashes.slice(i, i + 500));
  // With no second list this sends nothing; with a count of 0 it is the call that opens the
  // database.
  await new DbSuspensionList2Dao(db).insertHashes(second);
  // Empties the array in place. The migration and INSERT statements would otherwise fail the check
  // that only SELECTs are sent.
  connection.statements.length = 0;
  const reader = new SuspensionTableReader(db);
  // Relies on the reader listing the first table before the second.
  const [first, secondTable] = reader.tables as [DbSuspensionListTable, DbSuspensionListTable];
  return { connection, reader, first, second: secondTable };
}

describe('SuspensionTableReader', () => {
  it('counts each table on its own', async () => {
    // 1200 hashes go in as chunks of 500, 500 and 200; the repeated `x` counts as two rows.
    const { reader, first, second } = await filled(1200, ['x', 'x']);
    expect(await reader.countRows(first)).toBe(1200);
    expect(await reader.countRows(second)).toBe(2);
  });

  it('pages forwards and backwards by row number, the last page holding what is left', async () => {
    const { reader, first } = await filled(25);
    // Row numbers start at 1 here, so "after 0" begins with the first row.
    const page1 = await reader.rowsAfter(first, 0, 10);
    expect(page1.map((r) => r.hash)).toEqual(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'h7', 'h8', 'h9', 'h10']);
    const page2 = await reader.rowsAfter(first, page1.at(-1)!.rowId, 10);
    expect(page2[0]).toEqual({ rowId: 11, hash: 'h11' });
    const page3 = await reader.rowsAfter(first, page2.at(-1)!.rowId, 10);
    expect(page3.map((r) => r.hash)).toEqual(['h21', 'h22', 'h23', 'h24', 'h25']);
    expect(await reader.rowsAfter(first, page3.at(-1)!.rowId, 10)).toEqual([]);

    // Rows below 11 are read downwards, 10 to 1, and turned round, which gives page one again.
    expect(await reader.rowsBefore(first, page2[0]!.rowId, 10)).toEqual(page1);
    expect((await reader.rowsBefore(first, undefined, 5)).map((r) => r.hash)).toEqual(
      page3.map((r) => r.hash),
    );
  });

  it('keeps a hash stored twice as two rows', async () => {
    // Paging does not use the single-row read, so a duplicate raises no error here.
    const { reader, second } = await filled(0, ['same', 'same']);
    expect((await reader.rowsAfter(second, 0, 10)).map((r) => r.hash)).toEqual(['same', 'same']);
  });

  it('only reads: every statement is a SELECT and the rows stay as they were', async () => {
    const { connection, reader, first, second } = await filled(30, ['a']);
    await reader.countRows(first);
    await reader.rowsAfter(first, 0, 7);
    await reader.rowsBefore(first, 20, 7);
    await reader.rowsBefore(second, undefined, 7);
    expect(connection.statements.every((sql) => /^SELECT /.test(sql))).toBe(true);
    expect(await reader.countRows(first)).toBe(30);
  });

  // The limit is checked before a statement is sent; SQLite itself would take a negative LIMIT as
  // no limit at all.
  it.each([0, -1, 1.5, Number.NaN])('refuses a page of %s rows', async (limit) => {
    const { reader, first } = await filled(3);
    await expect(reader.rowsAfter(first, 0, limit)).rejects.toThrow(RangeError);
  });

  it('refuses a table object that is not one of its own, whatever name it carries', async () => {
    const { reader } = await filled(3);
    // Built on the real prototype, the object passes the class comparison, so only its differing
    // name gets it refused.
    const forged = Object.assign(Object.create(DbSuspensionListTable.prototype), {
      actualTableName: 'db_suspension_list_table; DROP TABLE db_suspension_list2_table',
    });
    await expect(reader.countRows(forged)).rejects.toThrow(RangeError);
  });
});

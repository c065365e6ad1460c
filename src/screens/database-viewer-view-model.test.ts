/*
 * Runs the view model over a real SuspensionTableReader and an in-memory database, so counts, page
 * bounds and row order come from actual queries. viewerOver fills the two tables and awaits init,
 * so each case starts with counted tables and no table open. Spies on the reader and the database
 * then count reads, make one fail, or watch for writes.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createInMemoryDatabase,
  DbSuspensionList2Dao,
  DbSuspensionListDao,
  SuspensionDatabase,
  SuspensionTableReader,
} from '../storage/database';
import { DatabaseViewerViewModel } from './database-viewer-view-model';

async function viewerOver(first: number, second: readonly string[] = [], pageSize = 10) {
  const db = new SuspensionDatabase(createInMemoryDatabase());
  const dao = new DbSuspensionListDao(db);
  const hashes = Array.from({ length: first }, (_, i) => `h${i + 1}`);
  // Slices of 500 in list order: 1234 hashes go in as 500, 500 and 234. The paging cases rely on
  // h1, h2 and so on following the row order.
  for (let i = 0; i < hashes.length; i += 500) await dao.insertHashes(hashes.slice(i, i + 500));
  await new DbSuspensionList2Dao(db).insertHashes(second);
  const reader = new SuspensionTableReader(db);
  const vm = new DatabaseViewerViewModel(reader, pageSize);
  await vm.init();
  return { db, dao, reader, vm };
}

const shown = (vm: DatabaseViewerViewModel) => vm.page?.rows.map((r) => r.hash);

describe('DatabaseViewerViewModel', () => {
  it('lists both tables with their row counts', async () => {
    // The repeated hash in the second table counts as two rows.
    const { vm } = await viewerOver(1234, ['a', 'a']);
    expect(vm.tables.map((t) => [t.name, t.rowCount])).toEqual([
      ['db_suspension_list_table', 1234],
      ['db_suspension_list2_table', 2],
    ]);
  });

  it('pages through a table: next, previous, last with what is left, first again', async () => {
    const { vm } = await viewerOver(25);
    await vm.open(vm.tables[0]!);
    expect([shown(vm)?.[0], vm.shownRange, vm.hasPreviousPage, vm.hasNextPage]).toEqual([
      'h1',
      { first: 1, last: 10 },
      false,
      true,
    ]);
    await vm.nextPage();
    expect([shown(vm)?.[0], vm.shownRange]).toEqual(['h11', { first: 11, last: 20 }]);
    await vm.nextPage();
    expect([shown(vm), vm.hasNextPage]).toEqual([['h21', 'h22', 'h23', 'h24', 'h25'], false]);
    // Page index 2 is already the last, since (2 + 1) * 10 is not below 25, so this call returns
    // without a read.
    await vm.nextPage();
    expect(vm.shownRange).toEqual({ first: 21, last: 25 });
    await vm.previousPage();
    expect(vm.shownRange).toEqual({ first: 11, last: 20 });
    // The index is floor(24 / 10) = 2 and 25 - 2 * 10 = 5 rows are read from the end, so the page
    // starts at h21, just as it does when reached by nextPage.
    await vm.lastPage();
    expect([vm.shownRange, shown(vm)?.[0]]).toEqual([{ first: 21, last: 25 }, 'h21']);
    await vm.firstPage();
    expect(vm.shownRange).toEqual({ first: 1, last: 10 });
  });

  // Ten rows fill one page exactly, floor(9 / 10) = 0, while the eleventh opens page 1.
  it.each([
    [0, undefined, 0],
    [10, { first: 1, last: 10 }, 0],
    [11, { first: 11, last: 11 }, 1],
  ])('with %i rows the last page shows %j (page %i)', async (count, range, index) => {
    const { vm } = await viewerOver(count);
    await vm.open(vm.tables[0]!);
    await vm.lastPage();
    expect([vm.shownRange, vm.page?.index, vm.hasNextPage]).toEqual([range, index, false]);
  });

  it('starts again from the first page when the table was emptied under it', async () => {
    const { vm, dao } = await viewerOver(25);
    await vm.open(vm.tables[0]!);
    await vm.nextPage();
    await dao.deleteAll();
    await dao.insertHashes(['n1', 'n2']);
    await vm.previousPage();
    // Fewer than ten rows lie before the old page, so previousPage starts firstPage without
    // awaiting it; the new rows arrive only after the awaited call has ended.
    await vi.waitFor(() => expect(shown(vm)).toEqual(['n1', 'n2']));
    expect(vm.page?.total).toBe(2);
  });

  it('takes one page step at a time: a tap while a page loads does nothing', async () => {
    const { vm, reader } = await viewerOver(40);
    await vm.open(vm.tables[0]!);
    const rowsAfter = vi.spyOn(reader, 'rowsAfter');
    const first = vm.nextPage();
    expect(vm.busy).toBe(true);
    // The second call finds busy set, so hasNextPage is false and no read is queued.
    await Promise.all([vm.nextPage(), first]);
    expect(rowsAfter).toHaveBeenCalledTimes(1);
    expect(vm.shownRange).toEqual({ first: 11, last: 20 });
  });

  it('never writes: the tables hold what they held after paging them through', async () => {
    const { vm, reader, db } = await viewerOver(30, ['x']);
    // Spied on only after viewerOver has filled the tables, so those inserts do not count.
    const execute = vi.spyOn(db, 'execute');
    for (const table of vm.tables) {
      await vm.open(table);
      await vm.nextPage();
      await vm.lastPage();
      await vm.previousPage();
      await vm.closeTable();
    }
    expect(execute).not.toHaveBeenCalled();
    expect(await Promise.all(reader.tables.map((t) => reader.countRows(t)))).toEqual([30, 1]);
  });

  it('shows a failed read and keeps working', async () => {
    const { vm, reader } = await viewerOver(5);
    // init has already counted, so the single rejection hits the count that open makes through
    // firstPage.
    vi.spyOn(reader, 'countRows').mockRejectedValueOnce(new Error('file is not a database'));
    await vm.open(vm.tables[0]!);
    expect([vm.busy, (vm.failure as Error).message, vm.page]).toEqual([
      false,
      'file is not a database',
      undefined,
    ]);
    // The table is still open after the failure, and a new read clears it before starting.
    await vm.firstPage();
    expect([vm.failure, vm.shownRange]).toEqual([undefined, { first: 1, last: 5 }]);
  });

  it('does nothing more once disposed while a read runs', async () => {
    const { vm } = await viewerOver(5);
    const listener = vi.fn();
    vm.addListener(listener);
    const opening = vm.open(vm.tables[0]!);
    // open notifies synchronously before its read starts; those calls are dropped so that only
    // later ones would show.
    listener.mockClear();
    vm.dispose();
    await expect(opening).resolves.toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });
});

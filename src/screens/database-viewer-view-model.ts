// The developers' look into the suspension-list database: the two tables with their row counts, and the
// rows of one table a page at a time. It only reads; a table of a million rows is paged by row number.
import { BaseViewModel } from '../core/view-model';
import type { StoredHashRow, SuspensionTable, SuspensionTableReader } from '../storage/database';

export const databaseViewerPageSize = 100;

export interface TableSummary {
  readonly table: SuspensionTable<unknown>;
  readonly name: string;
  /** Undefined until counted. */
  readonly rowCount: number | undefined;
}

export interface RowPage {
  /** From 0. */
  readonly index: number;
  readonly rows: readonly StoredHashRow[];
  /** The table's row count when the page was read. */
  readonly total: number;
}

export class DatabaseViewerViewModel extends BaseViewModel {
  tables: TableSummary[];
  /** The open table; none while the list of tables shows. */
  openTable: TableSummary | undefined;
  page: RowPage | undefined;
  busy = false;
  /** What the last read failed with. */
  failure: unknown;
  private queue: Promise<void> = Promise.resolve();
  private pending = 0;

  constructor(
    private readonly reader: Pick<SuspensionTableReader, 'tables' | 'countRows' | 'rowsAfter' | 'rowsBefore'>,
    readonly pageSize: number = databaseViewerPageSize,
  ) {
    super();
    this.tables = reader.tables.map((table) => ({ table, name: table.actualTableName, rowCount: undefined }));
  }

  init(): Promise<void> {
    return this.read(async () => {
      const counts = await Promise.all(this.tables.map((t) => this.reader.countRows(t.table)));
      return () => {
        this.tables = this.tables.map((t, i) => ({ ...t, rowCount: counts[i] }));
      };
    });
  }

  /** Opens a table on its first page. */
  open(summary: TableSummary): Promise<void> {
    this.openTable = summary;
    this.page = undefined;
    this.notifyListeners();
    return this.firstPage();
  }

  /** Back to the list of tables, with fresh counts. */
  closeTable(): Promise<void> {
    this.openTable = undefined;
    this.page = undefined;
    this.failure = undefined;
    this.notifyListeners();
    return this.init();
  }

  get hasPreviousPage(): boolean {
    return !this.busy && this.page !== undefined && this.page.index > 0;
  }

  get hasNextPage(): boolean {
    const page = this.page;
    return !this.busy && page !== undefined && (page.index + 1) * this.pageSize < page.total;
  }

  /** The number of the first and last row shown, from 1; none for an empty page. */
  get shownRange(): { first: number; last: number } | undefined {
    const page = this.page;
    if (!page || page.rows.length === 0) return undefined;
    const first = page.index * this.pageSize + 1;
    return { first, last: first + page.rows.length - 1 };
  }

  firstPage(): Promise<void> {
    return this.readPage(async (table) => {
      const total = await this.reader.countRows(table);
      return { index: 0, total, rows: await this.reader.rowsAfter(table, 0, this.pageSize) };
    });
  }

  lastPage(): Promise<void> {
    return this.readPage(async (table) => {
      const total = await this.reader.countRows(table);
      const index = total === 0 ? 0 : Math.floor((total - 1) / this.pageSize);
      const rows =
        total === 0 ? [] : await this.reader.rowsBefore(table, undefined, total - index * this.pageSize);
      return { index, total, rows };
    });
  }

  nextPage(): Promise<void> {
    const page = this.page;
    if (!this.hasNextPage || !page) return Promise.resolve();
    const after = page.rows.at(-1)?.rowId ?? 0;
    return this.readPage(async (table) => {
      const rows = await this.reader.rowsAfter(table, after, this.pageSize);
      // The list was emptied or replaced meanwhile: start again from the top.
      if (rows.length === 0) return undefined;
      return { index: page.index + 1, total: page.total, rows };
    });
  }

  previousPage(): Promise<void> {
    const page = this.page;
    if (!this.hasPreviousPage || !page) return Promise.resolve();
    const before = page.rows[0]?.rowId;
    return this.readPage(async (table) => {
      if (before === undefined) return undefined;
      const rows = await this.reader.rowsBefore(table, before, this.pageSize);
      if (rows.length < this.pageSize) return undefined;
      return { index: page.index - 1, total: page.total, rows };
    });
  }

  /** Reads a page of the open table; a read that finds the table changed under it reads the first page. */
  private readPage(load: (table: SuspensionTable<unknown>) => Promise<RowPage | undefined>): Promise<void> {
    const summary = this.openTable;
    if (!summary) return Promise.resolve();
    return this.read(async () => {
      const page = await load(summary.table);
      if (page === undefined) return () => void this.firstPage();
      return () => {
        if (this.openTable === summary) this.page = page;
      };
    });
  }

  /**
   * One read at a time, in the order asked (the page buttons take no tap while one runs). `work` gives
   * back the change to make, which is made only if the view model is still there.
   */
  private read(work: () => Promise<() => void>): Promise<void> {
    this.pending++;
    this.busy = true;
    this.failure = undefined;
    this.notifyListeners();
    const next = this.queue.then(() => this.runRead(work));
    this.queue = next;
    return next;
  }

  private async runRead(work: () => Promise<() => void>): Promise<void> {
    if (this.isDisposed) return;
    let apply: (() => void) | undefined;
    try {
      apply = await work();
    } catch (error) {
      if (this.isDisposed) return;
      this.failure = error;
    }
    if (this.isDisposed) return;
    this.pending--;
    this.busy = this.pending > 0;
    apply?.();
    this.notifyListeners();
  }
}

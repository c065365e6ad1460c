// The database viewer's paging against its floor: a page from the far end of a table of a million rows
// (and the last page) against the first page of the same table, in the same run. A page found by its
// row number costs the same wherever it lies; one found by skipping rows would grow with the table.
// Environment: VIEWER_BENCH_ROWS (default 1000000).
import { createServer } from 'vite';
import { median, timeBatch } from './timing.ts';

// The database code imports its wasm file as a bundled asset: loaded through Vite, as the tests load it.
const vite = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'error',
});
const { createInMemoryDatabase, DbSuspensionListDao, SuspensionDatabase, SuspensionTableReader } =
  (await vite.ssrLoadModule('/src/storage/database/index.ts')) as typeof import('../src/storage/database');

const rows = Number(process.env.VIEWER_BENCH_ROWS ?? 1_000_000);
const pageSize = 100;
const rounds = 9;
const batchSize = 50;
const target = 1.5;

const db = new SuspensionDatabase(createInMemoryDatabase());
const dao = new DbSuspensionListDao(db);
const fillStart = performance.now();
for (let start = 0; start < rows; start += 500) {
  const chunk = Array.from({ length: Math.min(500, rows - start) }, (_, i) =>
    (start + i).toString(16).padStart(64, '0'),
  );
  await dao.insertHashes(chunk);
}
const reader = new SuspensionTableReader(db);
const [table] = reader.tables;
if (!table) throw new Error('no table');
console.log(`${rows} rows filled in ${((performance.now() - fillStart) / 1000).toFixed(1)} s`);

const batch = (run: () => Promise<unknown>) => timeBatch(run, batchSize);

const expectPage = (page: readonly unknown[]) => {
  if (page.length !== pageSize) throw new Error(`a page of ${page.length} rows`);
};
const first = async () => expectPage(await reader.rowsAfter(table, 0, pageSize));
const cases: [string, () => Promise<void>][] = [
  ['page at the far end', async () => expectPage(await reader.rowsAfter(table, rows - pageSize, pageSize))],
  ['last page', async () => expectPage(await reader.rowsBefore(table, undefined, pageSize))],
  ['previous page', async () => expectPage(await reader.rowsBefore(table, rows - pageSize, pageSize))],
];

let worst = 0;
for (const [label, run] of cases) {
  await batch(first);
  await batch(run);
  const floors: number[] = [];
  const ours: number[] = [];
  // Floor and case batches alternate, so that load from elsewhere falls on both alike.
  for (let round = 0; round < rounds; round++) {
    floors.push(await batch(first));
    ours.push(await batch(run));
  }
  const [floorMs, oursMs] = [median(floors), median(ours)];
  const ratio = oursMs / floorMs;
  worst = Math.max(worst, ratio);
  console.log(
    `${label.padEnd(20)} ${(oursMs * 1000).toFixed(0).padStart(6)} µs   first page ${(floorMs * 1000)
      .toFixed(0)
      .padStart(6)} µs   ratio ${ratio.toFixed(2)}x (target ≤ ${target}x)`,
  );
}
const countStart = performance.now();
await reader.countRows(table);
console.log(`row count (read once as a table opens): ${(performance.now() - countStart).toFixed(0)} ms`);
console.log(worst <= target ? 'within target' : `above target (${worst.toFixed(2)}x)`);
await db.connection.close();
await vite.close();

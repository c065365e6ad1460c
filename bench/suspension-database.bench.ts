// The suspension-list database in Chromium against its floor: bare wa-sqlite with the same VFS (OPFS
// access-handle pool), cipher settings, page cache and table, in the same run. Fills a table chunk by
// chunk as the repository does, then looks up present and absent hashes.
// Environment: SUSPENSION_BENCH_ROWS (comma-separated, default 100000,1000000), SUSPENSION_BENCH_CHUNK
// (default 500, the development backend's chunk), SUSPENSION_BENCH_LOOKUPS (default 1000).
import { readdirSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import type { BenchConfig, Measured } from './suspension-database/hashes.ts';

const rowsList = (process.env.SUSPENSION_BENCH_ROWS ?? '100000,1000000').split(',').map(Number);
const chunkSize = Number(process.env.SUSPENSION_BENCH_CHUNK ?? 500);
const lookupCount = Number(process.env.SUSPENSION_BENCH_LOOKUPS ?? 1000);
const target = 1.3;

const root = new URL('..', import.meta.url).pathname;
const server = await createServer({
  configFile: false,
  root,
  logLevel: 'warn',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'], noDiscovery: true, include: ['async-mutex'] },
  server: { host: '127.0.0.1', port: 0 },
});
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : 0;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: chromiumArgs,
});
/** Resident memory of every process below this one: the browser, its renderer (page and workers) and helpers. */
function browserMemory(): number {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // the process ended meanwhile
    }
  }
  let bytes = 0;
  const pending = [...(children.get(process.pid) ?? [])];
  while (pending.length > 0) {
    const pid = pending.pop() as number;
    pending.push(...(children.get(pid) ?? []));
    try {
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      bytes += Number(rss?.[1] ?? 0) * 1024;
    } catch {
      // the process ended meanwhile
    }
  }
  return bytes;
}

let worst = 0;
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`http://127.0.0.1:${port}/bench/suspension-database/index.html`);
  await page.waitForFunction(() => 'oursOpen' in window);

  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`;
  const call = <T>(name: string, ...args: unknown[]): Promise<T> =>
    page.evaluate(
      ([n, a]) =>
        (window as unknown as Record<string, (...x: unknown[]) => Promise<unknown>>)[n as string]?.(
          ...(a as unknown[]),
        ),
      [name, args] as const,
    ) as Promise<T>;

  console.log(`chunks of ${chunkSize} hashes, ${lookupCount} look-ups (half present, half absent)`);
  for (const rows of rowsList) {
    const config: BenchConfig = { rows, chunkSize, lookups: lookupCount };
    await call('clearOpfs');
    const floor = await call<Measured & { wasmBytes: number }>('runFloor', config);

    // Ours, in quarters, with the memory of all browser processes (page and workers) between them.
    await call('oursOpen');
    const memory = [browserMemory()];
    let insertMs = 0;
    const step = Math.ceil(rows / chunkSize / 4) * chunkSize;
    for (let from = 0; from < rows; from += step) {
      insertMs += await call<number>('oursFill', from, Math.min(rows, from + step), chunkSize);
      memory.push(browserMemory());
    }
    const { lookupMs, wrongAnswers } = await call<{ lookupMs: number; wrongAnswers: number }>(
      'oursLookups',
      rows,
      lookupCount,
    );
    memory.push(browserMemory());
    await call('oursClose');
    await call('clearOpfs');

    const insertRatio = insertMs / floor.insertMs;
    const lookupRatio = lookupMs / floor.lookupMs;
    worst = Math.max(worst, insertRatio, lookupRatio);
    const perSecond = (ms: number) => Math.round((rows / ms) * 1000).toLocaleString('en');
    console.log(`\n${rows.toLocaleString('en')} hashes`);
    console.log(
      `  insert  ours ${perSecond(insertMs)}/s (${(insertMs / 1000).toFixed(1)} s), floor ${perSecond(floor.insertMs)}/s: ${insertRatio.toFixed(2)}x the floor's time`,
    );
    console.log(
      `  look-up ours ${(lookupMs / lookupCount).toFixed(2)} ms each, floor ${(floor.lookupMs / floor.lookups).toFixed(2)} ms: ${lookupRatio.toFixed(2)}x`,
    );
    console.log(
      `  browser memory (RSS) opened, after each quarter, after look-ups: ${memory.map(mb).join(' -> ')}`,
    );
    console.log(`  floor worker's wasm heap at the end: ${mb(floor.wasmBytes)}`);
    if (wrongAnswers + floor.wrongAnswers > 0) {
      console.log(`  WRONG ANSWERS: ours ${wrongAnswers}, floor ${floor.wrongAnswers}`);
      worst = Number.POSITIVE_INFINITY;
    }
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(
  `\nworst ratio ${worst.toFixed(2)}x (target ${target}x): ${worst <= target ? 'ok' : 'ABOVE TARGET'}`,
);
process.exit(worst <= target ? 0 : 1);

// The suspension-list database in Chromium against its floor: bare wa-sqlite with the same VFS (OPFS
// access-handle pool), cipher settings, page cache and table, in the same run. Fills a table chunk by
// chunk as the repository does, then looks up present and absent hashes.
// Environment: SUSPENSION_BENCH_ROWS (comma-separated, default 100000,1000000), SUSPENSION_BENCH_CHUNK
// (default 500, the development backend's chunk), SUSPENSION_BENCH_LOOKUPS (default 1000).
import type { CDPSession } from 'playwright';
import { openBenchPage } from './browser-page.ts';
import type { LookupResult } from './suspension-database/hashes.ts';

const rowsList = (process.env.SUSPENSION_BENCH_ROWS ?? '100000,1000000').split(',').map(Number);
const chunkSize = Number(process.env.SUSPENSION_BENCH_CHUNK ?? 500);
const lookupCount = Number(process.env.SUSPENSION_BENCH_LOOKUPS ?? 1000);
const target = 1.3;

const bench = await openBenchPage('bench/suspension-database/index.html', {
  exclude: ['@journeyapps/wa-sqlite'],
  include: ['async-mutex'],
  readyName: 'oursOpen',
});
const { browser, call } = bench;
/**
 * The JS heaps of the page and of the app's database worker after a garbage collection, read through the
 * DevTools protocol. (SQLite's own wasm heap is read by the floor worker, which has the same settings.)
 */
async function appMemory(cdp: CDPSession): Promise<number> {
  const { targetInfos } = await cdp.send('Target.getTargets');
  let js = 0;
  for (const target of targetInfos) {
    const isPage = target.type === 'page';
    if (!isPage && !(target.type === 'worker' && target.url.includes('database.worker'))) continue;
    const { sessionId } = await cdp.send('Target.attachToTarget', {
      targetId: target.targetId,
      flatten: false,
    });
    let nextId = 1;
    const send = (method: string, params: object = {}) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const id = nextId++;
        const onMessage = (event: { sessionId?: string; message: string }) => {
          if (event.sessionId !== sessionId) return;
          const message = JSON.parse(event.message) as {
            id?: number;
            result?: Record<string, unknown>;
            error?: unknown;
          };
          if (message.id !== id) return;
          cdp.off('Target.receivedMessageFromTarget', onMessage);
          if (message.error) reject(new Error(JSON.stringify(message.error)));
          else resolve(message.result ?? {});
        };
        cdp.on('Target.receivedMessageFromTarget', onMessage);
        void cdp.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        });
      });
    await send('HeapProfiler.collectGarbage');
    js += (await send('Runtime.getHeapUsage')).usedSize as number;
    await cdp.send('Target.detachFromTarget', { sessionId });
  }
  return js;
}

let worst = 0;
try {
  const cdp = await browser.newBrowserCDPSession();

  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

  console.log(`chunks of ${chunkSize} hashes, ${lookupCount} look-ups (half present, half absent)`);
  for (const rows of rowsList) {
    await call('clearOpfs');
    await call('floorStep', { kind: 'open' });
    await call('oursOpen');
    // Filled in quarters and looked up in batches, floor and ours in turn, with the app's memory
    // after each quarter.
    const memory = [await appMemory(cdp)];
    let insertMs = 0;
    let floorInsertMs = 0;
    const step = Math.ceil(rows / chunkSize / 4) * chunkSize;
    for (let from = 0; from < rows; from += step) {
      const to = Math.min(rows, from + step);
      floorInsertMs += await call<number>('floorStep', { kind: 'fill', from, to, chunkSize });
      insertMs += await call<number>('oursFill', from, to, chunkSize);
      memory.push(await appMemory(cdp));
    }
    // The index is built once the list is whole; it counts as part of storing the list.
    floorInsertMs += await call<number>('floorStep', { kind: 'index' });
    insertMs += await call<number>('oursIndex');
    let lookupMs = 0;
    let floorLookupMs = 0;
    let wrongAnswers = 0;
    const batch = 100;
    for (let offset = 0; offset < lookupCount; offset += batch) {
      const count = Math.min(batch, lookupCount - offset);
      const f = await call<LookupResult>('floorStep', { kind: 'lookups', rows, count, offset });
      const o = await call<LookupResult>('oursLookups', rows, count, offset);
      floorLookupMs += f.lookupMs;
      lookupMs += o.lookupMs;
      wrongAnswers += f.wrongAnswers + o.wrongAnswers;
    }
    memory.push(await appMemory(cdp));
    const floorWasmBytes = await call<number>('floorStep', { kind: 'close' });
    await call('oursClose');
    await call('clearOpfs');

    const insertRatio = insertMs / floorInsertMs;
    const lookupRatio = lookupMs / floorLookupMs;
    worst = Math.max(worst, insertRatio, lookupRatio);
    const perSecond = (ms: number) => Math.round((rows / ms) * 1000).toLocaleString('en');
    console.log(`\n${rows.toLocaleString('en')} hashes`);
    console.log(
      `  insert  ours ${perSecond(insertMs)}/s (${(insertMs / 1000).toFixed(1)} s), floor ${perSecond(floorInsertMs)}/s: ${insertRatio.toFixed(2)}x the floor's time`,
    );
    console.log(
      `  look-up ours ${(lookupMs / lookupCount).toFixed(2)} ms each, floor ${(floorLookupMs / lookupCount).toFixed(2)} ms: ${lookupRatio.toFixed(2)}x`,
    );
    console.log(
      `  JS heaps of page and database worker when opened, after each quarter, after the look-ups: ${memory.map(mb).join(' -> ')}`,
    );
    console.log(`  SQLite's wasm heap (floor worker, same page cache) at the end: ${mb(floorWasmBytes)}`);
    if (wrongAnswers > 0) {
      console.log(`  WRONG ANSWERS: ${wrongAnswers}`);
      worst = Number.POSITIVE_INFINITY;
    }
  }
} finally {
  await bench.close();
}
console.log(
  `\nworst ratio ${worst.toFixed(2)}x (target ${target}x): ${worst <= target ? 'ok' : 'ABOVE TARGET'}`,
);
process.exit(worst <= target ? 0 : 1);

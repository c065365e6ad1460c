// The suspension-list refresh in Chromium, on a profile that keeps its files on disk as an installed
// app does, over the development backend's list. In one run, for each list size:
// - the inserts of the list (each chunk one INSERT that commits by itself, then the index) with the
//   file's settings against those the app had before them, side by side, each on a fresh worker and
//   file: their times, their syncs to disk and SQLite's heap at the end;
// - the refresh against the slowest of its parts, each measured alone over the same list: the
//   downloads, the pool's verification and decryption, the inserts;
// - look-ups through the repository on the whole list;
// - the page's live JS heap during an extra, untimed refresh, which must stay flat as the list grows.
// Environment: SUSPENSION_REFRESH_HASHES (comma-separated, default 100000,1000000),
// SUSPENSION_REFRESH_ROUNDS (default 2).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevBackend, VERIFY_JWK_FILE } from '../dev-backend/index.ts';
import { openBenchPage } from './browser-page.ts';
import type { DatabaseSettings, LookUps, Parts, Refresh, Stored } from './suspension-refresh/main.ts';

const sizes = (process.env.SUSPENSION_REFRESH_HASHES ?? '100000,1000000').split(',').map(Number);
const rounds = Number(process.env.SUSPENSION_REFRESH_ROUNDS ?? 2);
const chunkSize = 500;
const targets = {
  /** Today's time for the chunk inserts over the chosen settings' time, at least. */
  insertSpeedUp: 3,
  /** The refresh's time over that of its slowest part alone, at most. */
  overSlowestPart: 1.15,
  /** SQLite's heap at the end of the inserts, chosen over today's, at most. */
  heapShare: 0.5,
  /** One look-up through the repository, in milliseconds, below. */
  lookUpMs: 1,
  /** The page's peak heap at the largest list over that at the smallest, at most. */
  pageHeapGrowth: 1.5,
};

const dataDir = mkdtempSync(join(tmpdir(), 'suspension-refresh-bench-'));
const backend = await startDevBackend({ dataDir });
const keys = backend.state.keys;
const settings = {
  baseUrl: backend.url,
  verificationKey: readFileSync(join(dataDir, VERIFY_JWK_FILE), 'utf8').trim(),
  chunkKey: JSON.stringify(keys.chunkKeyJwk),
  pepper: keys.pepper,
  salt: keys.salt,
};
const suspendedId = backend.demo.find((d) => d.name === 'suspended')?.ci ?? '';

const bench = await openBenchPage('bench/suspension-refresh/index.html', {
  exclude: ['@journeyapps/wa-sqlite'],
  include: ['jose', 'pako', 'async-mutex', 'cbor-x', '@peculiar/x509', 'reflect-metadata'],
});
const { page, call } = bench;

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const x = (ratio: number) => `${ratio.toFixed(2)}x`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

const missed: string[] = [];
function check(what: string, ok: boolean): string {
  if (!ok) missed.push(what);
  return verdict(ok);
}

const peaks: number[] = [];
try {
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;

  await call('setUp', settings);
  for (const size of sizes) {
    // The demo's suspended certificate plus filler: `size` hashes in the backend's chunks of 500.
    await backend.state.setSuspensionList({ filler: size - 1 });
    const stored: Record<DatabaseSettings, Stored[]> = { today: [], chosen: [], unsafe: [] };
    const refreshTimes: number[] = [];
    const partTimes: Parts[] = [];
    for (let round = 0; round < rounds; round++) {
      // Each order in turn: whichever runs second finds the machine warmer.
      const kinds: DatabaseSettings[] =
        round % 2 === 0 ? ['today', 'chosen', 'unsafe'] : ['unsafe', 'chosen', 'today'];
      for (const kind of kinds) {
        await call('openDatabase', kind);
        const result = await call<Stored>('storeHashes', size, chunkSize);
        if (result.rows !== size) throw new Error(`${kind} stored ${result.rows} of ${size} hashes`);
        stored[kind].push(result);
      }
      await call('openDatabase', 'chosen');
      const order = round % 2 === 0 ? ['parts', 'refresh'] : ['refresh', 'parts'];
      for (const step of order) {
        if (step === 'parts') {
          const parts = await call<Parts>('runParts');
          if (parts.rows !== size) throw new Error(`parts stored ${parts.rows} of ${size} hashes`);
          partTimes.push(parts);
        } else {
          const refresh = await call<Refresh>('runRefresh');
          if (refresh.failures.length > 0) throw new Error(`refresh failed: ${refresh.failures.join('; ')}`);
          if (refresh.rows !== size) throw new Error(`refresh stored ${refresh.rows} of ${size} hashes`);
          refreshTimes.push(refresh.ms);
        }
      }
    }
    // One more refresh, untimed, for the memory: what stays live after a collection, sampled throughout.
    let sampling = true;
    let peak = 0;
    const sampler = (async () => {
      while (sampling) {
        await cdp.send('HeapProfiler.collectGarbage');
        peak = Math.max(peak, await heap());
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    })();
    await call<Refresh>('runRefresh');
    sampling = false;
    await sampler;
    peaks.push(peak);
    // The list that refresh stored is whole in the active table: look-ups as at the entrance.
    const lookUps = await call<LookUps>('lookUps', suspendedId, 1000);
    if (lookUps.wrongAnswers > 0) throw new Error(`${lookUps.wrongAnswers} wrong look-up answers`);
    await call('closeDatabase');

    const fastest = (list: Stored[]) => list.reduce((a, b) => (a.chunksMs <= b.chunksMs ? a : b));
    const today = fastest(stored.today);
    const chosen = fastest(stored.chosen);
    const unsafe = fastest(stored.unsafe);
    const best = partTimes.reduce((a, b) =>
      Math.max(a.download, a.verify, a.insert) <= Math.max(b.download, b.verify, b.insert) ? a : b,
    );
    const slowestPart = Math.max(best.download, best.verify, best.insert);
    const refreshMs = Math.min(...refreshTimes);
    const insertSpeedUp = today.chunksMs / chosen.chunksMs;
    const storeSpeedUp = (today.chunksMs + today.indexMs) / (chosen.chunksMs + chosen.indexMs);
    const heapShare = chosen.sqliteHeapBytes / today.sqliteHeapBytes;
    const overSlowest = refreshMs / slowestPart;
    const largest = size === Math.max(...sizes);
    // A target is checked at the largest list only; at the others its verdict is shown for reference.
    const against = (target: number, what: string, ok: boolean) =>
      `(target ${target}x${largest ? '' : ', checked at the largest list'}): ${largest ? check(what, ok) : verdict(ok)}`;
    const line = (kind: string, r: Stored) =>
      `  ${kind}: chunks ${s(r.chunksMs)} + index ${s(r.indexMs)} = ${s(r.chunksMs + r.indexMs)}, ` +
      `${r.flushes.toLocaleString('en')} syncs (${(r.flushMs / r.flushes).toFixed(2)} ms each), SQLite heap ${mb(r.sqliteHeapBytes)}` +
      (r.temporaryFilePeakBytes > 0
        ? ` (temporary files outside it, released after the index: ${mb(r.temporaryFilePeakBytes)} at most)`
        : '');

    console.log(
      `\n${size.toLocaleString('en')} hashes (${Math.ceil(size / chunkSize)} chunks), best of ${rounds}; ` +
        `${cpus().length} CPUs, load average ${loadavg()[0]?.toFixed(1)} at the end`,
    );
    console.log('inserts of the list, each chunk committed by itself, then the index:');
    console.log(line("today's settings", today));
    console.log(line('chosen settings ', chosen));
    console.log(line('no journal, no syncs (unsafe, the ceiling of any setting)', unsafe));
    console.log(
      `  chunk inserts ${x(insertSpeedUp)} faster than today's ${against(targets.insertSpeedUp, 'insert speed-up', insertSpeedUp >= targets.insertSpeedUp)}; with the index ${x(storeSpeedUp)}; with no journal and no syncs at all ${x(today.chunksMs / unsafe.chunksMs)}`,
    );
    console.log(
      `  SQLite heap ${x(heapShare)} of today's ${against(targets.heapShare, 'SQLite heap', heapShare <= targets.heapShare)}`,
    );
    console.log('refresh:');
    console.log(
      `  parts alone: download ${s(best.download)}, verification ${s(best.verify)}, inserts ${s(best.insert)}; slowest ${s(slowestPart)}`,
    );
    console.log(
      `  refresh ${s(refreshMs)}: ${x(overSlowest)} the slowest part ${against(targets.overSlowestPart, 'refresh over its slowest part', overSlowest <= targets.overSlowestPart)}`,
    );
    console.log(
      `  look-ups through the repository: ${lookUps.meanMs.toFixed(3)} ms each, slowest ${lookUps.slowestMs.toFixed(2)} ms (target below ${targets.lookUpMs} ms): ${check(`look-up at ${size}`, lookUps.meanMs < targets.lookUpMs)}`,
    );
    console.log(`  page JS heap during a refresh, highest after a collection: ${mb(peak)}`);
  }
} finally {
  await bench.close();
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
}
const growth = (peaks.at(-1) ?? 0) / (peaks[0] ?? 1);
console.log(
  `\npage heap peak at the largest list ${x(growth)} that at the smallest (target ${targets.pageHeapGrowth}x): ${check('page heap', growth <= targets.pageHeapGrowth) === 'ok' ? 'flat' : 'GROWING'}`,
);
console.log(missed.length === 0 ? 'every target met' : `targets missed: ${missed.join(', ')}`);
process.exit(missed.length === 0 ? 0 : 1);

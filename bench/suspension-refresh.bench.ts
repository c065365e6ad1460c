// The suspension-list refresh in Chromium against the sum of its parts, each measured alone in the same
// run over the same list from the development backend: the downloads, the pool's verification and
// decryption, and the database inserts. The page's live JS heap is sampled during an extra, untimed
// refresh: it must stay flat as the list grows, since chunks are verified and inserted one by one.
// Environment: SUSPENSION_REFRESH_HASHES (comma-separated, default 100000,1000000),
// SUSPENSION_REFRESH_ROUNDS (default 2).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevBackend, VERIFY_JWK_FILE } from '../dev-backend/index.ts';
import { openBenchPage } from './browser-page.ts';

const sizes = (process.env.SUSPENSION_REFRESH_HASHES ?? '100000,1000000').split(',').map(Number);
const rounds = Number(process.env.SUSPENSION_REFRESH_ROUNDS ?? 2);
/** The refresh's time over the sum of its parts' times, at most. */
const target = 1.25;
/** The page's peak heap at the largest list over that at the smallest, at most. */
const memoryTarget = 1.5;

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

interface Parts {
  download: number;
  verify: number;
  insert: number;
  rows: number;
}
interface Refresh {
  ms: number;
  rows: number;
  failures: string[];
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

let worst = 0;
const peaks: number[] = [];
try {
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;

  await call('setUp', settings);
  for (const size of sizes) {
    // The demo's suspended certificate plus filler: `size` hashes in the backend's chunks of 500.
    await backend.state.setSuspensionList({ filler: size - 1 });
    const expectedRows = size;
    const refreshTimes: number[] = [];
    const partTimes: Parts[] = [];
    let peak = 0;
    for (let round = 0; round < rounds; round++) {
      // Parts first in one round, the refresh first in the next: whichever runs second finds the
      // database worker warmer.
      const order = round % 2 === 0 ? ['parts', 'refresh'] : ['refresh', 'parts'];
      let refresh: Refresh | undefined;
      for (const step of order) {
        if (step === 'parts') {
          const parts = await call<Parts>('runParts');
          if (parts.rows !== expectedRows)
            throw new Error(`parts stored ${parts.rows} of ${expectedRows} hashes`);
          partTimes.push(parts);
        } else {
          refresh = await call<Refresh>('runRefresh');
          if (refresh.failures.length > 0) throw new Error(`refresh failed: ${refresh.failures.join('; ')}`);
          if (refresh.rows !== expectedRows)
            throw new Error(`refresh stored ${refresh.rows} of ${expectedRows} hashes`);
          if (!(await call<boolean>('isSuspended', suspendedId))) throw new Error('suspended demo not found');
        }
      }
      refreshTimes.push((refresh as Refresh).ms);
    }
    // One more refresh, untimed, for the memory: what stays live after a collection, sampled throughout.
    let sampling = true;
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
    const best = partTimes.reduce((a, b) =>
      a.download + a.verify + a.insert <= b.download + b.verify + b.insert ? a : b,
    );
    const sum = best.download + best.verify + best.insert;
    const refreshMs = Math.min(...refreshTimes);
    const ratio = refreshMs / sum;
    worst = Math.max(worst, ratio);
    peaks.push(peak);
    console.log(`\n${size.toLocaleString('en')} hashes (${Math.ceil(size / 500)} chunks), best of ${rounds}`);
    console.log(
      `  parts alone: download ${s(best.download)} + verification ${s(best.verify)} + inserts ${s(best.insert)} = ${s(sum)}`,
    );
    console.log(`  refresh ${s(refreshMs)}: ${ratio.toFixed(2)}x the sum of its parts`);
    console.log(`  page JS heap during a refresh, highest after a collection: ${mb(peak)}`);
  }
} finally {
  await bench.close();
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
}
const growth = (peaks.at(-1) ?? 0) / (peaks[0] ?? 1);
console.log(
  `\nworst ratio ${worst.toFixed(2)}x (target ${target}x): ${worst <= target ? 'ok' : 'ABOVE TARGET'}`,
);
console.log(
  `heap peak at the largest list ${growth.toFixed(2)}x that at the smallest (target ${memoryTarget}x): ${growth <= memoryTarget ? 'flat' : 'GROWING'}`,
);
process.exit(worst <= target && growth <= memoryTarget ? 0 : 1);

// Throughput of the payload pool on suspension-list chunks (a JWS of a zlib'd JWE of a zlib'd JSON list)
// in Chromium, against bare jose in one worker in the same run. The pool has the two workers of one
// start; the floor imports its keys once and runs the chunks back to back.
// Environment: PAYLOAD_BENCH_CHUNKS (default 40), PAYLOAD_BENCH_CHUNK_SIZE (default 500, the development
// backend's chunk), PAYLOAD_BENCH_ROUNDS (default 31: a round takes 20-30 ms, and the medians of a few
// rounds swing with the machine by a third from run to run).
import { openBenchPage } from './browser-page.ts';

const chunkCount = Number(process.env.PAYLOAD_BENCH_CHUNKS ?? 40);
const chunkSize = Number(process.env.PAYLOAD_BENCH_CHUNK_SIZE ?? 500);
const rounds = Number(process.env.PAYLOAD_BENCH_ROUNDS ?? 31);
/**
 * The pool's throughput as a share of the floor's, at least. Each chunk is three jobs (verify, decrypt,
 * decode) whose texts pass through the page between them, so two workers buy less than twice the floor.
 */
const target = 0.8;

const bench = await openBenchPage('bench/payload-pool/index.html', { include: ['jose', 'pako'] });
const { call } = bench;

type Run = { ms: number; hashes: number };
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

let ratio = 0;
try {
  await call('setup', chunkCount, chunkSize);
  // One warm-up each, then floor and pool in turn so that load on the machine falls on both alike.
  await call<Run>('runFloor');
  await call<Run>('runOurs');
  const ours: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const f = await call<Run>('runFloor');
    const o = await call<Run>('runOurs');
    if (f.hashes !== chunkCount * chunkSize || o.hashes !== chunkCount * chunkSize) {
      throw new Error(`wrong number of hashes: floor ${f.hashes}, pool ${o.hashes}`);
    }
    floor.push(f.ms);
    ours.push(o.ms);
  }
  const perSecond = (ms: number) => ((chunkCount / ms) * 1000).toFixed(0);
  const oursMs = median(ours);
  const floorMs = median(floor);
  ratio = floorMs / oursMs;
  console.log(`${chunkCount} chunks of ${chunkSize} hashes, ${rounds} rounds (medians)`);
  console.log(`  pool (2 workers)        ${perSecond(oursMs)} chunks/s (${oursMs.toFixed(1)} ms)`);
  console.log(`  bare jose in one worker ${perSecond(floorMs)} chunks/s (${floorMs.toFixed(1)} ms)`);
} finally {
  await bench.close();
}
console.log(
  `\nthroughput ${ratio.toFixed(2)}x the floor's (target at least ${target}x): ${ratio >= target ? 'ok' : 'BELOW TARGET'}`,
);
process.exit(ratio >= target ? 0 : 1);

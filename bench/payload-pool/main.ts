// The bench page: the app's payload pool (two workers, one start) against bare jose in one worker,
// on the same suspension-list chunks.
import { PayloadVerifier } from '../../src/network/payload/payload-crypto-service';
import { createTestKeys, signChunk, type TestKeys } from '../../src/network/payload/test-payloads';
import { WorkerPool } from '../../src/network/payload/worker-pool';

/**
 * Filled by `setup`, which has to finish before either run is called; both runs then read the same
 * keys and chunks.
 */
let keys: TestKeys;
let chunks: string[] = [];
let verifier: PayloadVerifier;
let floor: Worker;

/**
 * 32 characters encode to 44 in base64, the last one `=`. Seed 3 and index 7 give `3-7` padded
 * with 29 dots; the chunk's index as seed keeps the lists different.
 */
function hashes(count: number, seed: number): string[] {
  return Array.from({ length: count }, (_, i) => btoa(`${seed}-${i}`.padEnd(32, '.')).slice(0, 43) + '=');
}

async function setup(chunkCount: number, chunkSize: number): Promise<void> {
  keys = await createTestKeys();
  chunks = await Promise.all(
    Array.from({ length: chunkCount }, (_, i) => signChunk(keys, hashes(chunkSize, i))),
  );
  verifier = new PayloadVerifier(keys.verificationKey, {
    pool: () => new WorkerPool(),
    platform: () => 'other' as 'android',
  });
  // Awaited here so that starting the pool stays out of the timed runs.
  await verifier.initWorkerPool();
  floor = new Worker(new URL('./floor.worker.ts', import.meta.url), { type: 'module' });
}

/** Every chunk at once, as the suspension-list refresh hands them over; ms until the last is decoded. */
async function runOurs(): Promise<{ ms: number; hashes: number }> {
  const start = performance.now();
  const lists = await Promise.all(
    chunks.map((chunk) => verifier.verifyAndDecrypt(keys.verificationKey, keys.chunkKey, chunk, 'list')),
  );
  // `ms` is evaluated before the count, so adding up the hashes is not timed.
  return {
    ms: performance.now() - start,
    hashes: lists.reduce<number>((sum, l) => sum + (l as unknown[]).length, 0),
  };
}

function runFloor(): Promise<{ ms: number; hashes: number }> {
  return new Promise((resolve) => {
    const start = performance.now();
    // Each run replaces the handler, so floor runs must not overlap: the first answer would settle
    // the later call.
    floor.onmessage = (event: MessageEvent<{ lists: unknown[][] }>) =>
      resolve({
        ms: performance.now() - start,
        hashes: event.data.lists.reduce((sum, l) => sum + l.length, 0),
      });
    floor.postMessage({ verificationKey: keys.verificationKey, chunkKey: keys.chunkKey, chunks });
  });
}

// `benchReady` is assigned last: `openBenchPage` waits for that name before it calls the others.
Object.assign(window, { setup, runOurs, runFloor, benchReady: true });

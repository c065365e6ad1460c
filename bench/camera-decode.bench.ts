// Time from a 720p frame showing a certificate's QR code to its text, in Chromium, through the camera
// scanner's ponyfill path (bitmap to the detection worker, the ponyfill there), against zxing-wasm's
// bare decode of the same frame as the floor. Rounds alternate so that load on the machine falls on
// both alike. Environment: CAMERA_BENCH_ROUNDS (default 15).
import { demoCertificates } from '../dev-backend/certificates.ts';
import { loadOrCreateKeys } from '../dev-backend/keys.ts';
import { openBenchPage } from './browser-page.ts';

const rounds = Number(process.env.CAMERA_BENCH_ROUNDS ?? 15);
/** Ours may take this many times the floor's time, at most. */
const target = 1.3;

const text = (await demoCertificates(await loadOrCreateKeys())).find((c) => c.name === 'vaccination')!.text;
const bench = await openBenchPage('bench/camera-decode/index.html', {
  include: ['zxing-wasm/reader', 'barcode-detector/ponyfill', 'qrcode'],
});
const { call } = bench;

type Run = { ms: number; text: string | undefined };
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

let ratio = Number.POSITIVE_INFINITY;
try {
  await call('setup', text);
  // Warm-up: the wasm compiled on both sides, the worker started.
  for (let i = 0; i < 6; i++) {
    await call<Run>('runFloor');
    await call<Run>('runOurs');
  }
  const where = await call<string>('where');
  if (where !== 'worker') throw new Error(`the frames were read on the ${where}, not in the worker`);
  const ours: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const f = await call<Run>('runFloor');
    const o = await call<Run>('runOurs');
    if (f.text !== text || o.text !== text) throw new Error('a decode did not give the certificate text');
    floor.push(f.ms);
    ours.push(o.ms);
  }
  const oursMs = median(ours);
  const floorMs = median(floor);
  ratio = oursMs / floorMs;
  console.log(`one 1280x720 frame, QR of ${text.length} characters, ${rounds} rounds (medians)`);
  console.log(`  ponyfill in the detection worker  ${oursMs.toFixed(1)} ms`);
  console.log(`  bare zxing-wasm on the page       ${floorMs.toFixed(1)} ms`);
} finally {
  await bench.close();
}
console.log(
  `\ntime ${ratio.toFixed(2)}x the floor's (target at most ${target}x): ${ratio <= target ? 'ok' : 'ABOVE TARGET'}`,
);
process.exit(ratio <= target ? 0 : 1);

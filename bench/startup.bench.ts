// Start-up of the production build: from the navigation to the splash (the nested navigator's first
// route in the page), against its floor measured in the same run: a bare production page that opens the
// same encrypted database in a worker and draws one element. Both are served by `vite preview`; each
// is visited once first (service worker, database file), then reloaded in alternation.
// Environment: STARTUP_BENCH_ROUNDS (default 15).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright';
import { build } from 'vite';
import { startDevBackend } from '../dev-backend/index.ts';
import { type LoopbackPreview, previewOnLoopback } from '../e2e/loopback-preview.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

const rounds = Number(process.env.STARTUP_BENCH_ROUNDS ?? 15);
const target = 1.25;
const root = new URL('..', import.meta.url).pathname;
const outDirs: string[] = [];
const servers: LoopbackPreview[] = [];

async function serve(options: { root: string; configFile?: false }): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'qv-startup-'));
  outDirs.push(outDir);
  const shared = { ...options, logLevel: 'error' as const, build: { outDir, emptyOutDir: true } };
  await build(options.configFile === false ? { ...shared, worker: { format: 'es' } } : shared);
  const server = await previewOnLoopback(shared);
  servers.push(server);
  return server.url;
}

/** Milliseconds from the start of the navigation to the splash route's element in the page. */
async function timeToSplash(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => (globalThis as { __splashAt?: number }).__splashAt,
    undefined,
    { timeout: 30_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

const backend = await startDevBackend();
process.env.QV_BASE_URL = backend.url.replace(/\/$/, '');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const appUrl = await serve({ root });
  const floorUrl = await serve({ root: join(root, 'bench', 'startup'), configFile: false });
  const context = await browser.newContext();
  // The moment the splash element is attached, taken inside the page.
  await context.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      if (document.querySelector('[data-route="splash"]')) {
        (globalThis as { __splashAt?: number }).__splashAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await timeToSplash(page, appUrl);
  // From here on the app's service worker serves it, as on a device where it is installed.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await timeToSplash(page, floorUrl);
  const app: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < rounds; round++) {
    app.push(await timeToSplash(page, appUrl));
    floor.push(await timeToSplash(page, floorUrl));
  }
  const ratio = median(app) / median(floor);
  console.log(
    `navigation to splash: app ${median(app).toFixed(0)} ms   floor ${median(floor).toFixed(0)} ms   ratio ${ratio.toFixed(2)}x (target ≤ ${target}x; medians of ${rounds})`,
  );
  console.log(ratio <= target ? 'within target' : `above target (${ratio.toFixed(2)}x)`);
} finally {
  await browser.close();
  for (const server of servers) void server.close();
  await backend.close();
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
}

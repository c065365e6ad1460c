// A browser that dies in the middle of a suspension-list refresh: all of its processes, the tab's with
// the database worker in it too, are killed at a random moment, and a new browser on the same profile
// opens the file. The file must open with its key (not be replaced), pass SQLite's integrity check,
// and the list that was active must answer in full. The page runs the app's refresh and database
// worker, built from the sources into a folder of its own and served as static files.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { type LoopbackPreview, previewOnLoopback } from './loopback-preview.ts';

const CHUNKS = 12;
const CHUNK_SIZE = 2_000;
const PREVIOUS_CHUNKS = 3;
const ROUNDS = 18;

let server: LoopbackPreview | undefined;
let pageUrl: string;
let outDir: string;

test.beforeAll(async () => {
  const root = new URL('..', import.meta.url).pathname;
  outDir = mkdtempSync(join(tmpdir(), 'database-crash-page-'));
  const page = 'e2e/database-crash/index.html';
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(root, page) } },
  });
  server = await previewOnLoopback({ configFile: false, root, logLevel: 'warn', build: { outDir } });
  pageUrl = `${server.url}${page}`;
});

test.afterAll(async () => {
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

/** A seeded generator, so that a failing round can be run again. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

type CrashPage = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * A browser on a profile kept on disk, as an installed app has, and the crash page in it. Each round
 * starts a new browser on the same profile, as a phone does after the app was killed.
 */
async function openBrowser(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(pageUrl);
  await page.waitForFunction(() => 'crashTestReady' in window);
  return { context, page };
}

/** The ids of the browser's processes: the browser itself and its tabs', where the workers run too. */
async function browserProcesses(context: BrowserContext): Promise<number[]> {
  const browser = context.browser();
  if (!browser) throw new Error('the persistent context has no browser');
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  return processInfo.filter((p) => p.type === 'browser' || p.type === 'renderer').map((p) => p.id);
}

/** Kills them all at once, as a phone kills an app: nothing is let finish, nothing is closed. */
async function killBrowser(context: BrowserContext, pids: number[]): Promise<void> {
  const closed = new Promise((resolve) => context.once('close', resolve));
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
  await closed;
}

function run<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([n, a]) => (window as unknown as CrashPage)[n as string]?.(...(a as unknown[])), [
    name,
    args,
  ] as const) as Promise<T>;
}

test('a browser that dies mid-refresh leaves a file that opens with its key and a previous list that answers', async () => {
  test.setTimeout(240_000);
  const profile = mkdtempSync(join(tmpdir(), 'database-crash-profile-'));
  const lastPrevious = PREVIOUS_CHUNKS * CHUNK_SIZE - 1;
  const expected = {
    integrity: ['ok'],
    previousRows: PREVIOUS_CHUNKS * CHUNK_SIZE,
    previousFound: [true, true, true],
    nextFound: false,
    replaced: false,
  };
  try {
    let { context, page } = await openBrowser(profile);
    await run(page, 'storePrevious', PREVIOUS_CHUNKS, CHUNK_SIZE);
    await run(page, 'openDatabase');
    // How long a refresh takes here, and when its index build starts: the build is the one statement
    // that writes much of the file through the rollback journal, so two kills in three fall inside it.
    const whole = await run<{ ms: number; indexFromMs: number }>(page, 'refresh', CHUNKS, CHUNK_SIZE);
    expect(await run(page, 'inspect', lastPrevious)).toEqual(expected);

    const next = random(20_260_101);
    for (let round = 0; round < ROUNDS; round++) {
      await run(page, 'openDatabase');
      const pids = await browserProcesses(context);
      const from = round % 3 === 0 ? 0 : whole.indexFromMs;
      const crashAfterMs = Math.round(from + next() * (whole.ms - from));
      void run(page, 'refresh', CHUNKS, CHUNK_SIZE).catch(() => {});
      await page.waitForTimeout(crashAfterMs);
      await killBrowser(context, pids);

      ({ context, page } = await openBrowser(profile));
      expect(
        await run(page, 'inspect', lastPrevious),
        `round ${round}, crashed after ${crashAfterMs} ms`,
      ).toEqual(expected);
    }
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

// From the code read to the verdict drawn: the built app on a handheld, its reader typing the demo
// vaccination, through the real parser, Covid Safe Ticket rules and suspension database of a list of
// 100,000 hashes, against the floor of the same steps called directly on a page of their own, built as
// the app is: started by a key, it draws the app's loading view and then the app's own verdict page from
// the computed fields, as the result screen does (it shows the loading view while it judges, so the
// browser draws that view before it takes the database's answer, and the verdict waits for the next
// frame). Printed beside it: the floor that draws only the verdict page, in the first frame, and the
// floor that draws one line of text instead. Scans of the app and the floors alternate, so that load
// from other processes falls on all alike.
// Environment: SCAN_BENCH_SCANS (default 200), SCAN_BENCH_HASHES (default 100000), SCAN_BENCH_SHOTS (a
// folder: the app's verdict and the floor's are saved there as PNGs after the run, to compare them).
import { join } from 'node:path';
import { demoCertificates, trustList } from '../dev-backend/certificates.ts';
import { cstRules, valueSets } from '../dev-backend/documents.ts';
import { AdminClient } from '../dev-backend/index.ts';
import { loadOrCreateKeys } from '../dev-backend/keys.ts';
import { fillerHashes, lookupHash } from '../dev-backend/payloads.ts';
import { DEFAULT_CHUNK_SIZE } from '../dev-backend/server.ts';
import { typeReaderBurst } from '../e2e/reader-burst.ts';
import globalSetup from '../e2e/global-setup.ts';
import { valueSetsPlugin } from '../scripts/vite-plugin-value-sets.ts';
import { launchOnDiskProfile, openBenchPage } from './browser-page.ts';
import type { FloorData } from './scan-to-verdict/main.tsx';
import { median } from './timing.ts';

const scans = Number(process.env.SCAN_BENCH_SCANS ?? 200);
const hashes = Number(process.env.SCAN_BENCH_HASHES ?? 100_000);
const warmUp = 5;
const target = 1.3;

const stopServers = await globalSetup();
const admin = new AdminClient(process.env.QV_BACKEND_URL!);
await admin.setSuspensionList({ filler: hashes });
const text = await admin.demoText('vaccination');

const keys = await loadOrCreateKeys();
const suspended = (await demoCertificates(keys)).find((demo) => demo.name === 'suspended')!.ci;
const listed = [lookupHash(keys.pepper, keys.salt, suspended), ...fillerHashes(hashes)];
const chunks: string[][] = [];
for (let i = 0; i < listed.length; i += DEFAULT_CHUNK_SIZE)
  chunks.push(listed.slice(i, i + DEFAULT_CHUNK_SIZE));
const floorData: FloorData = {
  trustList: trustList(keys),
  cstRules: cstRules(),
  valueSets: valueSets(),
  pepper: keys.pepper,
  salt: keys.salt,
  chunks,
};

const viewport = { width: 390, height: 844 };
const floor = await openBenchPage('bench/scan-to-verdict/index.html', {
  built: true,
  viewport,
  hasTouch: true,
  // The rules' built-in value sets come from the project's folder through the build's plugin.
  plugins: [valueSetsPlugin()],
});
// The app, like the floor, on a browser profile kept on disk: its database then works on real files.
// The scan screen asks for the camera whatever the scanner; granted, as on a set-up handheld.
const appBrowser = await launchOnDiskProfile({
  viewport,
  locale: 'en-GB',
  permissions: ['camera'],
  // A handheld's screen is touched: no mouse pointer stays over the page to be hit-tested on every change.
  hasTouch: true,
});
const { context } = appBrowser;
try {
  await floor.call('floorOpen', floorData);

  await context.addInitScript(() => {
    localStorage.setItem('quorvelix.device.handheld-make', 'zebra');
    for (const [key, value] of Object.entries({
      locale: 's:en',
      CRASHLOG_QUESTION_ANSWERED: 'b:true',
      SCAN_RULE_TYPE: 's:CST',
    }))
      localStorage.setItem(`qv.pref.${key}`, value);
    // The moment the reader's Enter reaches the page, and the frame that first shows the verdict.
    const scan = { readAt: 0, drawnAt: 0 };
    Object.assign(window, { benchScan: scan });
    addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Enter') scan.readAt = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      if (scan.readAt === 0 || scan.drawnAt !== 0 || !document.querySelector('[data-cst-verdict]')) return;
      scan.drawnAt = -1;
      requestAnimationFrame(() => {
        scan.drawnAt = performance.now();
      });
    }).observe(document, { childList: true, subtree: true });
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(process.env.QV_APP_URL!);
  const scanScreen = page.locator('[data-route="scan-qr-code"]');
  await scanScreen
    .getByRole('heading', { name: 'Scan with the built-in scanner' })
    .waitFor({ timeout: 120_000 });

  const app: number[] = [];
  const direct: number[] = [];
  const textOnly: number[] = [];
  const loadingFirst: number[] = [];
  for (let i = 0; i < warmUp + scans; i++) {
    await page.evaluate(() =>
      Object.assign((window as unknown as { benchScan: object }).benchScan, { readAt: 0, drawnAt: 0 }),
    );
    await typeReaderBurst(page, text);
    await page.waitForFunction(
      () => (window as unknown as { benchScan: { drawnAt: number } }).benchScan.drawnAt > 0,
    );
    const ms = await page.evaluate(() => {
      const { readAt, drawnAt } = (window as unknown as { benchScan: { readAt: number; drawnAt: number } })
        .benchScan;
      return drawnAt - readAt;
    });
    const verdict = await page.locator('[data-cst-verdict]').getAttribute('data-cst-verdict');
    const floorScan = await floor.call<{ ms: number; granted: boolean }>('floorScan', text, 'page');
    const textScan = await floor.call<{ ms: number; granted: boolean }>('floorScan', text, 'text');
    await floor.call('floorArmKey', text);
    // Idle for a while first, as the app's page is when a code arrives: the browser then draws the first
    // frame asked for at once, not at the next tick of a run of frames.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await floor.page.keyboard.press('Enter');
    const loadingScan = await floor.call<{ ms: number; granted: boolean }>('floorKeyScan');
    if (verdict !== 'granted' || !floorScan.granted || !textScan.granted || !loadingScan.granted)
      throw new Error(
        `scan ${i}: the app said ${verdict}, the floor ${floorScan.granted}, the text floor ${textScan.granted}, ` +
          `the loading-view floor ${loadingScan.granted}`,
      );
    if (i >= warmUp) {
      app.push(ms);
      direct.push(floorScan.ms);
      textOnly.push(textScan.ms);
      loadingFirst.push(loadingScan.ms);
    }
    await page.locator('[data-route="scan-result-cst"]').getByRole('button', { name: 'Close' }).tap();
    await page.locator('[data-route="scan-result-cst"]').waitFor({ state: 'detached' });
  }

  const shots = process.env.SCAN_BENCH_SHOTS;
  if (shots) {
    await typeReaderBurst(page, text);
    await page.locator('[data-cst-verdict]').waitFor();
    await page.screenshot({ path: join(shots, 'scan-to-verdict-app.png'), animations: 'disabled' });
    await floor.call('floorScan', text, 'page', true);
    await floor.page.screenshot({ path: join(shots, 'scan-to-verdict-floor.png') });
  }

  const ratio = median(app) / median(loadingFirst);
  const worst = (values: number[]) => Math.max(...values).toFixed(1);
  const of = (values: number[]) => `the app ${(median(app) / median(values)).toFixed(2)}x that`;
  console.log(`${scans} scans of the demo vaccination, ${hashes.toLocaleString('en')} hashes listed`);
  console.log(
    `  the app, code read to verdict drawn: median ${median(app).toFixed(1)} ms, worst ${worst(app)} ms`,
  );
  console.log(
    `  the floor, the same steps directly (a key, the loading view, the verdict): ` +
      `median ${median(loadingFirst).toFixed(1)} ms, worst ${worst(loadingFirst)} ms`,
  );
  console.log(
    `  (the floor drawing only the verdict page: median ${median(direct).toFixed(1)} ms, ` +
      `worst ${worst(direct)} ms, ${of(direct)})`,
  );
  console.log(
    `  (the floor drawing one line of text:  median ${median(textOnly).toFixed(1)} ms, ` +
      `worst ${worst(textOnly)} ms, ${of(textOnly)})`,
  );
  console.log(
    `\nratio of the medians ${ratio.toFixed(2)}x (target ${target}x): ${ratio <= target ? 'ok' : 'ABOVE TARGET'}`,
  );
  process.exitCode = ratio <= target ? 0 : 1;
} finally {
  await appBrowser.close();
  await floor.close();
  await stopServers();
}

// The scan screen in the built app against the development backend, with Chromium's fake camera
// showing the QR code of one of the backend's demo certificates. The camera reads the code as soon as
// it runs, so every test starts from a scan: what matters is what that code opens, in each state of the
// downloaded data. Each page gets its own failures (page.route), so that tests running side by side
// keep the backend as it is.
import { type Browser, test as base, expect, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium.ts';
import { fakeCameraArgs, writeQrVideo } from './fake-camera';
import { appUrl, backendAdmin } from './global-setup';

const test = base.extend<object, { browser: Browser }>({
  browser: [
    async ({ playwright }, use) => {
      const video = await writeQrVideo(await backendAdmin().demoText('vaccination'));
      const browser = await playwright.chromium.launch({
        executablePath: chromiumPath(),
        args: fakeCameraArgs(video),
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
});

test.use({ permissions: ['camera'], viewport: { width: 390, height: 844 } });

/** The answers of the intro screens, so that the app opens on the scan screen (or the profile choice). */
async function answeredIntro(page: Page, preferences: Record<string, string> = {}): Promise<void> {
  const stored = { locale: 's:en', CRASHLOG_QUESTION_ANSWERED: 'b:true', ...preferences };
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`qv.pref.${key}`, value);
  }, stored);
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const overlayTitle = (page: Page) => route(page, 'scan-qr-code').locator('[data-illustration-message] h2');

/** Every download of the backend answers 500 for this page. */
async function failDownloads(page: Page): Promise<void> {
  await page.route('**/lorem/**', (r) => r.fulfill({ status: 500, body: 'down for the test' }));
}

/** The camera's first reading: the Covid Safe Ticket verdict of the demo certificate. */
async function grantedOnOpening(page: Page): Promise<void> {
  await expect(route(page, 'scan-result-cst').getByText('Access granted')).toBeVisible({ timeout: 30_000 });
}

/** Closes the Covid Safe Ticket result the camera opened, back to the scan screen. */
async function closeCstResult(page: Page): Promise<void> {
  await route(page, 'scan-result-cst').getByRole('button', { name: 'Scan next QR code' }).click();
  await expect(route(page, 'scan-result-cst')).toHaveCount(0);
}

/** The page's clock moves a day and an hour on: the data is older than the last daily refresh hour. */
async function pastTheRefreshHour(page: Page): Promise<void> {
  await page.clock.setSystemTime(Date.now() + 25 * 60 * 60 * 1000);
}

test.describe('a scanned certificate with fresh data', () => {
  for (const [profile, result] of [
    ['CST', 'scan-result-cst'],
    ['BE', 'scan-result-be'],
  ] as const) {
    test(`with the ${profile} profile opens "${result}" above the scan screen`, async ({ page }) => {
      await answeredIntro(page, { SCAN_RULE_TYPE: `s:${profile}` });
      await page.goto(appUrl());
      await expect(route(page, result)).toBeAttached({ timeout: 30_000 });
      // The result lies directly on the scan screen.
      await expect(page.locator('[data-route]')).toHaveCount(3);
      await expect(route(page, 'scan-qr-code')).toBeAttached();
    });
  }

  test('without a profile, chosen at start-up, opens the certificate-only result', async ({ page }) => {
    await answeredIntro(page);
    await page.goto(appUrl());
    const selector = route(page, 'profile-selector');
    await selector.getByRole('button', { name: 'QR code only' }).click({ timeout: 30_000 });
    await expect(route(page, 'scan-result-no-rules')).toBeAttached({ timeout: 30_000 });
    expect(await page.evaluate(() => localStorage.getItem('qv.pref.SCAN_RULE_TYPE'))).toBeNull();
  });
});

test('past the refresh hour the expired message shows, the code opens nothing, and try again scans on', async ({
  page,
}) => {
  await page.clock.install();
  await answeredIntro(page, { SCAN_RULE_TYPE: 's:CST' });
  await page.goto(appUrl());
  await grantedOnOpening(page);

  await pastTheRefreshHour(page);
  await closeCstResult(page);
  await expect(overlayTitle(page)).toHaveText('The validation rules are out of date');
  // The camera goes on seeing the code; none of its readings opens a result.
  await page.waitForTimeout(2000);
  await expect(route(page, 'scan-result-cst')).toHaveCount(0);
  await expect(
    route(page, 'scan-qr-code').locator('[data-scan-header] [data-action-button]'),
  ).toHaveAttribute('data-action-button', 'flat');

  await route(page, 'scan-qr-code').getByRole('button', { name: 'Try again' }).click();
  await expect(route(page, 'scan-result-cst')).toBeAttached({ timeout: 30_000 });
});

test('when the backend fails its downloads the error message shows and the code opens nothing', async ({
  page,
}) => {
  await failDownloads(page);
  await answeredIntro(page, { SCAN_RULE_TYPE: 's:CST' });
  await page.goto(appUrl());
  await expect(overlayTitle(page)).toHaveText('Something went wrong. Please try again later.', {
    timeout: 30_000,
  });
  await expect(route(page, 'scan-qr-code')).toContainText(
    'The latest validation rules could not be downloaded',
  );
  await page.waitForTimeout(1000);
  await expect(route(page, 'scan-result-cst')).toHaveCount(0);
});

test('offline with out-of-date data the offline message and the time the data was valid until show', async ({
  page,
  context,
}) => {
  await page.clock.install();
  await answeredIntro(page, { SCAN_RULE_TYPE: 's:CST' });
  await page.goto(appUrl());
  await grantedOnOpening(page);

  await context.setOffline(true);
  await pastTheRefreshHour(page);
  await closeCstResult(page);
  const scan = route(page, 'scan-qr-code');
  await expect(scan.locator('[data-offline-note]')).toContainText(
    'You are offline. The data stays valid until',
  );
  await scan.getByRole('button', { name: 'Try again' }).click();
  await expect(overlayTitle(page)).toHaveText('No internet connection');
  await expect(scan).toContainText('cannot be downloaded without an internet connection');
  await expect(route(page, 'scan-result-cst')).toHaveCount(0);
});

test.describe('without the camera permission', () => {
  test.use({ permissions: [] });

  test('the gate explains why the camera is needed, and its button opens the scanner', async ({ page }) => {
    await answeredIntro(page, { SCAN_RULE_TYPE: 's:CST' });
    await page.goto(appUrl());
    const scan = route(page, 'scan-qr-code');
    await expect(scan.getByRole('heading', { name: 'Allow access to the camera' })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.locator('video')).toHaveCount(0);
    await scan.getByRole('button', { name: 'Allow camera' }).click();
    await expect(route(page, 'scan-result-cst')).toBeAttached({ timeout: 30_000 });
  });
});

/** Types `text` and Enter the way a handheld's reader does: every key at once, 2 ms apart. */
async function readerTypes(page: Page, text: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const keys = [...text].flatMap((key) => [
    { type: 'keyDown', key, text: key },
    { type: 'keyUp', key },
  ]);
  keys.push(
    { type: 'keyDown', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 } as never,
    { type: 'keyUp', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 } as never,
  );
  await Promise.all(
    keys.map((event, i) =>
      cdp.send('Input.dispatchKeyEvent', { ...event, timestamp: start + i * 0.002 } as never),
    ),
  );
  await cdp.detach();
}

test('on a handheld the laser reader scans: the instructions show, and each code read opens its result', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('quorvelix.device.handheld-make', 'zebra'));
  await answeredIntro(page, { SCAN_RULE_TYPE: 's:CST' });
  await page.goto(appUrl());
  const scan = route(page, 'scan-qr-code');
  await expect(scan.getByRole('heading', { name: 'Scan with the built-in scanner' })).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.locator('video')).toHaveCount(0);
  const text = await backendAdmin().demoText('vaccination');
  await readerTypes(page, text);
  await grantedOnOpening(page);
  await closeCstResult(page);
  await readerTypes(page, text);
  await grantedOnOpening(page);
});

/*
 * Drives the built app through its start in a browser: a key file that can't be loaded, a second
 * tab beside a running one, repeated reloads, and the launch of the database worker. The tests
 * judge by what the page shows and by the stored crash records, leaving out those of kind 'log'.
 * Handlers and listeners are set before the page loads, because a request, worker or console
 * message that comes earlier would be missed.
 */
import { expect, test } from '@playwright/test';
import { readCrashRecords } from './crash-log';
import { appUrl } from './global-setup';

const errorRecords = async (page: import('@playwright/test').Page) =>
  (await readCrashRecords(page)).filter((record) => record.kind !== 'log');

test.describe('a start that fails', () => {
  // No language is stored in this fresh profile, so the German text expected below can only come
  // from the browser's locale.
  test.use({ locale: 'de-DE' });

  test('says so in the device language outside the root view, logs to the console, and reloads', async ({
    page,
  }) => {
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    // Has to be registered before goto: the 404 on the key file is what makes this start fail.
    await page.route('**/assets/key/verify.jwk', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await page.goto(appUrl());
    const notice = page.locator('[data-startup-notice="start-failed"]');
    await expect(notice).toBeVisible();
    await expect(notice).toHaveAttribute('role', 'alert');
    await expect(notice.getByRole('heading')).toHaveText('Die App konnte nicht starten');
    await expect(page.getByTestId('root-view')).toHaveCount(0);
    expect(consoleErrors.some((line) => line.startsWith('The app could not start:'))).toBe(true);
    // The record may be stored after the notice is visible, so the count is polled instead of read
    // once.
    await expect.poll(async () => (await errorRecords(page)).length).toBe(1);

    // Lifted before the button is pressed; otherwise the reload would meet the same 404 and show
    // the notice again.
    await page.unroute('**/assets/key/verify.jwk');
    await notice.getByRole('button', { name: 'Neu laden' }).click();
    await expect(page.getByTestId('root-view')).toBeAttached();
    await expect(page.locator('[data-startup-notice]')).toHaveCount(0);
  });
});

test('a second tab waits with a notice and takes over, with the same data, once the first is closed', async ({
  context,
}) => {
  // Both tabs come from the same context and so share localStorage and the database; pages of
  // separate contexts would not compete.
  const first = await context.newPage();
  await first.goto(appUrl());
  await expect(first.getByTestId('root-view')).toBeAttached();
  // The start-up work has stored what it stores once the first start-up screen shows.
  await expect(first.locator('[data-route="language-selection"]')).toBeAttached({ timeout: 20_000 });
  // The stored language is what the waiting tab speaks.
  await first.evaluate(() => localStorage.setItem('qv.pref.locale', 's:nl'));
  // Collects names, not values, and sorts them so that the comparison at the end doesn't depend on
  // storage order.
  const key = () =>
    first.evaluate(() =>
      Object.keys(localStorage)
        .filter((name) => name.startsWith('qv.'))
        .sort(),
    );
  const storedBefore = await key();

  const second = await context.newPage();
  await second.goto(appUrl());
  const notice = second.locator('[data-startup-notice="already-open"]');
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('heading')).toHaveText('Al elders geopend');
  // A check for absence passes at once, so the second tab first gets a second in which it could
  // wrongly start.
  await second.waitForTimeout(1000);
  await expect(second.getByTestId('root-view')).toHaveCount(0);

  await first.close();
  await expect(second.getByTestId('root-view')).toBeAttached();
  await expect(notice).toHaveCount(0);
  // The database opened with the key it has (no replacement, no failure), and nothing else was lost.
  expect(await errorRecords(second)).toEqual([]);
  expect(
    await second.evaluate(() =>
      Object.keys(localStorage)
        .filter((n) => n.startsWith('qv.'))
        .sort(),
    ),
  ).toEqual(storedBefore);
});

test('reloading again and again reopens the database every time', async ({ page }) => {
  await page.goto(appUrl());
  await expect(page.getByTestId('root-view')).toBeAttached();
  // With the first load this makes five starts on one profile, each opening the database that the
  // previous one left.
  for (let round = 0; round < 4; round++) {
    await page.reload();
    await expect(page.getByTestId('root-view')).toBeAttached();
  }
  await expect(page.locator('[data-startup-notice]')).toHaveCount(0);
  expect(await errorRecords(page)).toEqual([]);
});

test("the page's first script starts the one database worker that the start-up then opens", async ({
  page,
}) => {
  const started: string[] = [];
  page.on('worker', (worker) => started.push(new URL(worker.url()).pathname));
  await page.goto(appUrl());
  await expect(page.getByTestId('root-view')).toBeAttached();
  const firstScript = await page.locator('script[type="module"]').first().getAttribute('src');
  expect(firstScript).toMatch(/^\/assets\/early-start-[\w-]+\.js$/);
  // The filter ignores other workers; a length of 2 would mean that the start-up launched its own
  // instead of using the early one.
  expect(started.filter((path) => path.includes('database.worker'))).toHaveLength(1);
  expect(await errorRecords(page)).toEqual([]);
});

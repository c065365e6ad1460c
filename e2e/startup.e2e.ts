/*
 * Loads the built app once with its verification key and once without, and compares the root view
 * and the crash records: a good start shows the splash route and leaves only 'log' records, a
 * failed one leaves a single other record and no root view.
 */
import { expect, test } from '@playwright/test';
import { readCrashRecords } from './crash-log';
import { appUrl } from './global-setup';

test('the built app registers its services and shows the root view with the nested navigator at "splash"', async ({
  page,
}) => {
  await page.goto(appUrl());
  const root = page.getByTestId('root-view');
  await expect(root).toBeAttached();
  await expect(root.locator('[data-navigator] [data-route="splash"]')).toBeAttached();
  // The route names stay out of the address bar; the back button's sentinel keeps the address.
  expect(new URL(page.url()).pathname).toBe('/');
  expect(page.url()).not.toContain('splash');
  const errors = (await readCrashRecords(page)).filter((r) => r.kind !== 'log');
  expect(errors).toEqual([]);
});

test('without the verification key start-up stops with one non-fatal record and no root view', async ({
  page,
}) => {
  await page.route('**/assets/key/verify.jwk', (route) => route.fulfill({ status: 404, body: 'missing' }));
  await page.goto(appUrl());
  // Nothing on the page marks the moment of failure in this test, so the record itself is awaited.
  await expect
    .poll(async () => (await readCrashRecords(page)).filter((r) => r.kind !== 'log').length)
    .toBe(1);
  const records = await readCrashRecords(page);
  expect(records.filter((r) => r.kind !== 'log')[0]?.message).toContain('assets/key/verify.jwk');
  await expect(page.getByTestId('root-view')).toHaveCount(0);
  // Nothing more arrives later.
  await page.waitForTimeout(500);
  // The poll above ends as soon as the count is 1; this second look, after a pause, catches a late
  // duplicate.
  expect((await readCrashRecords(page)).filter((r) => r.kind !== 'log')).toHaveLength(1);
});

/*
 * Raises one uncaught error and one unhandled rejection in the running page, then reads the app's
 * crash log back until both have arrived.
 */
import { expect, test } from '@playwright/test';
import { readCrashRecords } from './crash-log';
import { appUrl } from './global-setup';

test('uncaught errors and unhandled rejections leave one non-fatal record each, on the device', async ({
  page,
}) => {
  await page.goto(appUrl());
  await expect(page.getByTestId('root-view')).toBeAttached();

  await page.evaluate(() => {
    // Thrown straight from the callback, the error would reject page.evaluate and fail the test;
    // from a timer it is uncaught in the page.
    setTimeout(() => {
      throw new TypeError('thrown later');
    });
    void Promise.reject(new RangeError('nobody waits for me'));
  });

  const readRecords = () => readCrashRecords(page);

  await expect.poll(async () => (await readRecords()).filter((r) => r.kind === 'error').length).toBe(2);
  const records = await readRecords();
  const errors = records.filter((r) => r.kind === 'error');
  // Sorting makes the comparison independent of which of the two was stored first.
  expect(errors.map((r) => [r.errorType, r.message]).sort()).toEqual([
    ['RangeError', 'nobody waits for me'],
    ['TypeError', 'thrown later'],
  ]);
  expect(errors.every((r) => (r.stack ?? '').length > 0)).toBe(true);
  // Start-up writes lines of its own (the route log, the database key); the handler writes one per error.
  expect(records.filter((r) => r.kind === 'log' && r.line === 'Uncaught error')).toHaveLength(2);
});

import { expect, test } from '@playwright/test';
import { appUrl } from './global-setup';

interface StoredRecord {
  kind: string;
  line?: string;
  errorType?: string;
  message?: string;
  stack?: string;
}

test('uncaught errors and unhandled rejections leave one non-fatal record each, on the device', async ({
  page,
}) => {
  await page.goto(appUrl());
  await expect(page.getByTestId('root-view')).toBeAttached();

  await page.evaluate(() => {
    setTimeout(() => {
      throw new TypeError('thrown later');
    });
    void Promise.reject(new RangeError('nobody waits for me'));
  });

  const readRecords = () =>
    page.evaluate(
      () =>
        new Promise<StoredRecord[]>((resolve, reject) => {
          const open = indexedDB.open('quorvelix-crash-log');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const request = open.result.transaction('records').objectStore('records').getAll();
            request.onsuccess = () => {
              open.result.close();
              resolve(request.result as StoredRecord[]);
            };
          };
        }),
    );

  await expect.poll(async () => (await readRecords()).filter((r) => r.kind === 'error').length).toBe(2);
  const records = await readRecords();
  const errors = records.filter((r) => r.kind === 'error');
  expect(errors.map((r) => [r.errorType, r.message]).sort()).toEqual([
    ['RangeError', 'nobody waits for me'],
    ['TypeError', 'thrown later'],
  ]);
  expect(errors.every((r) => (r.stack ?? '').length > 0)).toBe(true);
  // Start-up writes lines of its own (the route log, the database key); the handler writes one per error.
  expect(records.filter((r) => r.kind === 'log' && r.line === 'Uncaught error')).toHaveLength(2);
});

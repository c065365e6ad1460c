import { expect, test } from '@playwright/test';
import { appUrl } from './global-setup';

test('the installed app starts again without a network', async ({ page, context }) => {
  await page.goto(appUrl());
  await expect(page.getByTestId('root-view')).toBeAttached();
  // Once the service worker is active it has precached the app; it controls the next navigation.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('root-view')).toBeAttached();
  await expect(page.locator('[data-route="splash"]')).toBeAttached();
});

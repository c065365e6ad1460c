import { expect, test } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { appUrl } from './global-setup';

// A host name of its own for the served app: http there is not a secure context, as on a real network.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--host-resolver-rules=MAP insecure.test 127.0.0.1'],
  },
});

test('on an address that is not secure the failed start also says to use https', async ({ page }) => {
  await page.goto(appUrl().replace('127.0.0.1', 'insecure.test'));
  expect(await page.evaluate(() => isSecureContext)).toBe(false);
  const notice = page.locator('[data-startup-notice="start-failed"]');
  await expect(notice).toContainText('This address is not secure: open the app over https.');
  await expect(page.getByTestId('root-view')).toHaveCount(0);
});

// Journey 5: the data goes out of date while the scan screen is open. Past the daily refresh hour the
// screen says so and reads no code; try again refreshes and scanning goes on. When the backend fails,
// the screen says that instead.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

test.use({ deviceLanguage: 'nl' });

/** The page's clock moves a day on: past the next daily refresh hour, whatever the time now. */
async function aDayLater(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + 24 * 60 * 60 * 1000 + 60_000);
}

test('past the refresh hour: the expired message, try again, scanning again; a failing backend: the error', async ({
  app,
  backend,
  camera,
}) => {
  await app.page.clock.install();
  await app.open();
  await app.passFirstStart({ profile: 'rules_cst_label' });
  const scan = await app.expectCameraScanning();

  await aDayLater(app.page);
  await expect(
    scan.getByRole('heading', { name: app.t('scan_validation_rules_expired_title') }),
  ).toBeVisible();
  await expect(scan.getByText(app.t('scan_validation_rules_expired_body'))).toBeVisible();
  await app.checkScreen('scan screen with expired data');
  // The visitor waiting with a certificate in front of the camera gets a verdict once the data is new.
  camera.show(backend.demoText('vaccination'));

  await app.tap('general_label_try_again');
  let result = await app.expectRoute('scan-result-cst', { timeout: 30_000 });
  await expect(result.locator('[data-cst-verdict]')).toHaveAttribute('data-cst-verdict', 'granted');
  camera.showNothing();
  await app.tap('scan_next_qr_code');
  await app.expectCameraScanning();
  await expect(scan.getByRole('heading', { name: app.t('scan_validation_rules_expired_title') })).toHaveCount(
    0,
  );

  await backend.failEveryDownload(500);
  await aDayLater(app.page);
  await expect(
    scan.getByRole('heading', { name: app.t('scan_validation_rules_expired_title') }),
  ).toBeVisible();
  await app.tap('general_label_try_again');
  await expect(scan.getByRole('heading', { name: app.t('error_general') })).toBeVisible({ timeout: 30_000 });
  await expect(scan.getByText(app.t('scan_validation_rules_error_body'))).toBeVisible();
  await app.checkScreen('scan screen after failed downloads');

  // Once the backend answers again, try again brings the data and the waiting visitor's verdict.
  await backend.admin.clearFaults();
  camera.show(backend.demoText('test'));
  await app.tap('general_label_try_again');
  result = await app.expectRoute('scan-result-cst', { timeout: 30_000 });
  await expect(result.locator('[data-holder-name]')).toHaveText('Milan Janssens');
});

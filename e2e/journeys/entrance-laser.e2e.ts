// Journey 3: at the entrance with a rugged handheld whose built-in reader types what it reads. The scan
// screen shows the laser instructions and never opens the camera; a code read while a verdict is shown
// opens its own verdict above the scan screen, in place of the one shown.
import type { HandheldMake } from './fixtures.ts';
import { expect, test } from './fixtures.ts';
import type { AppLanguage } from './texts.ts';

const handhelds: { make: HandheldMake; language: AppLanguage }[] = [
  { make: 'zebra', language: 'de' },
  { make: 'honeywell', language: 'fr' },
];

for (const { make, language } of handhelds) {
  test.describe(`on a ${make} handheld`, () => {
    test.use({ handheldMake: make, deviceLanguage: language });

    test('the reader scans visitor after visitor, also while a verdict is shown, without the camera', async ({
      app,
      backend,
    }) => {
      await app.open();
      await app.passFirstStart({ profile: 'rules_cst_label' });
      const scan = await app.expectRoute('scan-qr-code');
      await expect(scan.getByRole('heading', { name: app.t('scan_laser_title') })).toBeVisible();
      await expect(scan.getByText(app.t('scan_laser_body'))).toBeVisible();
      await expect(app.page.locator('video')).toHaveCount(0);
      await app.checkScreen('scan screen with the laser reader');

      await app.readWithLaser(backend.demoText('vaccination'));
      let result = await app.expectRoute('scan-result-cst', { timeout: 30_000 });
      await expect(result.locator('[data-cst-verdict]')).toHaveAttribute('data-cst-verdict', 'granted');
      await expect(result.locator('[data-holder-name]')).toHaveText('Lotte Peeters');
      // With the laser, the verdict also closes from its top corner.
      await expect(result.getByRole('button', { name: app.t('semantics_close') })).toBeVisible();
      await app.checkScreen('granted page on a handheld');

      // The next visitor is read while the verdict is still shown.
      await app.readWithLaser(backend.demoText('suspended'));
      await expect(app.topPage.locator('[data-holder-name]')).toHaveText('Emma Claes', { timeout: 30_000 });
      result = await app.expectRoute('scan-result-cst');
      await expect(result.locator('[data-cst-verdict]')).toHaveAttribute('data-cst-verdict', 'denied');
      await expect(app.page.locator('[data-navigator] > [data-route="scan-result-cst"]')).toHaveCount(1);

      // Closing it goes back to the scan screen, not to the verdict it replaced.
      await result.getByRole('button', { name: app.t('semantics_close') }).click();
      await app.expectRoute('scan-qr-code');
      await app.readWithLaser('NOT-A-CERTIFICATE-0042');
      result = await app.expectRoute('scan-result-cst', { timeout: 30_000 });
      await expect(
        result.getByRole('heading', { name: app.t('scan_qr_not_recognized_title') }),
      ).toBeVisible();
      await app.tap('scan_qr_not_recognized_retry');
      await app.expectRoute('scan-qr-code');
      await expect(app.page.locator('video')).toHaveCount(0);
    });
  });
}

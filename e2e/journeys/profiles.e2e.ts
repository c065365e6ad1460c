// Journey 6: a backend that lets the person at the entrance choose how certificates are judged (no
// forced Covid Safe Ticket, both other modes on). The choice is made on the profile selector at the first
// start and changed later from the scan screen's profile label: QR code only shows the certificate with
// its details; the Belgian rules judge the demo vaccination once per colour of the country of departure.
import { expect, test } from './fixtures.ts';
import type { JourneyApp } from './journey-app.ts';

const colours = [
  'country_color_green',
  'country_color_orange',
  'country_color_red',
  'country_color_voc',
  'country_color_third_country',
];

/** The scan screen's profile label, a button that opens the profile selector. */
const profileButton = (app: JourneyApp) =>
  app.route('scan-qr-code').locator('[data-scan-header]').getByRole('button').first();

for (const language of ['en', 'de'] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ deviceLanguage: language });

    test('QR code only, then the Belgian rules: the profile chosen at start-up and from the scan screen', async ({
      app,
      backend,
      camera,
    }) => {
      await backend.admin.setRemoteConfig(
        {
          forceCstOnStartup: false,
          scanModeValidateCertificateEnabled: true,
          scanModeValidateBEEnabled: true,
        },
        true,
      );
      await app.open();
      await app.passFirstStart({ profile: 'scan_validation_qr_code_only' });
      await app.expectCameraScanning();
      await expect(profileButton(app)).toHaveText(app.t('scan_validation_qr_code_only'));

      camera.show(backend.demoText('vaccination'));
      const details = await app.expectRoute('scan-result-no-rules', { timeout: 30_000 });
      await expect(details.locator('[data-status-icon="scan_ok"]')).toBeVisible();
      await expect(details.locator('[data-personal-data-card]')).toContainText('Peeters');
      await expect(
        details.getByRole('heading', { name: app.t('attestations_certificate_vaccin') }),
      ).toBeVisible();
      await app.checkScreen('certificate without rules');
      camera.showNothing();
      await details.getByRole('button', { name: app.t('semantics_close'), exact: true }).click();
      await app.expectCameraScanning();

      await profileButton(app).click();
      const selector = await app.expectRoute('profile-selector');
      await expect(selector.locator('[data-selection-row="selected"]')).toHaveText(
        app.t('scan_validation_qr_code_only'),
      );
      await app.checkScreen('profile selector from the scan screen');
      await app.tap('rules_belgium_label');
      await app.expectCameraScanning();
      await expect(profileButton(app)).toHaveText(app.t('rules_belgium_label'));

      camera.show(backend.demoText('vaccination'));
      const be = await app.expectRoute('scan-result-be', { timeout: 30_000 });
      await expect(be.locator('[data-holder-summary]')).toContainText('Lotte Peeters');
      const rows = be.locator('[data-country-color-row]');
      await expect(rows).toHaveCount(colours.length);
      for (const [i, colour] of colours.entries()) {
        await expect(rows.nth(i)).toContainText(app.t(colour));
        await expect(rows.nth(i)).toContainText(
          new RegExp(
            `${app.t('scan_validation_access_granted')}|${app.t('scan_validation_rules_failed')}|${app.t('scan_validation_rules_apply')}`,
          ),
        );
      }
      await app.checkScreen('BE result');

      await app.tap('scan_view_certificate');
      const certificate = await app.expectRoute('scan-result-no-rules');
      await expect(certificate.locator('[data-status-icon]')).toHaveCount(0);
      await certificate.getByRole('button', { name: app.t('semantics_close'), exact: true }).click();
      await app.expectRoute('scan-result-be');
      camera.showNothing();
      await app.tap('scan_next_qr_code');
      await app.expectCameraScanning();

      await profileButton(app).click();
      await app.expectRoute('profile-selector');
      await app.tap('rules_cst_label');
      await app.expectCameraScanning();
      await expect(profileButton(app)).toHaveText(app.t('rules_cst_label'));
    });
  });
}

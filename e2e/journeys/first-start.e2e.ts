// Journey 1: the first start of the app on a new phone, in each of its four languages, and the start
// after it, which goes straight to scanning with every choice kept.
import { expect, test } from './fixtures.ts';
import { appLanguages, nativeLanguageNames } from './texts.ts';

for (const language of appLanguages) {
  test.describe(`in ${nativeLanguageNames[language]}`, () => {
    test.use({ deviceLanguage: language });

    test('the first start: splash with its progress, language, crash reports, profile, scan screen; the next start scans at once', async ({
      app,
      backend,
    }) => {
      // Slow chunks keep the first download of the suspension list, and the splash's progress, in view.
      for (const chunk of await backend.admin.chunkNames())
        await backend.admin.delay(`lorem/${chunk}`, 400, { times: 1 });
      const routes = await app.recordRoutes();
      await app.open();

      const splash = app.route('splash');
      await expect(splash.getByRole('progressbar')).toBeVisible({ timeout: 30_000 });

      const languages = await app.expectRoute('language-selection', { timeout: 30_000 });
      // The device's language comes first and is marked.
      await expect(languages.locator('[data-selection-row="selected"]')).toHaveText(
        nativeLanguageNames[language],
      );
      await app.checkScreen('language selection');
      await languages.getByRole('button', { name: nativeLanguageNames[language], exact: true }).click();

      const question = await app.expectRoute('crashlog-permission');
      await expect(
        question.getByRole('heading', { name: app.t('permissions_crashlog_title') }),
      ).toBeVisible();
      await app.checkScreen('crash-report question');
      await app.tap('general_label_no');

      const profiles = await app.expectRoute('profile-selector');
      await expect(profiles.getByText(app.t('scan_validation_selector_body'))).toBeVisible();
      await app.checkScreen('profile selector at start-up');
      await app.tap('rules_cst_label');

      const scan = await app.expectCameraScanning();
      await expect(scan.getByRole('button', { name: app.t('rules_cst_label') })).toBeVisible();
      await app.checkScreen('scan screen');
      expect(await routes()).toEqual([
        'splash',
        'language-selection',
        'crashlog-permission',
        'profile-selector',
        'scan-qr-code',
      ]);

      await app.reload();
      await app.expectCameraScanning();
      expect(await routes()).toEqual(['splash', 'scan-qr-code']);
      await expect(
        app.topPage.getByRole('button', { name: app.t('rules_cst_label') }),
        'the profile and the language are kept',
      ).toBeVisible();
    });
  });
}

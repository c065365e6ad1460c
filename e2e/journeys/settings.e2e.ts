// Journey 7: the settings, as the person at the entrance uses them between visitors: the data downloaded
// by hand with its progress; a theme and a language that change the whole app at once; the app
// information with about, the licences and a web page.
import { expect, test } from './fixtures.ts';
import { expectAccessible, expectNoRawTexts, themeOf } from './screen-checks.ts';
import { nativeLanguageNames } from './texts.ts';

test('manual download, theme and language for the whole app, app information, about, licences, the web page', async ({
  app,
  backend,
  journeyContext,
}) => {
  await app.open();
  await app.passFirstStart({ profile: 'rules_cst_label' });
  await app.expectCameraScanning();
  await app.topPage.getByRole('button', { name: app.t('settings_title'), exact: true }).click();
  let settings = await app.expectRoute('settings');
  await expect(settings.getByRole('heading', { name: app.t('settings_title') })).toBeVisible();
  await app.checkScreen('settings');

  // The download by hand shows its progress while the suspension list comes in, slowly here.
  for (const chunk of await backend.admin.chunkNames()) await backend.admin.delay(`lorem/${chunk}`, 300);
  const download = settings.getByRole('button', {
    name: new RegExp(app.t('settings_manual_download_rules')),
  });
  await download.click();
  await expect(settings.getByRole('progressbar')).toBeVisible();
  await expect(settings.getByRole('progressbar')).toHaveCount(0, { timeout: 30_000 });
  await expect(download).toContainText(app.t('settings_manual_download_rules_subtitle').split('%1$s')[0]!);
  await expect(app.page.getByText(app.t('error_general'))).toHaveCount(0);
  await backend.admin.clearFaults();

  // A theme chosen in the app holds against the device's, on every page.
  await settings.getByRole('button', { name: new RegExp(app.t('settings_appearance')) }).click();
  await app.expectRoute('settings-theme');
  await app.checkScreen('theme selection');
  await app.topPage.getByRole('button', { name: app.t('settings_appearance_dark'), exact: true }).click();
  settings = await app.expectRoute('settings');
  await expect.poll(() => themeOf(app.page)).toBe('dark');
  await expect(
    settings.getByRole('button', { name: new RegExp(app.t('settings_appearance')) }),
  ).toContainText(app.t('settings_appearance_dark'));
  await app.setDeviceAppearance('light');
  await expect.poll(() => themeOf(app.page)).toBe('dark');
  await expectAccessible(app.page, 'settings in the dark theme chosen');

  // Each language in turn: the settings speak it at once, and so does the scan screen below them.
  for (const language of ['nl', 'fr', 'de', 'en'] as const) {
    await settings.getByRole('button', { name: new RegExp(app.t('settings_language')) }).click();
    const languages = await app.expectRoute('language-selection');
    await languages.getByRole('button', { name: nativeLanguageNames[language], exact: true }).click();
    app.language = language;
    settings = await app.expectRoute('settings');
    await expect(settings.getByRole('heading', { name: app.t('settings_title') })).toBeVisible();
    await expect(
      settings.getByRole('button', { name: new RegExp(app.t('settings_language')) }),
    ).toContainText(nativeLanguageNames[language]);
    await expectNoRawTexts(app.page, `settings in ${language}`);
    await expectAccessible(app.page, `settings in ${language}`);
  }
  await settings.getByRole('button', { name: new RegExp(app.t('settings_appearance')) }).click();
  await app.expectRoute('settings-theme');
  // The choice that follows the device says so below its name.
  await app.topPage
    .getByRole('button', { name: new RegExp(`^${app.t('settings_appearance_follow_system')}`) })
    .click();
  settings = await app.expectRoute('settings');
  await expect.poll(() => themeOf(app.page)).toBe('light');

  await settings.getByRole('button', { name: app.t('settings_app_info'), exact: true }).click();
  const info = await app.expectRoute('settings-app-info');
  await app.checkScreen('app information');
  await info.getByRole('button', { name: app.t('settings_about_this_app'), exact: true }).click();
  const about = await app.expectRoute('settings-about-this-app');
  await expect(about.getByText(app.t('settings_about_this_app_version'), { exact: true })).toBeVisible();
  await app.checkScreen('about this app');
  await about.getByRole('button', { name: app.t('general_label_back'), exact: true }).click();
  await app.expectRoute('settings-app-info');
  await info.getByRole('button', { name: app.t('settings_legal_notice'), exact: true }).click();
  await app.expectRoute('license');
  await app.checkScreen('licences');
  await app.topPage.getByRole('button', { name: app.t('general_label_back'), exact: true }).click();
  await app.expectRoute('settings-app-info');

  // The privacy statement is a web page inside the app.
  await journeyContext.route('https://example.org/privacy/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>Privacy</title><h1>Privacy statement</h1>',
    }),
  );
  await info.getByRole('button', { name: app.t('settings_data_privacy'), exact: true }).click();
  const web = await app.expectRoute('web_page');
  await expect(web.frameLocator('iframe').getByRole('heading', { name: 'Privacy statement' })).toBeVisible();
  await app.checkScreen('web page');
  await web.getByRole('button', { name: app.t('general_label_back'), exact: true }).click();
  await app.expectRoute('settings-app-info');
});

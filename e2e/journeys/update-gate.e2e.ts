// Journey 8: the backend asks for a newer build than the installed one while the app is in use. The
// next download of the data (here the one asked for in the settings) stops the app on the update screen,
// and so does every start after it.
import { expect, test } from './fixtures.ts';

test.use({ deviceLanguage: 'de' });

test('a minimum build above the installed one stops the app on the update screen, start after start', async ({
  app,
  backend,
}) => {
  await app.open();
  await app.passFirstStart({ profile: 'rules_cst_label' });
  await app.expectCameraScanning();

  await backend.admin.setRemoteConfig({ minimumBuild: { ios: 100_000, android: 100_000 } }, true);
  await app.topPage.getByRole('button', { name: app.t('settings_title'), exact: true }).click();
  const settings = await app.expectRoute('settings');
  await settings.getByRole('button', { name: new RegExp(app.t('settings_manual_download_rules')) }).click();
  let update = await app.expectRoute('update-available', { timeout: 30_000 });
  // The update screen is all that is left: nothing lies below it.
  await expect(app.page.locator('[data-navigator] > [data-route]:not([data-route="/"])')).toHaveCount(1);
  await expect(update.getByRole('heading', { name: 'Update erforderlich' })).toBeVisible();
  await app.checkScreen('update screen');

  const routes = await app.recordRoutes();
  for (let start = 0; start < 2; start++) {
    await app.reload();
    update = await app.expectRoute('update-available', { timeout: 30_000 });
    await expect(
      update.getByRole('button', { name: app.t('system_messages_update_available_button') }),
    ).toBeVisible();
    expect(await routes()).toEqual(['splash', 'update-available']);
  }
});

// The start-up flow in the built app against the development backend, from an empty browser profile.
// Each test serves its own remote configuration, signed with the backend's keys, to its own page, so
// that tests running side by side keep seeing the backend's.
import { expect, type Page, test } from '@playwright/test';
import { serveRemoteConfig } from './remote-config';
import { appUrl } from './global-setup';
import { recordRoutes, route } from './route-log';

/**
 * Returns the raw stored text, or null when nothing is stored. A stored string carries a type
 * prefix, as in 's:nl', which is why the tests look for a part of the text with toContain.
 */
const preference = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`qv.pref.${name}`), key);

// Makes French the device language for the whole file: it heads the language list, and it is what
// the update screen speaks, since that test never gets to choose a language.
test.use({ locale: 'fr-BE' });

test('a first start asks for the language and the crash reports once, then opens the scan screen', async ({
  page,
}) => {
  // Must be in place before goto, so that this start already reads it. With forceCstOnStartup the
  // run goes from the crash report question straight to the scan screen, with no profile to pick,
  // and CST ends up in SCAN_RULE_TYPE.
  await serveRemoteConfig(page, { forceCstOnStartup: true });
  // Also set up before goto, or the splash route would be missing from the list. The log begins
  // anew with a page load: after the reload below it holds only the routes of the second start.
  const routes = await recordRoutes(page);
  await page.goto(appUrl());

  const languages = route(page, 'language-selection');
  await expect(languages).toBeVisible({ timeout: 30_000 });
  // The device's language comes first and is highlighted.
  await expect(languages.locator('[data-selection-row]')).toHaveText([
    'Français',
    'Nederlands',
    'Deutsch',
    'English',
  ]);
  await expect(languages.locator('[data-selection-row="selected"]')).toHaveText('Français');
  await languages.getByRole('button', { name: 'Nederlands' }).click();

  const question = route(page, 'crashlog-permission');
  await expect(question.getByRole('heading', { name: 'Help ons de app te verbeteren' })).toBeVisible();
  await question.getByRole('button', { name: 'Nee' }).click();

  await expect(route(page, 'scan-qr-code')).toBeAttached();
  expect(await routes()).toEqual(['splash', 'language-selection', 'crashlog-permission', 'scan-qr-code']);
  expect(await preference(page, 'locale')).toContain('nl');
  expect(await preference(page, 'CRASHLOG_QUESTION_ANSWERED')).toContain('true');
  expect(await preference(page, 'SCAN_RULE_TYPE')).toContain('CST');

  // Same profile, so the answers stored above are still there; the second start must go from
  // splash to the scan screen without asking again.
  await page.reload();
  await expect(route(page, 'scan-qr-code')).toBeAttached({ timeout: 30_000 });
  expect(await routes()).toEqual(['splash', 'scan-qr-code']);
});

test('an announcement and a new feature are shown in order, once', async ({ page }) => {
  // The numbers here are what the app remembers as seen: announcementSeq 2 is looked for in
  // ANNOUNCEMENT_IDENTIFIER and the item's id 7 in WHATS_NEW_IDENTIFIER. The reload at the end
  // then shows neither screen.
  await serveRemoteConfig(page, {
    forceCstOnStartup: true,
    showAnnouncement: true,
    announcementSeq: 2,
    announcementTitle: { nl: 'Onderhoud', en: 'Maintenance tonight', fr: 'Maintenance', de: 'Wartung' },
    whatsNew: [
      {
        id: 7,
        minimumBuild: { ios: 1, android: 1 },
        title: { nl: 'Nieuw', en: 'Faster scanning', fr: 'Nouveau', de: 'Neu' },
        description: { nl: '-', en: 'Codes are read from further away.', fr: '-', de: '-' },
      },
    ],
  });
  const routes = await recordRoutes(page);
  await page.goto(appUrl());

  // English is picked although the device speaks French, so the screens that follow must use the
  // 'en' texts of the configuration.
  await route(page, 'language-selection').getByRole('button', { name: 'English' }).click({ timeout: 30_000 });
  await route(page, 'crashlog-permission').getByRole('button', { name: 'Yes' }).click();
  const announcement = route(page, 'announcement');
  await expect(announcement.getByRole('heading', { name: 'Maintenance tonight' })).toBeVisible();
  await announcement.getByRole('button', { name: 'Understood' }).click();
  const whatsNew = route(page, 'whatsnew');
  await expect(whatsNew.getByRole('heading', { name: 'Faster scanning' })).toBeVisible();
  // With a single item the bar stands at 0, and Next leads on to the scan screen instead of to
  // another item.
  await expect(whatsNew.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  await whatsNew.getByRole('button', { name: 'Next' }).click();
  await expect(route(page, 'scan-qr-code')).toBeAttached();
  expect(await routes()).toEqual([
    'splash',
    'language-selection',
    'crashlog-permission',
    'announcement',
    'whatsnew',
    'scan-qr-code',
  ]);
  expect(await preference(page, 'ANNOUNCEMENT_IDENTIFIER')).toContain('2');
  expect(await preference(page, 'WHATS_NEW_IDENTIFIER')).toContain('7');

  await page.reload();
  await expect(route(page, 'scan-qr-code')).toBeAttached({ timeout: 30_000 });
  expect(await routes()).toEqual(['splash', 'scan-qr-code']);
});

test('with a minimum build above the installed one the app stops on the update screen', async ({
  page,
  context,
}) => {
  // The page the app was opened from, for the back button to go to.
  await page.goto(appUrl('assets/icons/app-icon.svg'));
  // Set for both platforms, so the outcome doesn't depend on which one the app counts itself as.
  // The link expected further down is the Android one.
  await serveRemoteConfig(page, { minimumBuild: { ios: 100_000, android: 100_000 } });
  const routes = await recordRoutes(page);
  await page.goto(appUrl());

  const update = route(page, 'update-available');
  await expect(update.getByRole('heading', { name: 'Mise à jour requise' })).toBeVisible({ timeout: 30_000 });
  // The language question is absent even though this is a first start: the build check stops the
  // flow before it.
  expect(await routes()).toEqual(['splash', 'update-available']);

  // No newer version of the app waits: the button opens the configured link.
  await context.route('https://example.org/**', (r) => r.fulfill({ status: 200, body: 'store' }));
  // The wait begins before the click, because a page event fired in between would be lost. The
  // link opens in a new page, which is why its stub is set on the context: a route set on this
  // page would not cover it.
  const store = context.waitForEvent('page');
  await update.getByRole('button', { name: 'Mettre à jour' }).click();
  expect((await store).url()).toBe('https://example.org/app/android');
  await expect(update).toBeVisible();

  // Nothing lies below it to go back to: the back button leaves the app.
  await page.goBack();
  // One step back reaches the icon opened at the start. Had the app kept a history entry of its
  // own in front, the address would still be the app's.
  await expect(page).toHaveURL(/app-icon\.svg$/);
});

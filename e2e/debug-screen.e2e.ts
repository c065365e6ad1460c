// The debug tools in the built app against the development backend: they are reached through the hidden
// tap target of the about screen and by no address; once there, the switches, the platform selector,
// the bridge's console line and the database viewer over the suspension list the app downloaded.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium.ts';
import { fakeCameraArgs } from './fake-camera';
import { appUrl } from './global-setup';
import { recordRoutes, route } from './route-log';

/** From an empty profile through the first-start questions to the scan screen, in English. */
async function startToScanScreen(page: Page, address = appUrl()): Promise<void> {
  await page.goto(address);
  await route(page, 'language-selection').getByRole('button', { name: 'English' }).click({ timeout: 30_000 });
  await route(page, 'crashlog-permission').getByRole('button', { name: 'No' }).click();
  const profiles = route(page, 'profile-selector');
  const scan = route(page, 'scan-qr-code');
  await expect(profiles.or(scan).first()).toBeAttached({ timeout: 30_000 });
  if (await profiles.isVisible()) await profiles.getByRole('button').first().click();
  await expect(scan).toBeAttached();
}

async function openAboutScreen(page: Page): Promise<Locator> {
  await route(page, 'scan-qr-code').getByRole('button', { name: 'Settings' }).click();
  await route(page, 'settings').getByRole('button', { name: 'App information', exact: true }).click();
  await route(page, 'settings-app-info').getByRole('button', { name: 'About this app', exact: true }).click();
  const about = route(page, 'settings-about-this-app');
  await expect(about).toBeVisible();
  return about;
}

test.use({
  locale: 'en-GB',
  viewport: { width: 390, height: 844 },
  // Chromium's own fake camera, allowed: the scan screen shows its header with the settings button.
  permissions: ['camera'],
  launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs() },
});

test("seven quick taps on the about screen's version line open the debug screen, and nothing else does", async ({
  page,
}) => {
  const routes = await recordRoutes(page);
  await startToScanScreen(page);
  const about = await openAboutScreen(page);
  const target = about.locator('[data-hidden-debug-tap-target]');
  // Nothing on the page says that the spot takes taps.
  await expect(about.getByRole('button', { name: /debug/i })).toHaveCount(0);

  for (let i = 0; i < 6; i++) await target.click({ delay: 10 });
  await page.waitForTimeout(400);
  await expect(route(page, 'debug')).toHaveCount(0);
  // A pause starts the count again: six more after it are still not enough.
  await page.waitForTimeout(900);
  for (let i = 0; i < 6; i++) await target.click();
  await expect(route(page, 'debug')).toHaveCount(0);
  await target.click();

  const debug = route(page, 'debug');
  await expect(debug.getByRole('heading', { name: 'Debug menu' })).toBeVisible();
  expect((await routes()).filter((name) => name === 'debug')).toHaveLength(1);
  expect((await routes()).indexOf('debug')).toBe((await routes()).indexOf('settings-about-this-app') + 1);
  expect(page.url()).toBe(appUrl());

  // Back returns to the about screen.
  await page.goBack();
  await expect(debug).toHaveCount(0);
  await expect(about).toBeVisible();
});

for (const address of ['debug', '#debug', '?route=debug', 'debug-platform-selector']) {
  test(`the address "${address}" opens the app at its start, not the debug tools`, async ({ page }) => {
    const routes = await recordRoutes(page);
    await startToScanScreen(page, appUrl(address));
    await page.waitForTimeout(500);
    expect((await routes()).filter((name) => name.startsWith('debug'))).toEqual([]);
  });
}

test('the debug tools change the app and look into the downloaded suspension list, read-only', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await startToScanScreen(page);
  const about = await openAboutScreen(page);
  for (let i = 0; i < 7; i++) await about.locator('[data-hidden-debug-tap-target]').click();
  const debug = route(page, 'debug');
  await expect(debug).toBeVisible();

  // Slow animations: stored, and the next page comes in four times slower.
  await debug.getByRole('switch', { name: 'Slow animations' }).click();
  await expect(debug.getByRole('switch', { name: 'Slow animations' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  expect(await page.evaluate(() => localStorage.getItem('qv.pref.enable_slow_animations'))).toContain('true');
  await debug.getByRole('button', { name: /^Target platform/ }).click();
  const selector = route(page, 'debug-platform-selector');
  const duration = await selector.evaluate((element) =>
    Math.max(0, ...element.getAnimations().map((a) => Number(a.effect?.getTiming().duration ?? 0))),
  );
  expect(duration).toBe(1200);

  // The iOS look at once: the check mark, the back button with its label.
  await selector.getByRole('button', { name: 'iOS' }).click();
  await expect(selector.locator('[data-selection-row="selected"]')).toHaveText('iOS');
  await expect(selector.locator('[data-back-label]')).toBeVisible();
  await selector.locator('[data-back-button]').click();
  await expect(debug.getByRole('button', { name: 'Target platform iOS' })).toBeVisible();
  await debug.getByRole('switch', { name: 'Slow animations' }).click();

  await debug.getByRole('button', { name: 'Send a test line to the console' }).click();
  await expect
    .poll(() => consoleLines.filter((line) => line === 'TEST From the debug screen.'))
    .toHaveLength(1);

  await debug.getByRole('switch', { name: 'Show translation keys' }).click();
  await expect(debug.getByRole('switch', { name: 'debug_show_translations' })).toBeVisible();
  await debug.getByRole('switch', { name: 'debug_show_translations' }).click();
  await expect(debug.getByRole('switch', { name: 'Show translation keys' })).toBeVisible();

  // The viewer covers the whole app; the list the app downloaded is in one of the two tables.
  await debug.getByRole('button', { name: 'View the database' }).click();
  const viewer = route(page, 'database-viewer');
  await expect(viewer).toBeVisible();
  const tables = viewer.locator('[data-database-tables] button');
  await expect(tables).toHaveCount(2);
  await expect(tables.first()).not.toHaveAttribute('aria-label', /…/);
  const counts = (
    await tables.evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''))
  ).map((label) => Number(label.match(/[\d.,]+$/)?.[0].replace(/\D/g, '') ?? 0));
  expect(Math.max(...counts)).toBeGreaterThan(0);
  await tables.nth(counts[0]! > 0 ? 0 : 1).click();
  await expect(viewer.locator('[data-row-id]').first()).toBeVisible();
  await expect(viewer.locator('[data-database-status]')).toHaveText(
    `Rows 1–${Math.min(100, Math.max(...counts))} of ${new Intl.NumberFormat('en').format(Math.max(...counts))}`,
  );

  // System back closes the viewer first; the debug screen is as it was.
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(debug.getByRole('button', { name: 'Target platform iOS' })).toBeVisible();
});

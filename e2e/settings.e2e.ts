// The settings in the built app against the development backend: the manual download answering, failing
// and offline; the appearance and the language, at once and after a reload; the web page with an https
// page of a local server in its frame, and a `javascript:` address refused. Each test has a browser of its
// own with a fake camera (the settings open from the scan screen) and a user agent of its own, to which the
// backend's faults are limited so that the tests running beside these keep their downloads.
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';
import { lanCertificate } from '../dev-backend/lan-certificate.ts';
import { ENDPOINTS } from '../dev-backend/server.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { serveRemoteConfig } from './remote-config';
import { appUrl, backendAdmin } from './global-setup';

let browser: Browser;
test.beforeAll(async () => {
  // Chromium's own fake camera shows a moving pattern without any code: nothing is scanned.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
});
test.afterAll(() => browser.close());

interface Phone {
  context: BrowserContext;
  page: Page;
  /** Marks this phone's requests for the backend's faults. */
  marker: string;
}

async function phone(name: string, options: { colorScheme?: 'light' | 'dark' } = {}): Promise<Phone> {
  const marker = `qv-e2e-settings-${name}-${Date.now()}`;
  const probe = await browser.newPage();
  const userAgent = `${await probe.evaluate(() => navigator.userAgent)} ${marker}`;
  await probe.close();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['camera'],
    locale: 'en-GB',
    userAgent,
    ignoreHTTPSErrors: true,
    ...options,
  });
  return { context, page: await context.newPage(), marker };
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * A first start in English without crash reports, up to the settings page. With `languageKept` the
 * language was chosen before: the texts then load with the remote configuration's overrides, which a
 * language chosen during the run does without until they are next reloaded.
 */
async function openSettings(page: Page, { languageKept = false } = {}): Promise<void> {
  if (languageKept) {
    await page.addInitScript(() => {
      if (localStorage.getItem('qv.pref.locale') === null) localStorage.setItem('qv.pref.locale', 's:en');
    });
  }
  await page.goto(appUrl());
  if (!languageKept) {
    await route(page, 'language-selection')
      .getByRole('button', { name: 'English' })
      .click({ timeout: 30_000 });
  }
  await route(page, 'crashlog-permission').getByRole('button', { name: 'No' }).click({ timeout: 30_000 });
  await settingsFromScanScreen(page);
}

/** From the end of the start-up, with its choice of profile where the configuration offers one. */
async function settingsFromScanScreen(page: Page): Promise<void> {
  const scan = route(page, 'scan-qr-code');
  const selector = route(page, 'profile-selector');
  await expect(scan.or(selector)).toBeAttached({ timeout: 30_000 });
  if (await selector.count()) await selector.getByRole('button', { name: 'Covid Safe Ticket' }).click();
  await scan.locator('[data-settings-button]').click({ timeout: 30_000 });
  await expect(route(page, 'settings')).toBeVisible();
}

const downloadRow = (page: Page) =>
  route(page, 'settings').getByRole('button', { name: /^Download the validation data now/ });
const toast = (page: Page) => page.locator('[data-toast]');

test.describe('the manual download', () => {
  test('shows its progress while the backend answers, then the time the data is valid until', async () => {
    const { context, page, marker } = await phone('answering');
    await openSettings(page);
    await expect(downloadRow(page)).toHaveAccessibleName(/Valid until/);
    // Slow enough for the busy row to be seen.
    await backendAdmin().delay(ENDPOINTS.TRUST_LIST, 1500, { times: 1, userAgent: marker });
    await downloadRow(page).click();
    await expect(downloadRow(page)).toHaveAttribute('aria-busy', 'true');
    await expect(downloadRow(page).locator('[data-row-progress]')).toBeVisible();
    await expect(downloadRow(page)).not.toHaveAttribute('aria-busy', 'true', { timeout: 20_000 });
    await expect(toast(page)).toHaveCount(0);
    await expect(downloadRow(page)).toHaveAccessibleName(/Valid until/);
    await context.close();
  });

  test('says so with the general error when the backend fails', async () => {
    const { context, page, marker } = await phone('failing');
    await openSettings(page);
    // Every download fails: each kind keeps its cached copy and its time, which the app reports.
    for (const path of Object.values(ENDPOINTS)) await backendAdmin().fail(path, 500, { userAgent: marker });
    await downloadRow(page).click();
    await expect(toast(page)).toHaveText('Something went wrong. Please try again later.', {
      timeout: 20_000,
    });
    await expect(downloadRow(page)).not.toHaveAttribute('aria-busy', 'true');
    await context.close();
  });

  test('offline only says that there is no connection, and never turns busy', async () => {
    const { context, page } = await phone('offline');
    await openSettings(page);
    await context.setOffline(true);
    await page.evaluate(() => {
      (globalThis as { busySeen?: boolean }).busySeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-route="settings"] [aria-busy="true"]'))
          (globalThis as { busySeen?: boolean }).busySeen = true;
      }).observe(document.body, { attributes: true, subtree: true, childList: true });
    });
    await downloadRow(page).click();
    await expect(toast(page)).toHaveText('No internet connection. Connect to the internet and try again.');
    expect(await page.evaluate(() => (globalThis as { busySeen?: boolean }).busySeen)).toBe(false);
    await context.close();
  });
});

test('the appearance and the language change the app at once and stay after a reload', async () => {
  const { context, page } = await phone('looks', { colorScheme: 'light' });
  await openSettings(page);
  const background = () =>
    page.evaluate(
      () => getComputedStyle(document.querySelector('[data-testid="root-view"]')!).backgroundColor,
    );
  expect(await background()).toBe('rgb(255, 255, 255)');

  await route(page, 'settings')
    .getByRole('button', { name: /^Appearance/ })
    .click();
  await route(page, 'settings-theme').getByRole('button', { name: 'Dark', exact: true }).click();
  await expect.poll(background).toBe('rgb(18, 35, 51)');
  await expect(route(page, 'settings-theme')).toHaveCount(0);
  await expect(route(page, 'settings').getByRole('button', { name: /^Appearance Dark/ })).toBeVisible();

  await route(page, 'settings')
    .getByRole('button', { name: /^Language/ })
    .click();
  await route(page, 'language-selection').getByRole('button', { name: 'Deutsch' }).click();
  await expect(route(page, 'language-selection')).toHaveCount(0);
  await expect(route(page, 'settings').getByRole('button', { name: /^Sprache Deutsch/ })).toBeVisible();
  await expect(route(page, 'settings').getByRole('button', { name: /^Darstellung Dunkel/ })).toBeVisible();

  await page.reload();
  await settingsFromScanScreen(page);
  expect(await background()).toBe('rgb(18, 35, 51)');
  await expect(route(page, 'settings').getByRole('button', { name: /^Sprache Deutsch/ })).toBeVisible();
  await context.close();
});

test.describe('the web page', () => {
  let server: Server;
  let origin: string;
  test.beforeAll(async () => {
    const tls = await lanCertificate(mkdtempSync(join(tmpdir(), 'qv-faq-')), '127.0.0.1');
    const pages: Record<string, string> = {
      '/faq': '<h1>Questions</h1><a href="/faq/camera">The camera</a>',
      '/faq/camera': '<h1>The camera</h1><a href="/faq/camera/light">In the dark</a>',
      '/faq/camera/light': '<h1>In the dark</h1>',
    };
    server = createServer(tls, (request, response) => {
      const body = pages[request.url ?? ''];
      response.writeHead(body ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(body ? `<!doctype html><title>FAQ</title>${body}` : 'not found');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('no address');
    origin = `https://127.0.0.1:${address.port}`;
  });
  test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const faqAddress = (address: string) => ({
    overriddenTranslations: { url_faq: { nl: address, en: address, fr: address, de: address } },
  });

  test("shows an https page in its frame; back steps through the page's links before it closes", async () => {
    const { context, page } = await phone('faq');
    await serveRemoteConfig(page, { forceCstOnStartup: true, ...faqAddress(`${origin}/faq`) });
    await openSettings(page, { languageKept: true });
    await route(page, 'settings').getByRole('button', { name: 'Frequently asked questions' }).click();
    const web = route(page, 'web_page');
    await expect(web.getByRole('heading', { name: 'Frequently asked questions' }).first()).toBeVisible();
    const frame = page.frameLocator('[data-route="web_page"] iframe');
    await expect(frame.getByRole('heading', { name: 'Questions' })).toBeVisible();
    // Tapped once the page has come in, as a person would: a page moving in takes no aimed tap.
    await expect(web).toHaveAttribute('data-phase', 'shown');
    await frame.getByRole('link', { name: 'The camera' }).click();
    await expect(frame.getByRole('heading', { name: 'The camera' })).toBeVisible();
    await frame.getByRole('link', { name: 'In the dark' }).click();
    await expect(frame.getByRole('heading', { name: 'In the dark' })).toBeVisible();
    await expect(web.getByRole('button', { name: 'Open in the browser' })).toBeVisible();

    const back = web.getByRole('button', { name: 'Back' });
    await back.click();
    await expect(frame.getByRole('heading', { name: 'The camera' })).toBeVisible();
    // The system back goes through the page's history too.
    await page.evaluate(() => history.back());
    await expect(frame.getByRole('heading', { name: 'Questions' })).toBeVisible();
    await expect(web).toBeVisible();
    await back.click();
    await expect(web).toHaveCount(0);
    await expect(route(page, 'settings')).toBeVisible();
    await context.close();
  });

  test('refuses a javascript: address and shows the general error instead', async () => {
    const { context, page } = await phone('script');
    await serveRemoteConfig(page, {
      forceCstOnStartup: true,
      ...faqAddress('javascript:alert(document.domain)'),
    });
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openSettings(page, { languageKept: true });
    await route(page, 'settings').getByRole('button', { name: 'Frequently asked questions' }).click();
    const web = route(page, 'web_page');
    await expect(web.locator('[data-web-page="refused"]')).toBeVisible();
    await expect(web.getByText('Something went wrong. Please try again later.')).toBeVisible();
    await expect(web.locator('iframe')).toHaveCount(0);
    expect(dialogs).toEqual([]);
    await context.close();
  });
});

// A scan through the fake camera of the built app, against the development backend: each demo
// certificate, shown to the camera as its QR code, goes through the real parser, trust list, rules and
// suspension list and ends on the verdict it stands for.
import { type Browser, chromium, expect, type Page, test } from '@playwright/test';
import type { DemoName } from '../dev-backend/certificates.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { writeQrVideo } from './fake-camera';
import { appUrl, backendAdmin } from './global-setup';

const browsers: Browser[] = [];
test.afterEach(async () => {
  for (const browser of browsers.splice(0)) await browser.close();
});

/**
 * A page whose camera shows the QR code of `text`, past the first-start questions, in English, with the
 * validation profile chosen on the start-up profile selector.
 */
async function pageFilming(text: string, profile: 'Covid Safe Ticket' | 'QR code only'): Promise<Page> {
  const video = await writeQrVideo(text);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  browsers.push(browser);
  const context = await browser.newContext({ permissions: ['camera'], locale: 'en-GB' });
  await context.addInitScript(
    (stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`qv.pref.${key}`, value);
    },
    { locale: 's:en', CRASHLOG_QUESTION_ANSWERED: 'b:true' },
  );
  const page = await context.newPage();
  await page.goto(appUrl());
  await page
    .locator('[data-route="profile-selector"]')
    .getByRole('button', { name: profile })
    .click({ timeout: 60_000 });
  return page;
}

const notACertificate = 'This QR code is a web address, not a certificate';

const cases: { demo: DemoName | 'text'; shows: string; holder?: string }[] = [
  { demo: 'vaccination', shows: '[data-cst-verdict="granted"]', holder: 'Lotte Peeters' },
  { demo: 'test', shows: '[data-cst-verdict="granted"]', holder: 'Milan Janssens' },
  { demo: 'recovery', shows: '[data-cst-verdict="granted"]', holder: 'Noor Maes' },
  { demo: 'expired', shows: '[data-cst-verdict="denied"]', holder: 'Arthur Wouters' },
  { demo: 'suspended', shows: '[data-cst-verdict="denied"]', holder: 'Emma Claes' },
  { demo: 'untrusted', shows: '[data-result-message="not-verified"]' },
  { demo: 'badSignature', shows: '[data-result-message="not-verified"]' },
  { demo: 'text', shows: '[data-result-message="not-valid"]' },
];

test.describe('Covid Safe Ticket verdicts through the camera', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const { demo, shows, holder } of cases) {
    test(`${demo}: ${shows}`, async () => {
      test.setTimeout(120_000);
      const text = demo === 'text' ? notACertificate : await backendAdmin().demoText(demo);
      const page = await pageFilming(text, 'Covid Safe Ticket');
      const result = page.locator('[data-route="scan-result-cst"]');
      await expect(result.locator(shows)).toBeVisible({ timeout: 90_000 });
      if (holder) await expect(result.locator('[data-holder-name]')).toHaveText(holder);
      if (shows.includes('granted')) {
        await expect(result.locator('[data-verdict-text]')).toHaveText('Access granted');
        await expect(result.locator('[data-validity-line]')).toHaveText(
          demo === 'test' ? /^Valid until \w+ \d{1,2}, \d{4}$/ : 'Valid for the entire event',
        );
      } else if (shows.includes('denied')) {
        await expect(result.locator('[data-verdict-text]')).toHaveText('Access denied');
        await expect(result.locator('[data-validity-line]')).toHaveCount(0);
      }
      // Its button goes back to the scan screen, which reads the next code.
      await result.getByRole('button', { name: /Scan (next QR code|again)/ }).click();
      await expect(page.locator('[data-route="scan-qr-code"]')).toBeVisible();
    });
  }
});

test('without a profile the code opens the certificate on its own, with its details', async () => {
  test.setTimeout(120_000);
  const text = await backendAdmin().demoText('vaccination');
  const page = await pageFilming(text, 'QR code only');
  const result = page.locator('[data-route="scan-result-no-rules"]');
  await expect(result.locator('[data-personal-data-card]')).toBeVisible({ timeout: 90_000 });
  await expect(result.locator('[data-status-icon="scan_ok"]')).toBeVisible();
  await expect(result.getByRole('heading', { name: 'Vaccination certificate' })).toBeVisible();
  await expect(result.locator('[data-personal-data-card]')).toContainText('Peeters');
  await expect(result.locator('[data-entry-card="always-open"]')).toContainText('Dose 2 of 2');
});

// A scan through the fake camera of the built app, against the development backend: each demo
// certificate, shown to the camera as its QR code, goes through the real parser, trust list, rules and
// suspension list and ends on the verdict it stands for.
import { type Browser, chromium, expect, type Page, test } from '@playwright/test';
import { decode as decodeBase45 } from '@digitalbazaar/base45';
import { evaluate } from 'certlogic-js';
import { Decoder, type Tag } from 'cbor-x';
import { inflate } from 'pako';
import type { DemoName } from '../dev-backend/certificates.ts';
import { beRules, valueSets } from '../dev-backend/documents.ts';
import { chromiumPath } from '../scripts/chromium.ts';
import { fakeCameraArgs, writeQrVideo } from './fake-camera';
import { appUrl, backendAdmin } from './global-setup';

/**
 * Browsers that pageFilming launched and nobody has closed yet. splice(0) empties the list while
 * handing it over, so the next test in the same worker does not close them a second time.
 */
const browsers: Browser[] = [];
test.afterEach(async () => {
  for (const browser of browsers.splice(0)) await browser.close();
});

/**
 * A page whose camera shows the QR code of `text`, past the first-start questions, in English, with the
 * validation profile chosen on the start-up profile selector.
 */
async function pageFilming(
  text: string,
  profile: 'Covid Safe Ticket' | 'QR code only' | 'Belgian rules',
): Promise<Page> {
  // The video is a launch argument, so a browser films one text for its whole life. Each text
  // needs a browser of its own, which is why these tests do not take Playwright's shared one.
  const video = await writeQrVideo(text);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: fakeCameraArgs(video),
  });
  // Listed before the steps below, so that it is closed even when one of them fails.
  browsers.push(browser);
  const context = await browser.newContext({ permissions: ['camera'], locale: 'en-GB' });
  // An init script runs before the page's own scripts, so the app finds these answers on its first
  // start. It must be added before goto.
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

/**
 * A case without a holder ends on a message instead of a verdict, so no name is checked for it.
 * The last case films plain text that does not come from the backend.
 */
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
  // Each test has its own browser and page, so the cases can run side by side.
  test.describe.configure({ mode: 'parallel' });
  for (const { demo, shows, holder } of cases) {
    test(`${demo}: ${shows}`, async () => {
      // The waits inside may take 60 s for the profile and 90 s for the verdict, so the test's own
      // limit has to be longer than either.
      test.setTimeout(120_000);
      const text = demo === 'text' ? notACertificate : await backendAdmin().demoText(demo);
      const page = await pageFilming(text, 'Covid Safe Ticket');
      const result = page.locator('[data-route="scan-result-cst"]');
      await expect(result.locator(shows)).toBeVisible({ timeout: 90_000 });
      if (holder) await expect(result.locator('[data-holder-name]')).toHaveText(holder);
      // The selector also chooses the further checks: '[data-cst-verdict="granted"]' contains
      // "granted" and takes the first branch, while "not-verified" and "not-valid" contain neither
      // word and skip both.
      if (shows.includes('granted')) {
        await expect(result.locator('[data-verdict-text]')).toHaveText('Access granted');
        await expect(result.locator('[data-validity-line]')).toHaveText(
          demo === 'test' ? /^Valid until \w+ \d{1,2}, \d{4}$/ : 'Valid for the entire event',
        );
      } else if (shows.includes('denied')) {
        await expect(result.locator('[data-verdict-text]')).toHaveText('Access denied');
        // A refused certificate must show no validity line at all, not merely an empty one.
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
  // The status picture belongs to this way in. The same route opened from the BE result must not
  // have it, as the last test checks.
  await expect(result.locator('[data-status-icon="scan_ok"]')).toBeVisible();
  await expect(result.getByRole('heading', { name: 'Vaccination certificate' })).toBeVisible();
  await expect(result.locator('[data-personal-data-card]')).toContainText('Peeters');
  await expect(result.locator('[data-entry-card="always-open"]')).toContainText('Dose 2 of 2');
});

/** The health certificate of an "HC1:" text, as JSON. */
function healthCertificateOf(text: string): Record<string, unknown> {
  // Keeps CBOR maps as Map objects, so that number keys stay numbers and the lookup of -260 below
  // finds its entry.
  const decoder = new Decoder({ mapsAsObjects: false, useRecords: false } as never);
  // Undoes the layers from the outside in: the four characters "HC1:" are cut off, then come
  // Base45, zlib and CBOR. The result is a tagged signed message whose third element is the
  // payload, itself CBOR and decoded once more. The signature is not checked here.
  const message = decoder.decode(inflate(decodeBase45(text.slice(4)))) as Tag;
  const claims = decoder.decode((message.value as Uint8Array[])[2] as Uint8Array) as Map<number, unknown>;
  // Turns maps into plain objects at every depth, with keys as strings, because the rules look
  // fields up by name. A Map of 1 to [Map of "a" to 2] becomes {"1": [{"a": 2}]}; other values
  // pass unchanged.
  const plain = (value: unknown): unknown =>
    value instanceof Map
      ? Object.fromEntries([...value].map(([k, v]) => [String(k), plain(v)]))
      : Array.isArray(value)
        ? value.map(plain)
        : value;
  return plain((claims.get(-260) as Map<number, unknown>).get(1)) as Record<string, unknown>;
}

/** The identifiers of the backend's BE rules that fail for the certificate and a colour, now. */
function failedBeRules(certificate: Record<string, unknown>, colour: string): string[] {
  // Reduces each value set to the list of its codes, the form in which a rule tests membership:
  // {A: …, B: …} becomes ["A", "B"].
  const codes = Object.fromEntries(
    Object.entries(valueSets()).map(([id, set]) => [id, Object.keys(set as Record<string, unknown>)]),
  );
  const external = {
    valueSets: codes,
    validationClock: new Date().toISOString(),
    colourCodeByCountry: colour,
  };
  // Anything but a strict true counts as a failure. The backend's order is kept, so the first
  // identifier belongs to the first failing rule.
  return beRules()
    .filter((rule) => evaluate(rule.Logic as never, { payload: certificate, external }) !== true)
    .map((rule) => String(rule.Identifier));
}

// The expected rows are not written down but worked out here, by evaluating the backend's rules on
// the decoded certificate, and then compared with what the app shows for the same code.
test('the BE profile gives the demo vaccination one verdict per colour, with the rules behind each', async () => {
  test.setTimeout(120_000);
  const text = await backendAdmin().demoText('vaccination');
  const certificate = healthCertificateOf(text);
  // Pairs of the colour code given to the rules and the label of its row. Their order must be that
  // of the rows on screen, since failed, expected and the row index all follow it.
  const colours = [
    ['green', 'Green zone'],
    ['orange', 'Orange zone'],
    ['red', 'Red zone'],
    ['voc', 'Very high risk (variant of concern)'],
    ['other', 'Country outside the EU'],
  ] as const;
  const failed = colours.map(([code]) => failedBeRules(certificate, code));
  // The backend's rules are all acceptance rules: one that fails keeps the traveller out.
  const expected = colours.map(
    ([, name], i) =>
      `${name}${failed[i]?.length ? 'Does not meet the entry rules' : 'Meets the entry rules'}`,
  );
  // Without a failing colour findIndex below would return -1 and there would be no row to open.
  expect(failed.some((list) => list.length > 0)).toBe(true);

  const page = await pageFilming(text, 'Belgian rules');
  const result = page.locator('[data-route="scan-result-be"]');
  await expect(result.locator('[data-holder-summary]')).toContainText('Lotte Peeters', { timeout: 90_000 });
  await expect(result.locator('[data-holder-birth-date]')).toHaveText('April 12, 1986');
  // Given an array, toHaveText asks for exactly that many rows, in that order.
  await expect(result.locator('[data-country-color-row]')).toHaveText(expected);

  // A failing row opens the rule that keeps the traveller out; back returns to the rows.
  const failing = colours.findIndex((_, i) => (failed[i]?.length ?? 0) > 0);
  await result.locator('[data-country-color-row]').nth(failing).getByRole('button').click();
  const rules = page.locator('[data-route="scan-result-validation-rules"]');
  await expect(rules).toContainText('These rules apply to this certificate:');
  const description = beRules().find((rule) => rule.Identifier === failed[failing]?.[0])?.Description as {
    desc: string;
  }[];
  // The array of one asks for a single description on the screen: that of the colour's first
  // failed rule, in the first entry of its description list.
  await expect(rules.locator('[data-rule-description]')).toHaveText([description[0]?.desc ?? '']);
  await page.goBack();
  await expect(result.locator('[data-country-color-row]')).toHaveCount(5);

  // The certificate on its own opens above the BE result, without a status picture.
  await result.getByRole('button', { name: 'View certificate' }).click();
  const details = page.locator('[data-route="scan-result-no-rules"]');
  await expect(details.locator('[data-personal-data-card]')).toContainText('Peeters');
  await expect(details.locator('[data-status-icon]')).toHaveCount(0);
  await details.getByRole('button', { name: 'Close' }).click();
  await expect(result.locator('[data-country-color-row]')).toHaveCount(5);
});

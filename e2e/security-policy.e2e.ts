import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type Page, test } from '@playwright/test';
import { readCrashRecords } from './crash-log';
import { appUrl } from './global-setup';

interface Violation {
  directive: string;
  blocked: string;
}

/** Records every policy violation of the page from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (globalThis as { __violations?: typeof seen }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  return () => page.evaluate(() => (globalThis as { __violations?: Violation[] }).__violations ?? []);
}

test('the built app starts under its policy: the database opens in its worker and nothing is refused', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  const response = await page.goto(appUrl());
  const header = response?.headers()['content-security-policy'] ?? '';
  expect(header).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(header).toContain("frame-ancestors 'self'");
  expect(header).not.toContain("'unsafe-eval'");
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /object-src 'none'/,
  );
  await expect(page.getByTestId('root-view')).toBeAttached();
  // The root view waits for the encrypted database, whose wasm compiles in a worker under the policy.
  expect((await readCrashRecords(page)).filter((r) => r.kind !== 'log')).toEqual([]);
  // The CBOR library's probes for `new Function` are refused by design; it then works without them.
  const refused = (await violations()).filter((v) => !(v.directive === 'script-src' && v.blocked === 'eval'));
  expect(refused).toEqual([]);
});

test('an injected inline script or event handler does not run', async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto(appUrl());
  await expect(page.getByTestId('root-view')).toBeAttached();
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = "script"';
    document.body.append(script);
    const holder = document.createElement('div');
    holder.innerHTML = '<img src="data:," onerror="window.__injected = \'handler\'">';
    document.body.append(holder);
  });
  await expect
    .poll(async () => (await violations()).map((v) => v.directive))
    .toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr']));
  expect(await page.evaluate(() => (globalThis as { __injected?: string }).__injected)).toBeUndefined();
});

test('another site cannot show the app in a frame', async ({ page }) => {
  // A page of another origin on this machine (a routed page would count as a public site, which
  // Chromium keeps away from local addresses whatever the app's policy).
  const otherSite = createServer((_request, response) => {
    response.setHeader('Content-Type', 'text/html');
    response.end(`<iframe src="${appUrl()}"></iframe>`);
  });
  await new Promise<void>((resolve) => otherSite.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = otherSite.address() as AddressInfo;
    const refused = page.waitForEvent('requestfailed', {
      predicate: (request) => request.url() === appUrl(),
      timeout: 10_000,
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    expect((await refused).failure()?.errorText).toBe('net::ERR_BLOCKED_BY_RESPONSE');
    await expect(page.frameLocator('iframe').getByTestId('root-view')).toHaveCount(0);
  } finally {
    otherSite.close();
  }
});

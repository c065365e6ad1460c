/*
 * Two checks on what the served build tells the browser about itself: the icons it names, decoded
 * in a real page so that the pixels count and not just the declared sizes, and the bar colour,
 * which has to follow a change of colour scheme while the app runs.
 */
import { expect, test } from '@playwright/test';
import { appUrl } from './global-setup';

test('the manifest and the page name our icons, and each is served at its size', async ({
  page,
  request,
}) => {
  await page.goto(appUrl());
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(appUrl(manifestHref ?? ''))).json()) as {
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
    ['any', 'any'],
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);
  const appleHref = (await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')) ?? '';
  // The "any" entry has no fixed pixel size to compare, so it is left out; the apple icon is not
  // in the manifest and gets its expected size here.
  const pngs = [
    ...manifest.icons.filter((icon) => icon.sizes !== 'any'),
    { src: appleHref, sizes: '180x180' },
  ];
  for (const icon of pngs) {
    // Runs in the browser, so the address goes in as an argument; decode() rejects for a file that
    // is absent or no image, which fails the test.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, appUrl(icon.src));
    expect(size, icon.src).toBe(icon.sizes);
  }
});

test('the browser bar takes the background of the theme in use', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto(appUrl());
  await expect(page.getByTestId('root-view')).toBeAttached();
  // Past the splash (whose bar is its own dark blue), the screens' bar follows the theme; the first
  // entry is the one the browser takes.
  await expect(page.locator('[data-route="language-selection"]')).toBeAttached({ timeout: 20_000 });
  const themeColor = page.locator('meta[name="theme-color"]').first();
  await expect(themeColor).toHaveAttribute('content', '#122333');
  // No reload in between: the assertion retries until the open page has changed the colour itself.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(themeColor).toHaveAttribute('content', '#ffffff');
});

/*
 * Opens the app in a dark-scheme context of phone size, waits for its root view, then reads the
 * body margin, the overflow and the root view's box in one evaluation and compares them as a
 * single object.
 */
import { expect, test } from '@playwright/test';
import { appUrl } from './global-setup';

test('the app fills a phone screen in the dark theme without a browser margin or a page scroll', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: 'dark' });
  const page = await context.newPage();
  await page.goto(appUrl());
  await expect(page.getByTestId('root-view')).toBeAttached();
  const frame = await page.evaluate(() => ({
    margin: getComputedStyle(document.body).margin,
    scrolls:
      document.scrollingElement!.scrollHeight > innerHeight ||
      document.scrollingElement!.scrollWidth > innerWidth,
    // The root view covers the whole page in the theme's background, up to the corners that the body
    // margin used to leave white.
    root: (() => {
      const root = document.querySelector('[data-testid="root-view"]')!;
      const { left, top, width, height } = root.getBoundingClientRect();
      return { left, top, width, height, color: getComputedStyle(root).backgroundColor };
    })(),
  }));
  // The root's width and height repeat the viewport set above, so change both together.
  // getComputedStyle reports colours in rgb() form.
  expect(frame).toEqual({
    margin: '0px',
    scrolls: false,
    root: { left: 0, top: 0, width: 390, height: 844, color: 'rgb(18, 35, 51)' },
  });
  await context.close();
});

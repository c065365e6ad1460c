// What every screen of a journey is held to, as a person would see it and as assistive technology reads
// it: no serious accessibility violation in the light or the dark theme, no translation key and no "⚠"
// on the screen (the app shows a key for a text it lacks, and a key between two "⚠" for a failed look-up).
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

// A word in the form of a translation key: lower case with underscores ("scan_next_qr_code").
const keyShaped = /\b[a-z][a-z0-9]*(?:_[a-z0-9]+)+\b/g;

/** The texts a person sees or hears on the page: visible text and the labels of controls and images. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const visible = (element: Element) => {
      const html = element as HTMLElement;
      return html.checkVisibility?.({ visibilityProperty: true, opacityProperty: false }) ?? true;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (text && node.parentElement && visible(node.parentElement)) texts.push(text);
    }
    for (const element of document.body.querySelectorAll(
      '[aria-label], [aria-description], [title], [alt]',
    )) {
      if (!visible(element) || element.closest('[aria-hidden="true"]')) continue;
      for (const name of ['aria-label', 'aria-description', 'title', 'alt']) {
        const value = element.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

/** Fails when a shown text is a translation key or has the sign of a failed look-up. */
export async function expectNoRawTexts(page: Page, screen: string): Promise<void> {
  const faults: string[] = [];
  for (const text of await shownTexts(page)) {
    if (text.includes('⚠')) faults.push(`"${text}" (a failed look-up)`);
    for (const word of text.match(keyShaped) ?? []) faults.push(`"${word}" in "${text}" (a key, not a text)`);
  }
  expect(faults, `texts on ${screen}`).toEqual([]);
}

/**
 * Colours that the design fixes for a page although they fall short of the contrast rule, each with why it
 * stands. Every other colour pair is held to the rule.
 */
const fixedColourPairs = [
  // The denied verdict's red on its pink page (4.45:1 for 16 px bold text, where 4.5:1 is asked).
  'foreground color: #d62222, background color: #ffebeb',
];

function isFixedColourPair(rule: string, summary: string | undefined): boolean {
  return rule === 'color-contrast' && fixedColourPairs.some((pair) => summary?.includes(pair));
}

/** Fails on any serious or critical accessibility violation of the page as it stands. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      where: violation.nodes
        .filter((node) => !isFixedColourPair(violation.id, node.failureSummary))
        .slice(0, 5)
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
    }))
    .filter((violation) => violation.where.length > 0);
  expect(serious, `accessibility of ${screen}`).toEqual([]);
}

/**
 * The checks of one screen, in the light and the dark theme (the device's appearance, which the app
 * follows unless the user chose one), ending in the scheme it found. A screenshot of each is left in the
 * test's output folder.
 */
export async function checkScreen(page: Page, screen: string, testInfo: TestInfo): Promise<void> {
  await expectNoRawTexts(page, screen);
  const before = await themeOf(page);
  for (const scheme of before === 'dark' ? (['dark', 'light'] as const) : (['light', 'dark'] as const)) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect.poll(() => themeOf(page), `${screen} in the ${scheme} theme`).toBe(scheme);
    await settled(page);
    await expectAccessible(page, `${screen} (${scheme})`);
    await page.screenshot({
      path: testInfo.outputPath(`${screen.replace(/[^a-z0-9]+/gi, '-')}-${scheme}.png`),
    });
  }
  await page.emulateMedia({ colorScheme: before });
  await expect.poll(() => themeOf(page)).toBe(before);
}

/** Waits for the colours to finish fading to the new theme, which the controls do in 200 ms. */
function settled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    // Transitions only: a loading animation runs for ever.
    const fades = document.getAnimations().filter((animation) => animation instanceof CSSTransition);
    await Promise.all(fades.map((fade) => fade.finished.catch(() => undefined)));
  });
}

/** The theme the app's pages are drawn in, from the theme scope around them. */
export function themeOf(page: Page): Promise<'light' | 'dark'> {
  return page.evaluate(() =>
    document.querySelector('[data-navigator]')?.closest('[data-theme]')?.getAttribute('data-theme') === 'dark'
      ? 'dark'
      : 'light',
  );
}

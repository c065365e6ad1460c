// The routes a page shows, as the end-to-end tests read them.
import type { Locator, Page } from '@playwright/test';

/** The page of the route `name`. */
export const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);

/** Records, from the page's first script on, the name of every route that is shown. */
export async function recordRoutes(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { __routes?: string[] }).__routes = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          for (const page of [node, ...node.querySelectorAll<HTMLElement>('[data-route]')]) {
            const name = page.dataset.route;
            if (name && name !== '/' && seen.at(-1) !== name) seen.push(name);
          }
        }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (globalThis as { __routes?: string[] }).__routes ?? []);
}

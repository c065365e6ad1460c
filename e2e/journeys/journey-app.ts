// The app as a journey drives it: opened in the test's browser, read from its visible pages, and fed
// codes through the real inputs only (the fake camera, or key presses of a handheld's reader).
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { checkScreen } from './screen-checks.ts';

/**
 * Milliseconds between two key presses of a reader's burst: a handheld types a code of 600 characters
 * in about a second, far faster than a person and well within the wedge's 40 ms between keys.
 */
const readerKeyIntervalMs = 2;

export class JourneyApp {
  private readonly pageErrors: string[] = [];

  constructor(
    readonly page: Page,
    private readonly url: string,
    private readonly testInfo: TestInfo,
  ) {
    page.on('pageerror', (error) => this.pageErrors.push(`${error.name}: ${error.message}`));
  }

  /** Opens the app as a tap on its icon would. */
  async open(): Promise<void> {
    await this.page.goto(this.url);
    await expect(this.page.getByTestId('root-view')).toBeAttached();
  }

  /** Starts the app again, as after closing it. */
  async reload(): Promise<void> {
    await this.page.reload();
    await expect(this.page.getByTestId('root-view')).toBeAttached();
  }

  /** The page on top of the navigator, the one that takes input. */
  get topPage(): Locator {
    return this.page.locator('[data-navigator] > [data-route]:not([inert])').last();
  }

  /** Waits until `route` is the page on top and fully in. */
  async expectRoute(route: string, options: { timeout?: number } = {}): Promise<void> {
    await expect(this.topPage).toHaveAttribute('data-route', route, options);
    await expect(this.topPage).toHaveAttribute('data-phase', 'shown', options);
  }

  /**
   * A handheld's reader reads `text`: one burst of key presses ended by Enter, at the reader's pace.
   * The presses are the browser's own key events, each stamped with the moment the reader pressed it,
   * so that a test machine busy for a moment delays the burst but never breaks it into typing.
   */
  async readWithLaser(text: string): Promise<void> {
    const session = await this.page.context().newCDPSession(this.page);
    const start = Date.now();
    const presses = [...text].map((char) => ({
      key: char,
      text: char,
      keyCode: char.toUpperCase().charCodeAt(0),
    }));
    presses.push({ key: 'Enter', text: '\r', keyCode: 13 });
    const sent = presses.flatMap(({ key, text: typed, keyCode }, i) => {
      const timestamp = (start + i * readerKeyIntervalMs) / 1000;
      const common = { key, windowsVirtualKeyCode: keyCode, timestamp };
      return [
        session.send('Input.dispatchKeyEvent', {
          type: 'keyDown',
          text: typed,
          unmodifiedText: typed,
          ...common,
        }),
        session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common }),
      ];
    });
    await Promise.all(sent);
    await session.detach();
  }

  /** The device switches between its light and dark appearance. */
  async setDeviceAppearance(scheme: 'light' | 'dark'): Promise<void> {
    await this.page.emulateMedia({ colorScheme: scheme });
  }

  /** No serious accessibility violation in light and dark, and no key or "⚠" among the shown texts. */
  async checkScreen(screen: string): Promise<void> {
    await checkScreen(this.page, screen, this.testInfo);
  }

  /** The page threw nothing that it left uncaught. */
  expectNoPageErrors(): void {
    expect(this.pageErrors, 'uncaught errors on the page').toEqual([]);
  }
}

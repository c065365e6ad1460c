// The app as a journey drives it: opened in the test's browser, read from its visible pages in the
// journey's language, and fed codes through the real inputs only (the fake camera, or key presses of a
// handheld's reader).
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { typeReaderBurst } from '../reader-burst.ts';
import { recordRoutes } from '../route-log.ts';
import { checkScreen } from './screen-checks.ts';
import { type AppLanguage, nativeLanguageNames, textOf } from './texts.ts';

/** The start-up profile choices, by the key of their label. */
export type ProfileLabel = 'rules_cst_label' | 'rules_belgium_label' | 'scan_validation_qr_code_only';

export class JourneyApp {
  private readonly pageErrors: string[] = [];

  constructor(
    readonly page: Page,
    private readonly url: string,
    private readonly testInfo: TestInfo,
    /** The language the app speaks in this journey: chosen at the first start, or in the settings. */
    public language: AppLanguage,
  ) {
    page.on('pageerror', (error) => this.pageErrors.push(`${error.name}: ${error.message}`));
  }

  /** The app's text of `key` in the journey's language. */
  t(key: string, args: readonly (string | number)[] = []): string {
    return textOf(this.language, key, args);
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

  /** Records, from the page's first script on, the name of every page that comes in. */
  recordRoutes(): Promise<() => Promise<string[]>> {
    return recordRoutes(this.page);
  }

  /** The page of `route`, shown or not. */
  route(route: string): Locator {
    return this.page.locator(`[data-navigator] > [data-route="${route}"]`);
  }

  /** The page on top of the navigator, the one that takes input. */
  get topPage(): Locator {
    return this.page.locator('[data-navigator] > [data-route]:not([inert])').last();
  }

  /** Waits until `route` is the page on top and fully in; answers that page. */
  async expectRoute(route: string, options: { timeout?: number } = {}): Promise<Locator> {
    await expect(this.topPage).toHaveAttribute('data-route', route, options);
    await expect(this.topPage).toHaveAttribute('data-phase', 'shown', options);
    return this.topPage;
  }

  /** Taps the button that reads `key` on the page on top. */
  async tap(key: string): Promise<void> {
    await this.topPage.getByRole('button', { name: this.t(key), exact: true }).click();
  }

  /**
   * The first start, as a person goes through it: the language (in its own name), the crash-report
   * question, and the profile when the start-up asks for one. Ends on the scan screen.
   */
  async passFirstStart(
    options: { crashReports?: boolean; profile?: ProfileLabel | 'none asked' } = {},
  ): Promise<void> {
    const languages = await this.expectRoute('language-selection', { timeout: 30_000 });
    await languages.getByRole('button', { name: nativeLanguageNames[this.language], exact: true }).click();
    await this.expectRoute('crashlog-permission');
    await this.tap(options.crashReports ? 'general_label_yes' : 'general_label_no');
    const profile = options.profile ?? 'rules_cst_label';
    if (profile !== 'none asked') {
      await this.expectRoute('profile-selector');
      await this.tap(profile);
    }
    await this.expectRoute('scan-qr-code');
  }

  /** The scan screen with its camera showing the preview, reading codes. */
  async expectCameraScanning(): Promise<Locator> {
    const scan = await this.expectRoute('scan-qr-code');
    await expect(scan.getByTestId('camera-preview')).toBeVisible();
    return scan;
  }

  /** A handheld's reader reads `text`: one burst of key presses ended by Enter, at the reader's pace. */
  async readWithLaser(text: string): Promise<void> {
    await typeReaderBurst(this.page, text);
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

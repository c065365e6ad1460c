// The scan screen's own navigation: every page it opens holds the scanners stopped while it is shown,
// and the screen is kept on again when the scan screen is shown again.
import { type ProfileSelector, ValidationProfile } from '../core/enums';
import { type NavigationScopes, ScanSharedMainNavigation } from '../navigation/navigation';
import { NoRulesResultArguments } from '../navigation/route-arguments';
import type { KeepScreenOnSwitch, ScanScreenState } from './scan-view-model';
import { ScannerViewController } from './scanner-view-state';

export class ScanScreenController implements ScanScreenState {
  readonly scannerViewController = new ScannerViewController();
  /** Refreshed on every build of the screen. */
  navigation: NavigationScopes | undefined;
  /** How many pages this screen opened are still open above it. */
  private pagesAbove = 0;

  constructor(private readonly keepScreenOn: KeepScreenOnSwitch) {}

  private get navigator(): ScanSharedMainNavigation {
    return ScanSharedMainNavigation.of(this);
  }

  /** Initialisation of the screen: the screen stays on while it is shown. */
  start(): void {
    void this.keepScreenOn(true);
  }

  /** Disposal of the screen. */
  dispose(): void {
    this.scannerViewController.detach();
    void this.keepScreenOn(false);
  }

  async openResult(
    text: string,
    profile: ValidationProfile | undefined,
    reapplyTorch: boolean,
  ): Promise<void> {
    await this.scannerViewController.stop();
    const open = this.resultRoute(text, profile);
    if (open) await this.covered(open);
    await this.scannerViewController.start({ reapplyTorch });
  }

  /** The result page of the profile; none for the profiles this build cannot judge with. */
  private resultRoute(
    text: string,
    profile: ValidationProfile | undefined,
  ): (() => Promise<unknown>) | undefined {
    const navigator = this.navigator;
    if (profile === undefined) {
      return () =>
        navigator.goToScanResultNoRules(new NoRulesResultArguments(text, true), { removeAbove: true });
    }
    if (profile === ValidationProfile.BE) return () => navigator.goToScanResultBe(text);
    if (profile === ValidationProfile.CST) return () => navigator.goToScanResultCst(text);
    return undefined;
  }

  async openValidationProfileInfo(profile: ValidationProfile | undefined): Promise<void> {
    await this.scannerViewController.stop();
    await this.covered(() => this.navigator.goToValidationProfileInfo(profile));
    await this.scannerViewController.start();
  }

  async openProfileSelector(): Promise<ProfileSelector | undefined> {
    await this.scannerViewController.stop();
    const choice = await this.covered(() => this.navigator.goToProfileSelector());
    await this.scannerViewController.start();
    return choice;
  }

  async openSettings(): Promise<void> {
    await this.scannerViewController.stop();
    // The settings are no place to keep the screen on.
    void this.keepScreenOn(false);
    await this.covered(() => this.navigator.goToSettings());
    await this.scannerViewController.start();
  }

  async resumeScanning(): Promise<void> {
    if (this.pagesAbove === 0) await this.scannerViewController.start();
  }

  /**
   * Waits while the page that `push` opens is shown. When the last page above closes, the screen is kept
   * on again: a page may have let it sleep (the certificate detail view does).
   */
  private async covered<R>(push: () => Promise<R>): Promise<R> {
    this.pagesAbove++;
    try {
      return await push();
    } finally {
      this.pagesAbove--;
      if (this.pagesAbove === 0) void this.keepScreenOn(true);
    }
  }
}

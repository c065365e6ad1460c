// The scan screen's logic: what happens with each scanned text (on to a result, held back while the data
// is refreshed, or dropped because the chosen profile's data is out of date), keeping the downloaded data
// fresh while the screen is open, the chosen validation profile, and the torch.
import { Mutex } from 'async-mutex';
import { clock, type TimerHandle } from '../core/clock';
import { type ProfileSelector, RulesDownloadingState, ScanAppType, ValidationProfile } from '../core/enums';
import { FlavorConfig, ScanFlavorValues } from '../core/flavor';
import { stackOf } from '../core/logging';
import { BaseViewModel } from '../core/view-model';
import type { RefreshOptions } from '../network/data-refresh-service';
import { NoNetworkException } from '../core/network-errors';
import { RemoteConfigState } from '../core/current-remote-config';
import { goToUpdateAvailableFrom, type NavigationContext } from '../navigation/navigation';
import { clearExpiredDataFiles, type DownloadCacheRepository } from '../storage/download-cache-repository';
import type { LocalStorage } from '../storage/local-storage';
import { NoInternetError } from '../core/no-internet-error';
import type { ScannerRepository } from './scanners/scanner-repository';

/** The scan screen as its view model sees it: the pages it opens and the scanners it drives. */
export interface ScanScreenState {
  /** The navigation scopes of the scan screen, for the operations that look them up. */
  readonly navigation: NonNullable<NavigationContext>['navigation'];
  openResult(text: string, profile: ValidationProfile | undefined, reapplyTorch: boolean): Promise<void>;
  openProfileSelector(): Promise<ProfileSelector | undefined>;
  openValidationProfileInfo(profile: ValidationProfile | undefined): Promise<void>;
  openSettings(): Promise<void>;
  /**
   * Starts the scanners again after a code that went nowhere (the camera pauses itself on every
   * detection); does nothing while a page covers the scan screen, whose closing restarts them anyway.
   */
  resumeScanning(): Promise<void>;
}

/** The camera's torch, as far as the scan screen uses it. */
export interface CameraTorch {
  /** Whether the camera has a torch; none while that is not known. */
  hasTorch(): Promise<boolean | undefined>;
  /** Puts the torch on or off. */
  setTorch(on: boolean): Promise<void>;
  /** Whether the torch is on, as the camera reports it. */
  isTorchOn(): Promise<boolean>;
}

/** A device without a camera torch, or a screen that shows no camera. */
export const noCameraTorch: CameraTorch = {
  hasTorch: async () => false,
  setTorch: async () => undefined,
  isTorchOn: async () => false,
};

export type FailureLogger = (message: string, error: unknown, stackTrace?: string) => Promise<void>;
export type KeepScreenOnSwitch = (on: boolean) => Promise<void>;

export type ScanSettings = Pick<LocalStorage, 'getScanRuleType' | 'setScanRuleType'>;
export type ScanDataBookkeeping = Pick<
  DownloadCacheRepository,
  'isUpToDate' | 'isUpdatedWithinLastHour' | 'areRequiredKindsValid' | 'oldestDownloadStream' | 'clear'
>;
export interface ScanConnectivity {
  isConnected(): Promise<boolean>;
}
export interface ScanDataRefresh {
  refreshAll(options?: RefreshOptions): Promise<void>;
}

export interface ScanViewModelPlatform {
  readonly torch: CameraTorch;
  readonly logFailure: FailureLogger;
  readonly keepScreenOn: KeepScreenOnSwitch;
}

/** One hour between the end of a data check and the next. */
export const hourlyCheckInterval = 60 * 60 * 1000;
/** How long a foreground refresh waits before it reports the device offline. */
export const offlinePause = 200;

function isOfflineFailure(error: unknown): boolean {
  return error instanceof NoInternetError || error instanceof NoNetworkException;
}

export class ScanViewModel extends BaseViewModel {
  private screen: ScanScreenState | undefined;
  pendingCode: string | undefined;
  private readonly refreshLock = new Mutex();
  torchOn = false;
  hasTorch = false;
  backgroundRefreshRunning = false;
  foregroundRefreshRunning = false;
  validationProfile: ValidationProfile | undefined;
  rulesDownloadingState: RulesDownloadingState = RulesDownloadingState.SUCCESS;
  private hourlyTimer: TimerHandle | undefined;
  private dataValiditySubscription: (() => void) | undefined;

  constructor(
    readonly settings: ScanSettings,
    readonly connectivity: ScanConnectivity,
    readonly downloadCache: ScanDataBookkeeping,
    /** Read by the scan screen, not by the view model. */
    readonly scannerRepository: ScannerRepository,
    readonly dataRefresh: ScanDataRefresh,
    private readonly platform: ScanViewModelPlatform,
  ) {
    super();
  }

  /** The screen that owns this view model; navigating before `init` is a programming error. */
  get navigator(): ScanScreenState {
    if (!this.screen) throw new Error('ScanViewModel navigated before init set its screen');
    return this.screen;
  }

  async init(screen: ScanScreenState): Promise<void> {
    this.screen = screen;
    this.validationProfile = this.settings.getScanRuleType();
    await this.forceProfile();
    if (this.isDisposed) return;
    this.torchOn = false;
    this.hasTorch = await this.queryTorch();
    if (this.isDisposed) return;
    this.notify();
    this.startHourlyTimer();
    this.watchDataValidity();
    await this.checkRules();
  }

  /**
   * The profiles this run may not scan with become `CST`, stored: none while a certificate-only scan
   * is not offered, `BE` while the BE rules are not offered, and "PLF", which this build cannot scan
   * with (with it the header would show a profile while every code opens nothing).
   */
  private async forceProfile(): Promise<void> {
    const flags = RemoteConfigState.featureFlags;
    if (flags?.scanModeValidateCertificateEnabled !== true && this.settings.getScanRuleType() === undefined) {
      await this.forceCst();
    }
    const scanAppType = FlavorConfig.instance(ScanFlavorValues).scanValues.scanAppType;
    if (
      scanAppType === ScanAppType.CST &&
      flags?.scanModeValidateBEEnabled !== true &&
      this.settings.getScanRuleType() === ValidationProfile.BE
    ) {
      await this.forceCst();
    }
    if (this.settings.getScanRuleType() === ValidationProfile.PLF) await this.forceCst();
  }

  private async forceCst(): Promise<void> {
    this.validationProfile = ValidationProfile.CST;
    await this.settings.setScanRuleType(ValidationProfile.CST);
  }

  /** A torch query that fails counts as no torch: the data checks below must start all the same. */
  private async queryTorch(): Promise<boolean> {
    try {
      return (await this.platform.torch.hasTorch()) ?? false;
    } catch {
      return false;
    }
  }

  /** Reads the torch capability again; a browser knows it only once the camera runs. */
  async refreshTorchAvailability(): Promise<void> {
    const hasTorch = await this.queryTorch();
    if (this.isDisposed || hasTorch === this.hasTorch) return;
    this.hasTorch = hasTorch;
    this.notify();
  }

  async onCodeScanned(text: string, { reapplyTorch = true }: { reapplyTorch?: boolean } = {}): Promise<void> {
    this.pendingCode = undefined;
    const profile = this.validationProfile;
    if (
      profile !== undefined &&
      (this.foregroundRefreshRunning || this.rulesDownloadingState !== RulesDownloadingState.SUCCESS)
    ) {
      this.pendingCode = text;
      this.notify();
      return;
    }
    if (profile !== undefined && !(await this.downloadCache.isUpToDate())) {
      if (this.isDisposed) return;
      void this.navigator.resumeScanning();
      this.notify();
      return;
    }
    if (this.isDisposed) return;
    void this.navigator.openResult(text, profile, reapplyTorch);
    this.notify();
  }

  async checkRules(): Promise<void> {
    if (!(await this.downloadCache.isUpToDate())) {
      if (this.isDisposed) return;
      await this.refreshRules();
      return;
    }
    if (this.isDisposed) return;
    if (!(await this.downloadCache.isUpdatedWithinLastHour())) {
      if (this.isDisposed) return;
      await this.refreshRules({ background: true });
    }
  }

  onTryAgain(): Promise<void> {
    return this.refreshRules();
  }

  /**
   * One refresh at a time: a call while one runs returns at once; calls that slip in before the first
   * has set its flag wait for the lock and run after it.
   */
  async refreshRules({ background = false }: { background?: boolean } = {}): Promise<void> {
    if (this.foregroundRefreshRunning || this.backgroundRefreshRunning) return;
    await this.refreshLock.runExclusive(() => this.runRefresh(background));
  }

  private async runRefresh(background: boolean): Promise<void> {
    try {
      if (background) {
        this.backgroundRefreshRunning = true;
        this.notify();
        await this.dataRefresh.refreshAll({ includeSuspensionList: true });
      } else {
        this.foregroundRefreshRunning = true;
        this.notify();
        if (!(await this.connectivity.isConnected())) {
          await clock().delay(offlinePause);
          throw new NoInternetError();
        }
        await this.dataRefresh.refreshAll();
      }
      if (RemoteConfigState.updateRequired.value) {
        // The update screen replaces every route, this screen included: nothing here matters any more.
        if (!this.isDisposed) void goToUpdateAvailableFrom(this.navigator);
        return;
      }
      this.rulesDownloadingState = (await this.downloadCache.isUpToDate())
        ? RulesDownloadingState.SUCCESS
        : RulesDownloadingState.ERROR;
    } catch (error) {
      void this.platform.logFailure(
        `Failed to get the latest validation rules in (isBackground:${background})`,
        error,
        stackOf(error),
      );
      if (await this.downloadCache.isUpToDate()) {
        this.rulesDownloadingState = RulesDownloadingState.SUCCESS;
      } else {
        this.rulesDownloadingState = isOfflineFailure(error)
          ? RulesDownloadingState.NO_INTERNET
          : RulesDownloadingState.ERROR;
        this.discardPendingCode();
      }
    }
    this.validationProfile = this.settings.getScanRuleType();
    this.foregroundRefreshRunning = false;
    this.backgroundRefreshRunning = false;
    if (this.isDisposed) return;
    if (this.pendingCode !== undefined) await this.onCodeScanned(this.pendingCode);
    this.notify();
  }

  /** A held-back code that will never be opened: the camera, paused on it, reads again. */
  private discardPendingCode(): void {
    if (this.pendingCode === undefined) return;
    this.pendingCode = undefined;
    if (!this.isDisposed) void this.navigator.resumeScanning();
  }

  async setValidationProfile(profile: ValidationProfile | undefined): Promise<void> {
    this.discardPendingCode();
    if (profile === undefined) {
      this.rulesDownloadingState = RulesDownloadingState.SUCCESS;
      this.notify();
    }
    await this.settings.setScanRuleType(profile);
    if (this.isDisposed) return;
    this.validationProfile = this.settings.getScanRuleType();
    this.notify();
    if (profile !== undefined) await this.checkRules();
  }

  /** True when a profile other than the Covid Safe Ticket may be chosen. */
  isProfileChoiceEnabled(): boolean {
    const flags = RemoteConfigState.featureFlags;
    return flags?.scanModeValidateBEEnabled === true || flags?.scanModeValidateCertificateEnabled === true;
  }

  async openProfileSelector(): Promise<ProfileSelector | undefined> {
    if (!this.isProfileChoiceEnabled()) return undefined;
    return this.navigator.openProfileSelector();
  }

  async openValidationProfileInfo(): Promise<void> {
    await this.navigator.openValidationProfileInfo(this.validationProfile);
  }

  async openSettings(): Promise<void> {
    await this.navigator.openSettings();
  }

  /** Switches the torch to the other state and shows what the camera then reports. */
  async toggleTorch(): Promise<void> {
    const torch = this.platform.torch;
    await torch.setTorch(!this.torchOn);
    const on = await torch.isTorchOn();
    if (this.isDisposed) return;
    this.torchOn = on;
    this.notify();
  }

  startHourlyTimer(): void {
    this.hourlyTimer?.cancel();
    this.hourlyTimer = clock().setTimeout(() => void this.runHourlyCheck(), hourlyCheckInterval);
  }

  /** A check that fails does not arm the next one; the data-validity watch re-arms it on expiry. */
  private async runHourlyCheck(): Promise<void> {
    await this.checkRules();
    if (!this.isDisposed) this.startHourlyTimer();
  }

  watchDataValidity(): void {
    this.dataValiditySubscription?.();
    this.dataValiditySubscription = this.downloadCache.oldestDownloadStream.listen(
      () => void this.onDataValidityEvent(),
    );
  }

  private async onDataValidityEvent(): Promise<void> {
    if (this.isDisposed) return;
    if (await this.downloadCache.areRequiredKindsValid()) return;
    if (this.isDisposed) return;
    this.cancelHourlyTimer();
    // A refresh stores its files one by one, and each store is such an event: clearing beside it would remove
    // what the refresh is about to store again. Cleared after it, only what is still expired goes.
    await this.refreshLock.runExclusive(() => clearExpiredDataFiles(this.downloadCache));
    if (this.isDisposed) return;
    this.startHourlyTimer();
  }

  private cancelHourlyTimer(): void {
    this.hourlyTimer?.cancel();
    this.hourlyTimer = undefined;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    void this.platform.keepScreenOn(false);
    this.dataValiditySubscription?.();
    this.dataValiditySubscription = undefined;
    this.cancelHourlyTimer();
    super.dispose();
  }

  /** A notification, unless the screen has gone. */
  private notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}

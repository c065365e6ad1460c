// The start-up work behind the splash screen: the clean-ups, the scanner set-up, the cached data and the
// start-up refresh, the precaching of the pictures, then the minimum-build check and the hand-over to
// the start-up routing. Each step is announced by a status code; the codes are shown (and written to the
// crash log, which keeps them on the device) only while the settings or the remote configuration ask.
import { reportError } from '../core/error-reporting';
import { createTaggedLogger, stackOf } from '../core/logging';
import { RemoteConfigState } from '../core/current-remote-config';
import { ValueNotifier } from '../core/value-notifier';
import { BaseViewModel } from '../core/view-model';
import type { StatusSink } from '../network/data-refresh-service';
import type { StartupRoutingMixin } from '../navigation/startup-routing';
import { crashReporter } from '../platform/crash';
import { isUnreadableDatabaseError } from '../storage/database';
import { clearExpiredDataFiles, type DownloadCacheRepository } from '../storage/download-cache-repository';

export const SplashStatus = {
  INIT: 'Status code: I',
  UNINSTALL_CHECK: 'Status code: NI',
  UPGRADE: 'Status code: CUP',
  REMOVE_EXPIRED: 'Status code: RMC',
  SUSPENSION_TIME: 'Status code: CVS',
  SCANNERS: 'Status code: SI',
  CACHED_DATA: 'Status code: RF',
  STARTUP_REFRESH: 'Status code: RFB',
  DATA_LOADED: 'Status code: LC done',
  PRECACHE: 'Status code: PCI',
  PRECACHE_DONE: 'Status code: PCI done',
  PRECACHE_FAILED: 'Failed to precache',
  FAILED_LOADING: 'Status code: FRC',
  CONTINUE: 'Status code: CFN',
  UPDATE_CHECK: 'Status code: UOS',
  DATABASE_ERROR: 'DB Error',
  NAVIGATION_ERROR: 'Status code: NE',
  NAVIGATE: 'Status code: NG',
} as const;

export const failedLoadingMessage =
  'Failed to load the remote configuration; the app goes on with its built-in values';

/** What the splash view model needs of its view: the routing, the update check and the precaching. */
export interface SplashViewState extends StartupRoutingMixin {
  /** Opens "update-available" as the only route and answers true when the installed build is too old. */
  checkRequiredUpdate(): Promise<boolean>;
  precacheFlashIcons(): Promise<void>;
  precacheSplashIcons(): Promise<void>;
}

export interface SplashSettings {
  getShowProgress(): Promise<boolean>;
  runUninstallCheck(): Promise<void>;
}

export interface SplashUpgrader {
  runUpgrade(): Promise<void>;
}

export class SplashViewModel extends BaseViewModel {
  /** The status line; absent while no status is to be shown. */
  statusNotifier: ValueNotifier<string> | undefined;
  protected viewState: SplashViewState | undefined;
  protected readonly log = createTaggedLogger(this);
  private stopLoggingStatus: (() => void) | undefined;

  constructor(
    protected readonly localStorage: SplashSettings,
    protected readonly downloadCache: DownloadCacheRepository,
    protected readonly appUpgrader: SplashUpgrader,
  ) {
    super();
    this.own({ dispose: () => this.stopLoggingStatus?.() });
  }

  /** Runs the start-up steps, then hands over; never fails. */
  async init(viewState: SplashViewState): Promise<void> {
    this.viewState = viewState;
    const show = await this.readShowProgress();
    if (this.isDisposed) return;
    if (!show) this.dropStatusNotifier();
    else this.statusNotifier ??= new ValueNotifier('');
    this.notifyListeners();
    this.logStatusChanges();
    this.setStatus(SplashStatus.INIT);

    try {
      this.setStatus(SplashStatus.UNINSTALL_CHECK);
      await this.localStorage.runUninstallCheck();
      this.setStatus(SplashStatus.UPGRADE);
      await this.appUpgrader.runUpgrade();
      this.setStatus(SplashStatus.REMOVE_EXPIRED);
      await clearExpiredDataFiles(this.downloadCache);
      this.setStatus(SplashStatus.SUSPENSION_TIME);
      await this.downloadCache.loadSuspensionListDownloadTime();
      await this.loadData();
      if (this.isDisposed) return;
      this.updateStatusVisibility();
      await this.precache();
    } catch (error) {
      if (this.isDisposed) return;
      if (isUnreadableDatabaseError(error)) {
        // The database has been replaced by an empty one; its list downloads again.
        this.setStatus(SplashStatus.DATABASE_ERROR);
      } else {
        this.setStatus(SplashStatus.FAILED_LOADING);
        void reportError(failedLoadingMessage, error, stackOf(error));
      }
    }
    if (this.isDisposed) return;
    await this.continueAfterInit();
  }

  /** The flavour's data loading; the base has none. */
  protected async loadData(): Promise<void> {}

  protected setStatus(status: string): void {
    if (this.statusNotifier) this.statusNotifier.value = status;
  }

  /** The sink handed to the refreshes: the status line as it is now, or none. */
  protected get statusSink(): StatusSink | undefined {
    return this.statusNotifier;
  }

  /** Follows the current remote configuration's `showProgress`. */
  updateStatusVisibility(): void {
    const show = RemoteConfigState.current?.showProgress === true;
    if (show && !this.statusNotifier) {
      this.statusNotifier = new ValueNotifier('');
      this.logStatusChanges();
      this.notifyListeners();
    } else if (!show && this.statusNotifier) {
      this.dropStatusNotifier();
      this.notifyListeners();
    }
  }

  /** Writes every shown status to the crash log. */
  logStatusChanges(): void {
    const notifier = this.statusNotifier;
    if (!notifier) return;
    this.stopLoggingStatus?.();
    this.stopLoggingStatus = notifier.addListener(() => {
      void crashReporter()
        .log(`Splash Progress: ${notifier.value}`)
        .catch(() => undefined);
    });
  }

  async continueAfterInit(): Promise<void> {
    this.setStatus(SplashStatus.CONTINUE);
    try {
      this.setStatus(SplashStatus.UPDATE_CHECK);
      if (await this.view.checkRequiredUpdate()) return;
    } catch (error) {
      if (this.isDisposed) return;
      if (isUnreadableDatabaseError(error)) {
        this.setStatus(SplashStatus.DATABASE_ERROR);
      } else {
        this.setStatus(SplashStatus.NAVIGATION_ERROR);
        void reportError('Failed to complete navigation', error, stackOf(error));
      }
    }
    if (this.isDisposed) return;
    this.setStatus(SplashStatus.NAVIGATE);
    // Not waited for: a failure of the routing goes to the handling of uncaught errors.
    void this.view.continueStartup();
  }

  private get view(): SplashViewState {
    if (!this.viewState) throw new Error('The splash view model runs only after init');
    return this.viewState;
  }

  /** An unreadable setting counts as "do not show": the start-up work must run regardless. */
  private async readShowProgress(): Promise<boolean> {
    try {
      return await this.localStorage.getShowProgress();
    } catch (error) {
      this.log.warning(`Could not read whether to show the progress: ${String(error)}`);
      return false;
    }
  }

  private async precache(): Promise<void> {
    try {
      this.setStatus(SplashStatus.PRECACHE);
      await Promise.all([this.view.precacheFlashIcons(), this.view.precacheSplashIcons()]);
      this.setStatus(SplashStatus.PRECACHE_DONE);
    } catch (error) {
      if (this.isDisposed) return;
      this.setStatus(SplashStatus.PRECACHE_FAILED);
      void reportError(SplashStatus.PRECACHE_FAILED, error, stackOf(error));
    }
  }

  private dropStatusNotifier(): void {
    this.stopLoggingStatus?.();
    this.stopLoggingStatus = undefined;
    this.statusNotifier = undefined;
  }
}

/** What the splash needs of the scanners: their one set-up per run. */
export interface SplashScanners {
  init(): Promise<void>;
}

export interface SplashDataRefresh {
  refreshAll(options: { cacheOnly?: boolean; statusSink?: StatusSink | undefined }): Promise<void>;
  refreshOnStartup(statusSink?: StatusSink): Promise<void>;
}

/** The scan app's splash: the scanner set-up, the cached data and the start-up refresh. */
export class ScanSplashViewModel extends SplashViewModel {
  constructor(
    localStorage: SplashSettings,
    downloadCache: DownloadCacheRepository,
    appUpgrader: SplashUpgrader,
    private readonly scannerRepository: SplashScanners,
    private readonly dataRefreshService: SplashDataRefresh,
  ) {
    super(localStorage, downloadCache, appUpgrader);
  }

  /** A failure goes up to the start-up steps, which skip the rest of their block. */
  protected override async loadData(): Promise<void> {
    this.setStatus(SplashStatus.SCANNERS);
    await this.scannerRepository.init();
    this.setStatus(SplashStatus.CACHED_DATA);
    // Applies the cached remote configuration, which says whether to show the status line.
    await this.dataRefreshService.refreshAll({ cacheOnly: true, statusSink: this.statusSink });
    if (this.isDisposed) return;
    this.updateStatusVisibility();
    this.setStatus(SplashStatus.STARTUP_REFRESH);
    await this.dataRefreshService.refreshOnStartup(this.statusSink);
    this.setStatus(SplashStatus.DATA_LOADED);
  }
}

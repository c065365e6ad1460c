// The settings list: opens the preference and information pages, leads to the newer version of the app,
// and downloads every validation data kind on request, the suspension list included.
import type { AppOperations } from '../core/app-operations';
import type { ConnectivityService } from '../core/connectivity-service';
import { Language } from '../core/enums';
import { languageFromCode } from '../core/languages';
import { logFailure } from '../core/log-failure';
import { stackOf } from '../core/logging';
import { RemoteConfigState } from '../core/current-remote-config';
import { languageCodeOf } from '../core/translations';
import { BaseViewModel } from '../core/view-model';
import {
  goToUpdateAvailableFrom,
  navigateBack,
  ScanSharedMainNavigation,
  SharedMainNavigationMixin,
} from '../navigation/navigation';
import { WebPageArguments } from '../navigation/route-arguments';
import type { DataRefreshService } from '../network/data-refresh-service';
import type { ScannerRepository } from '../scanning/scanners/scanner-repository';
import type { DownloadCacheRepository } from '../storage/download-cache-repository';
import { openExternalUrl } from '../ui/screen-helpers';
import { showToast } from '../ui/toasts';
import type { SettingsScreenState } from './settings-screen-state';
import { openStoreLink, type StoreLinkServices } from './store-link';

export const manualDownloadFailure = 'Failed to manually download the latest rules';

/** The app language as the settings show it: the current texts' locale, English when it names none. */
export function currentLanguageForSettings(app: Pick<AppOperations, 'translationDelegate'>): Language {
  const locale = app.translationDelegate.activeLocale;
  return (locale && languageFromCode(languageCodeOf(locale))) || Language.EN;
}

export class SettingsViewModel extends BaseViewModel {
  screen: SettingsScreenState | undefined;

  constructor(
    private readonly storeLinkServices: StoreLinkServices<SettingsScreenState> = { openExternalUrl },
  ) {
    super();
  }

  async init(screen: SettingsScreenState): Promise<void> {
    this.screen = screen;
  }

  protected get screenState(): SettingsScreenState {
    if (!this.screen) throw new Error(`${this.constructor.name} used before init`);
    return this.screen;
  }

  protected get shared(): SharedMainNavigationMixin {
    return SharedMainNavigationMixin.of(this.screenState);
  }

  openFaq(): Promise<unknown> {
    return this.shared.goToWebPage(new WebPageArguments('url_faq', 'settings_faq'));
  }

  openAppInfo(): Promise<unknown> {
    return this.shared.goToAppInfo();
  }

  /** The consent row shows the state the crash-log page leaves behind. */
  async openCrashlogSettings(): Promise<void> {
    await this.shared.goToCrashlogSettings();
    if (this.isDisposed) return;
    this.notifyListeners();
  }

  openLanguage(app: Pick<AppOperations, 'translationDelegate'>): Promise<unknown> {
    return this.shared.goToLanguageSettings(currentLanguageForSettings(app));
  }

  openTheme(): Promise<unknown> {
    return this.shared.goToThemeSettings();
  }

  /** Leads to the newer version of the app; returns without waiting for the launch. */
  openStoreLink(): void {
    void openStoreLink(this.screenState, this.storeLinkServices);
  }
}

export class ScanSettingsViewModel extends SettingsViewModel {
  isDownloading = false;
  /** A download was asked for and the connectivity question is still open. */
  private isCheckingConnection = false;

  constructor(
    readonly scannerRepository: Pick<ScannerRepository, 'isLaserScannerAvailable' | 'scanType'>,
    private readonly connectivity: Pick<ConnectivityService, 'isConnected'>,
    private readonly downloadCache: Pick<DownloadCacheRepository, 'oldestDownloadStream'>,
    private readonly dataRefresh: Pick<DataRefreshService, 'refreshAll'>,
    storeLinkServices?: StoreLinkServices<SettingsScreenState>,
  ) {
    super(storeLinkServices);
  }

  back(): void {
    navigateBack(this.screenState);
  }

  openScanType(): Promise<unknown> {
    return ScanSharedMainNavigation.of(this.screenState).goToScanTypeSelection();
  }

  /**
   * Downloads every data kind now. Offline it only says so; a download that brings no newer data, or
   * fails, ends with the general error. Once the screen has gone, its outcome is dropped silently.
   */
  async downloadRulesManually(): Promise<void> {
    // Guarded from the tap on, so that a second tap while connectivity is asked is refused too; the row
    // turns busy only once the download really starts.
    if (this.isDownloading || this.isCheckingConnection) return;
    this.isCheckingConnection = true;
    let connected: boolean;
    try {
      connected = await this.connectivity.isConnected();
    } finally {
      this.isCheckingConnection = false;
    }
    if (this.isDisposed) return;
    if (!connected) {
      showToast(this.screenState.context, 'error_no_network', { translate: true });
      return;
    }
    try {
      this.isDownloading = true;
      this.notifyListeners();
      const before = await this.downloadCache.oldestDownloadStream.first();
      await this.dataRefresh.refreshAll({ includeSuspensionList: true });
      if (RemoteConfigState.updateRequired.value) {
        // The update screen becomes the only route: this page and its busy row are gone with it.
        void goToUpdateAvailableFrom(this.screenState);
        return;
      }
      const after = await this.downloadCache.oldestDownloadStream.first();
      if (this.isDisposed) return;
      if (sameMoment(before, after))
        showToast(this.screenState.context, 'error_general', { translate: true });
    } catch (error) {
      if (this.isDisposed) return;
      void logFailure(manualDownloadFailure, error, stackOf(error));
      showToast(this.screenState.context, 'error_general', { translate: true });
    }
    if (this.isDisposed) return;
    this.isDownloading = false;
    this.notifyListeners();
  }
}

function sameMoment(
  a: { equals(other: unknown): boolean } | undefined,
  b: { equals(other: unknown): boolean } | undefined,
): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

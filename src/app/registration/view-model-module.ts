// The view-model module: the data-refresh and scanner services and the view models of the scanning,
// settings and start-up screens.
import { DataRefreshService } from '../../network/data-refresh-service';
import { RemoteConfigRepository } from '../../network/remote-config-repository';
import { AppUpdateChecker } from '../../network/remote-config-state';
import { SuspensionListRepository } from '../../network/suspension-list/suspension-list-repository';
import { TrustListRepository } from '../../network/trust-list-repository';
import { ValidationRulesRepository } from '../../network/validation-rules-repository';
import { ConnectivityService } from '../../core/connectivity-service';
import { MethodChannelNativeBridge, NativeBridgeKey } from '../../scanning/scanners/native-bridge';
import { ScanTypeViewModel } from '../../scanning/scanners/scan-type-view-model';
import { ScannerRepository } from '../../scanning/scanners/scanner-repository';
import { DownloadCacheRepository } from '../../storage/download-cache-repository';
import { PreferencesStore } from '../../storage/preferences-store';
import { ModuleRegistrar, type ServiceLocator, serviceLocator } from '../../core/service-locator';
import { AppOperationsKey } from '../../core/app-operations';
import { AnnouncementViewModel } from '../../screens/announcement-view-model';
import { CrashlogPermissionViewModel } from '../../screens/crashlog-permission-view-model';
import { LanguageSelectionViewModel } from '../../screens/language-selection-view-model';
import { ScanSplashViewModel } from '../../screens/splash-view-model';
import { UpdateAvailableViewModel } from '../../screens/update-available-view-model';
import { WhatsNewViewModel } from '../../screens/whats-new-view-model';
import { openExternalUrl } from '../../ui/screen-helpers';
import { AppUpgrader } from '../../storage/app-upgrader';
import { LocalStorage } from '../../storage/local-storage';
import { systemSoundPlayer } from '../../platform/system-sound';
import { CameraPermissionViewModel } from '../../scanning/camera-permission-view-model';
import { ProfileSelectorViewModel } from '../../scanning/profile-selector-view-model';
import { cameraBarcodeScannerTorch } from '../../scanning/camera-torch';
import { ScanViewModel } from '../../scanning/scan-view-model';
import { logFailure } from '../../core/log-failure';
import { keepScreenOn } from '../../ui/screen-helpers';
import { ScanResultBeViewModel } from '../../scanning/scan-result-be-view-model';
import { ScanResultCstViewModel } from '../../scanning/scan-result-cst-view-model';
import { ScanResultDebugViewModel } from '../../scanning/scan-result-debug-view-model';
import { ScanResultNoRulesViewModel } from '../../scanning/scan-result-no-rules-view-model';
import { AboutThisAppViewModel } from '../../screens/about-this-app-view-model';
import { AppInfoViewModel } from '../../screens/app-info-view-model';
import { CrashlogSettingsViewModel } from '../../screens/crashlog-settings-view-model';
import { LicenseViewModel } from '../../screens/license-view-model';
import { ScanTypeSelectionViewModel } from '../../screens/scan-type-selection-view-model';
import { ScanSettingsViewModel } from '../../screens/settings-view-model';
import { ThemeSelectionViewModel } from '../../screens/theme-selection-view-model';
import { WebPageViewModel } from '../../screens/web-page-view-model';
import { QrCodeParserKey } from './service-keys';

export async function registerViewModelModule(locator: ServiceLocator = serviceLocator): Promise<void> {
  const r = new ModuleRegistrar(locator);
  const get = locator.get.bind(locator);
  r.lazySingleton(
    DataRefreshService,
    () =>
      new DataRefreshService(
        get(TrustListRepository),
        get(SuspensionListRepository),
        get(RemoteConfigRepository),
        get(ValidationRulesRepository),
        get(ConnectivityService),
        get(DownloadCacheRepository),
      ),
  );
  r.lazySingleton(AppUpdateChecker, () => new AppUpdateChecker());
  r.lazySingleton(NativeBridgeKey, () => new MethodChannelNativeBridge());
  r.lazySingleton(
    ScannerRepository,
    () => new ScannerRepository(get(PreferencesStore), get(NativeBridgeKey)),
  );
  // Provided once above the navigator, which owns it for as long as it is shown.
  r.factory(ScanTypeViewModel, () => new ScanTypeViewModel(get(ScannerRepository)));
  // The start-up screens' view models: a new one for each screen.
  r.factory(
    ScanSplashViewModel,
    () =>
      new ScanSplashViewModel(
        get(LocalStorage),
        get(DownloadCacheRepository),
        get(AppUpgrader),
        get(ScannerRepository),
        get(DataRefreshService),
      ),
  );
  r.factory(LanguageSelectionViewModel, () => new LanguageSelectionViewModel(get(AppOperationsKey)));
  r.factory(CrashlogPermissionViewModel, () => new CrashlogPermissionViewModel(get(LocalStorage)));
  r.factory(AnnouncementViewModel, () => new AnnouncementViewModel(get(LocalStorage)));
  r.factory(WhatsNewViewModel, () => new WhatsNewViewModel(get(LocalStorage)));
  // The scan screen's view models: a new one for each screen or sheet.
  r.factory(ProfileSelectorViewModel, () => new ProfileSelectorViewModel(get(LocalStorage)));
  r.factory(CameraPermissionViewModel, () => new CameraPermissionViewModel());
  r.factory(
    ScanViewModel,
    () =>
      new ScanViewModel(
        get(LocalStorage),
        get(ConnectivityService),
        get(DownloadCacheRepository),
        get(ScannerRepository),
        get(DataRefreshService),
        { torch: cameraBarcodeScannerTorch, logFailure, keepScreenOn },
      ),
  );
  // Armed now, so that the first touch or key press already unlocks audio for the verdicts' sounds:
  // some browsers allow audio only from within such a gesture.
  systemSoundPlayer();
  // The scan results' view models: a new one for each result page.
  r.factory(
    ScanResultCstViewModel,
    () =>
      new ScanResultCstViewModel(get(QrCodeParserKey), get(SuspensionListRepository), get(ScannerRepository)),
  );
  r.factory(
    ScanResultBeViewModel,
    () => new ScanResultBeViewModel(get(QrCodeParserKey), get(ScannerRepository)),
  );
  r.factory(ScanResultNoRulesViewModel, () => new ScanResultNoRulesViewModel(get(QrCodeParserKey)));
  r.factory(ScanResultDebugViewModel, () => new ScanResultDebugViewModel(get(QrCodeParserKey)));
  r.factory(UpdateAvailableViewModel, () => new UpdateAvailableViewModel({ openExternalUrl }));
  // The settings and information pages' view models: a new one for each page.
  r.factory(
    ScanSettingsViewModel,
    () =>
      new ScanSettingsViewModel(
        get(ScannerRepository),
        get(ConnectivityService),
        get(DownloadCacheRepository),
        get(DataRefreshService),
      ),
  );
  r.factory(ScanTypeSelectionViewModel, () => new ScanTypeSelectionViewModel(get(ScannerRepository)));
  r.factory(ThemeSelectionViewModel, () => new ThemeSelectionViewModel(get(AppOperationsKey)));
  r.factory(CrashlogSettingsViewModel, () => new CrashlogSettingsViewModel());
  r.factory(AboutThisAppViewModel, () => new AboutThisAppViewModel());
  r.factory(AppInfoViewModel, () => new AppInfoViewModel());
  r.factory(LicenseViewModel, () => new LicenseViewModel());
  r.factory(WebPageViewModel, () => new WebPageViewModel());
  await locator.allReady();
}

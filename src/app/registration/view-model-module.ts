// The view-model module: the data-refresh and scanner services and the view models of the scanning,
// settings and start-up screens. All but the scanner services and the scan-type view model, which the
// root view needs for its first frame, are built from code fetched after the app's first script.
import { ConnectivityService } from '../../core/connectivity-service';
import { AppUpdateCheckerKey } from '../../network/app-update-checker-key';
import {
  DataRefreshServiceKey,
  RemoteConfigRepositoryKey,
  SuspensionListRepositoryKey,
  TrustListRepositoryKey,
  ValidationRulesRepositoryKey,
} from '../../network/service-keys';
import { MethodChannelNativeBridge, NativeBridgeKey } from '../../scanning/scanners/native-bridge';
import { ScanTypeViewModel } from '../../scanning/scanners/scan-type-view-model';
import { ScannerRepository } from '../../scanning/scanners/scanner-repository';
import {
  CameraPermissionViewModelKey,
  ProfileSelectorViewModelKey,
  ScanResultBeViewModelKey,
  ScanResultCstViewModelKey,
  ScanResultDebugViewModelKey,
  ScanResultNoRulesViewModelKey,
  ScanViewModelKey,
} from '../../scanning/view-model-keys';
import {
  AboutThisAppViewModelKey,
  AnnouncementViewModelKey,
  AppInfoViewModelKey,
  CrashlogPermissionViewModelKey,
  CrashlogSettingsViewModelKey,
  LanguageSelectionViewModelKey,
  LicenseViewModelKey,
  ScanSettingsViewModelKey,
  ScanSplashViewModelKey,
  ScanTypeSelectionViewModelKey,
  ThemeSelectionViewModelKey,
  UpdateAvailableViewModelKey,
  WebPageViewModelKey,
  WhatsNewViewModelKey,
} from '../../screens/view-model-keys';
import { DownloadCacheRepository } from '../../storage/download-cache-repository';
import { PreferencesStore } from '../../storage/preferences-store';
import { ModuleRegistrar, type ServiceLocator, serviceLocator } from '../../core/service-locator';
import { AppOperationsKey } from '../../core/app-operations';
import { openExternalUrl } from '../../ui/screen-helpers';
import { AppUpgraderKey } from '../../storage/service-keys';
import { LocalStorage } from '../../storage/local-storage';
import { systemSoundPlayer } from '../../platform/system-sound';
import { logFailure } from '../../core/log-failure';
import { resultsCode, screensCode, servicesCode } from './deferred-code';
import { QrCodeParserKey } from './service-keys';

export async function registerViewModelModule(locator: ServiceLocator = serviceLocator): Promise<void> {
  const r = new ModuleRegistrar(locator);
  const get = locator.get.bind(locator);
  r.deferredLazySingleton(
    DataRefreshServiceKey,
    servicesCode,
    (code) =>
      new code.DataRefreshService(
        get(TrustListRepositoryKey),
        get(SuspensionListRepositoryKey),
        get(RemoteConfigRepositoryKey),
        get(ValidationRulesRepositoryKey),
        get(ConnectivityService),
        get(DownloadCacheRepository),
      ),
  );
  r.deferredLazySingleton(AppUpdateCheckerKey, servicesCode, (code) => new code.AppUpdateChecker());
  r.lazySingleton(NativeBridgeKey, () => new MethodChannelNativeBridge());
  r.lazySingleton(
    ScannerRepository,
    () => new ScannerRepository(get(PreferencesStore), get(NativeBridgeKey)),
  );
  // Provided once above the navigator, which owns it for as long as it is shown.
  r.factory(ScanTypeViewModel, () => new ScanTypeViewModel(get(ScannerRepository)));
  // The start-up screens' view models: a new one for each screen.
  r.deferredFactory(
    ScanSplashViewModelKey,
    servicesCode,
    (code) =>
      new code.ScanSplashViewModel(
        get(LocalStorage),
        get(DownloadCacheRepository),
        get(AppUpgraderKey),
        get(ScannerRepository),
        get(DataRefreshServiceKey),
      ),
  );
  r.deferredFactory(
    LanguageSelectionViewModelKey,
    screensCode,
    (code) => new code.LanguageSelectionViewModel(get(AppOperationsKey)),
  );
  r.deferredFactory(
    CrashlogPermissionViewModelKey,
    screensCode,
    (code) => new code.CrashlogPermissionViewModel(get(LocalStorage)),
  );
  r.deferredFactory(
    AnnouncementViewModelKey,
    screensCode,
    (code) => new code.AnnouncementViewModel(get(LocalStorage)),
  );
  r.deferredFactory(
    WhatsNewViewModelKey,
    screensCode,
    (code) => new code.WhatsNewViewModel(get(LocalStorage)),
  );
  // The scan screen's view models: a new one for each screen or sheet.
  r.deferredFactory(
    ProfileSelectorViewModelKey,
    screensCode,
    (code) => new code.ProfileSelectorViewModel(get(LocalStorage)),
  );
  r.deferredFactory(
    CameraPermissionViewModelKey,
    screensCode,
    (code) => new code.CameraPermissionViewModel(),
  );
  r.deferredFactory(
    ScanViewModelKey,
    screensCode,
    (code) =>
      new code.ScanViewModel(
        get(LocalStorage),
        get(ConnectivityService),
        get(DownloadCacheRepository),
        get(ScannerRepository),
        get(DataRefreshServiceKey),
        { torch: code.cameraBarcodeScannerTorch, logFailure, keepScreenOn: code.keepScreenOn },
      ),
  );
  // Armed now, so that the first touch or key press already unlocks audio for the verdicts' sounds:
  // some browsers allow audio only from within such a gesture.
  systemSoundPlayer();
  // The scan results' view models: a new one for each result page.
  r.deferredFactory(
    ScanResultCstViewModelKey,
    resultsCode,
    (code) =>
      new code.ScanResultCstViewModel(
        get(QrCodeParserKey),
        get(SuspensionListRepositoryKey),
        get(ScannerRepository),
      ),
  );
  r.deferredFactory(
    ScanResultBeViewModelKey,
    resultsCode,
    (code) => new code.ScanResultBeViewModel(get(QrCodeParserKey), get(ScannerRepository)),
  );
  r.deferredFactory(
    ScanResultNoRulesViewModelKey,
    resultsCode,
    (code) => new code.ScanResultNoRulesViewModel(get(QrCodeParserKey)),
  );
  r.deferredFactory(
    ScanResultDebugViewModelKey,
    resultsCode,
    (code) => new code.ScanResultDebugViewModel(get(QrCodeParserKey)),
  );
  r.deferredFactory(
    UpdateAvailableViewModelKey,
    screensCode,
    (code) => new code.UpdateAvailableViewModel({ openExternalUrl }),
  );
  // The settings and information pages' view models: a new one for each page.
  r.deferredFactory(
    ScanSettingsViewModelKey,
    screensCode,
    (code) =>
      new code.ScanSettingsViewModel(
        get(ScannerRepository),
        get(ConnectivityService),
        get(DownloadCacheRepository),
        get(DataRefreshServiceKey),
      ),
  );
  r.deferredFactory(
    ScanTypeSelectionViewModelKey,
    screensCode,
    (code) => new code.ScanTypeSelectionViewModel(get(ScannerRepository)),
  );
  r.deferredFactory(
    ThemeSelectionViewModelKey,
    screensCode,
    (code) => new code.ThemeSelectionViewModel(get(AppOperationsKey)),
  );
  r.deferredFactory(
    CrashlogSettingsViewModelKey,
    screensCode,
    (code) => new code.CrashlogSettingsViewModel(),
  );
  r.deferredFactory(AboutThisAppViewModelKey, screensCode, (code) => new code.AboutThisAppViewModel());
  r.deferredFactory(AppInfoViewModelKey, screensCode, (code) => new code.AppInfoViewModel());
  r.deferredFactory(LicenseViewModelKey, screensCode, (code) => new code.LicenseViewModel());
  r.deferredFactory(WebPageViewModelKey, screensCode, (code) => new code.WebPageViewModel());
  await locator.allReady();
}

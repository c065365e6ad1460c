// A page of the settings and information screens inside the app's own navigator, for looking at them in
// a browser: served by the development server at /settings-gallery.html, never part of the app's build.
// The services behind them are stand-ins: a download that takes two seconds and moves its progress,
// a device that answers as the query says.
// Query: route (settings, settings-theme, scan-type-selection, crashlog_permission_settings,
// settings-app-info, settings-about-this-app, license, web_page), theme, platform, lang, laser=1,
// update=1, offline=1, url= (for web_page).
import { type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DateTime } from '../../certificate/date-time';
import type { AppOperations } from '../../core/app-operations';
import { AppOperationsKey } from '../../core/app-operations';
import type { ConnectivityService } from '../../core/connectivity-service';
import { type Language, ScanType, ThemeMode } from '../../core/enums';
import { createFlavorConfig, FlavorConfig } from '../../core/flavor';
import { RemoteConfigState } from '../../core/current-remote-config';
import { ValueNotifier } from '../../core/value-notifier';
import { serviceLocator } from '../../core/service-locator';
import { ThemeScope } from '../../core/theme';
import { Locale, LocalizationScope, TranslationDelegate } from '../../core/translations';
import { BaseViewModel } from '../../core/view-model';
import { ScanSharedMainNavigatorWidgetState } from '../../navigation/navigation';
import { ScanSharedMainNavigatorWidget } from '../../navigation/navigator-view';
import { WebPageArguments } from '../../navigation/route-arguments';
import { installRouteScreens } from '../../navigation/route-screens';
import type { DataRefreshService } from '../../network/data-refresh-service';
import { ScanTypeViewModel } from '../../scanning/scanners/scan-type-view-model';
import type { ScannerRepository } from '../../scanning/scanners/scanner-repository';
import { DownloadCacheRepository } from '../../storage/download-cache-repository';
import { mapStream, ReplayValueStream } from '../../storage/value-stream';
import { ToastLayer } from '../../ui/toasts';
import { ViewModelProvider } from '../../ui/view-model-provider';
import { AboutThisAppViewModel } from '../about-this-app-view-model';
import { AppInfoViewModel } from '../app-info-view-model';
import { CrashlogSettingsViewModel } from '../crashlog-settings-view-model';
import { AboutThisAppScreen, AppInfoScreen, CrashlogSettingsScreen } from '../information-screens';
import { LicenseScreen } from '../license-screen';
import { LicenseViewModel } from '../license-view-model';
import { ScanTypeSelectionViewModel } from '../scan-type-selection-view-model';
import { ScanTypeSelectionScreen, ThemeSelectionScreen } from '../selection-screens';
import { SettingsScreen } from '../settings-screen';
import { ScanSettingsViewModel } from '../settings-view-model';
import { ThemeSelectionViewModel } from '../theme-selection-view-model';
import { WebPageScreen } from '../web-page-screen';
import { WebPageViewModel } from '../web-page-view-model';
import {
  AboutThisAppViewModelKey,
  AppInfoViewModelKey,
  CrashlogSettingsViewModelKey,
  LicenseViewModelKey,
  ScanSettingsViewModelKey,
  ScanTypeSelectionViewModelKey,
  ThemeSelectionViewModelKey,
  WebPageViewModelKey,
} from '../view-model-keys';
import { SuspensionListRepositoryKey } from '../../network/service-keys';

const query = new URLSearchParams(location.search);
const route = query.get('route') ?? 'settings';
const platform = query.get('platform') === 'ios' ? 'ios' : 'android';

createFlavorConfig();
FlavorConfig.current.themeMode = query.get('theme') === 'dark' ? ThemeMode.dark : ThemeMode.light;
RemoteConfigState.updateAvailable.value = query.get('update') === '1';

/**
 * Maps a `Language` name to a locale code for `setLanguage`. The `lang` query value is not looked
 * up here but goes to `Locale` as typed, so it has to be a code such as `fr`.
 */
const codes: Record<string, string> = { NL: 'nl', FR: 'fr', DE: 'de', EN: 'en' };

/** The app view model as far as these screens ask for it. */
class GalleryApp extends BaseViewModel implements Partial<AppOperations> {
  translationDelegate = new TranslationDelegate({ overridingLocale: new Locale(query.get('lang') ?? 'en') });
  get themeMode() {
    return FlavorConfig.current.themeMode;
  }
  /**
   * The value is written before listeners are told, since `Gallery` answers the notification with
   * a render that reads it again.
   */
  async setThemeMode(mode: ThemeMode) {
    FlavorConfig.current.themeMode = mode;
    this.notifyListeners();
  }
  /**
   * Builds a new delegate instead of changing the old one, so `LocalizationScope` receives a
   * different object on the next render. A language named `FR` gives the locale `fr`; a name
   * without an entry in `codes` gives `en`.
   */
  async setLanguage(language: Language) {
    this.translationDelegate = new TranslationDelegate({
      overridingLocale: new Locale(codes[language.name] ?? 'en'),
    });
    this.notifyListeners();
  }
}
const app = new GalleryApp();

/**
 * One object shared by the settings, the scan type page and `ScanTypeViewModel`, so a type stored
 * through one is what the others read next.
 */
const scanners = {
  isLaserScannerAvailable: query.get('laser') === '1',
  scanType: ScanType.LASER as ScanType,
  // Computed at each read. With `laser=1` and the type LASER it is `!(true && true)`, so false;
  // without `laser=1` it is true even though the type starts as LASER.
  get usesCamera() {
    return !(this.isLaserScannerAvailable && this.scanType === ScanType.LASER);
  },
  async setScanType(type: ScanType) {
    this.scanType = type;
  },
};
/**
 * Starts two hours back so that there is a download time to show before any refresh; the
 * valid-until time derived below is then 22 hours ahead.
 */
const times = new ReplayValueStream<DateTime | undefined>(DateTime.now().add({ hours: -2 }));
const progress = new ValueNotifier<number | undefined>(undefined);
const refresh = {
  // Ten steps of 200 ms make the two seconds. Each step sets the share before waiting, so 0.1
  // shows at once and 1 stays for 200 ms. The progress is cleared before the new time goes out, so
  // undefined means that no download runs.
  async refreshAll() {
    for (let step = 1; step <= 10; step++) {
      progress.value = step / 10;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    progress.value = undefined;
    times.publish(DateTime.now());
  },
};

// Registered while the module loads, ahead of the render at the end, which leads to the screens
// that look these up. The casts switch off type checks: a member that a screen starts to use and
// these objects lack fails at run time, not in the compiler.
serviceLocator.registerSingleton(AppOperationsKey, app as unknown as AppOperations);
serviceLocator.registerSingleton(SuspensionListRepositoryKey, { progress } as never);
serviceLocator.registerSingleton(DownloadCacheRepository, {
  oldestDownloadStream: times,
  validUntilStream: () => mapStream(times, (t) => t?.add({ days: 1 })),
} as never);
// The function builds a new view model per call, while `scanners`, `times` and `refresh` stay the
// same objects, so a chosen scan type or a new download time outlasts the page.
serviceLocator.registerFactory(
  ScanSettingsViewModelKey,
  () =>
    new ScanSettingsViewModel(
      scanners as never,
      { isConnected: async () => query.get('offline') !== '1' } as ConnectivityService,
      { oldestDownloadStream: times },
      refresh as unknown as DataRefreshService,
    ),
);
serviceLocator.registerFactory(ScanTypeSelectionViewModelKey, () => new ScanTypeSelectionViewModel(scanners));
serviceLocator.registerFactory(ThemeSelectionViewModelKey, () => new ThemeSelectionViewModel(app));
serviceLocator.registerFactory(CrashlogSettingsViewModelKey, () => new CrashlogSettingsViewModel());
serviceLocator.registerFactory(AboutThisAppViewModelKey, () => new AboutThisAppViewModel());
serviceLocator.registerFactory(AppInfoViewModelKey, () => new AppInfoViewModel());
serviceLocator.registerFactory(LicenseViewModelKey, () => new LicenseViewModel());
serviceLocator.registerFactory(WebPageViewModelKey, () => new WebPageViewModel());

installRouteScreens({
  SettingsScreen,
  ThemeSelectionScreen,
  ScanTypeSelectionScreen,
  CrashlogSettingsScreen,
  AppInfoScreen,
  AboutThisAppScreen,
  LicenseScreen,
  WebPageScreen,
});

function Gallery(): ReactNode {
  // The number itself is not used; raising it forces a render that picks up the theme and the
  // delegate from where they are kept.
  const [, setVersion] = useState(0);
  useEffect(() => {
    const listener = () => setVersion((v) => v + 1);
    app.addListener(listener);
    return () => app.removeListener(listener);
  }, []);
  // Made once and kept: the effect below depends on it, so a new one per render would push the
  // route again each time.
  const [state] = useState(() => new ScanSharedMainNavigatorWidgetState());
  useEffect(() => {
    const argument =
      route === 'web_page' ? new WebPageArguments(query.get('url') ?? 'url_faq', 'settings_faq') : undefined;
    // The navigator mounts once the texts have loaded.
    const push = () => {
      // Tries again every 50 ms, with no limit, until the navigator is there, and then pushes
      // once.
      const navigator = state.navigatorKey.currentState;
      if (navigator) void navigator.pushNamed(route, argument);
      else timer = setTimeout(push, 50);
    };
    // `push` may assign `timer`, which is declared after it; this works because `push` first runs
    // from the timeout, even at 0 ms. The cleanup reads the variable late and so clears the latest
    // retry.
    let timer = setTimeout(push, 0);
    return () => clearTimeout(timer);
  }, [state]);
  return (
    <ThemeScope mode={FlavorConfig.current.themeMode} platform={platform}>
      <LocalizationScope delegate={app.translationDelegate}>
        <div
          style={{
            height: '100dvh',
            maxWidth: 480,
            margin: '0 auto',
            position: 'relative',
            overflow: 'hidden',
          }}
        >
          <ToastLayer>
            <ViewModelProvider
              create={() => new ScanTypeViewModel(scanners as unknown as ScannerRepository)}
              child={<ScanSharedMainNavigatorWidget state={state} useBrowserBack={false} />}
            />
          </ToastLayer>
        </div>
      </LocalizationScope>
    </ThemeScope>
  );
}

// Comes last, as the screens need the registrations above. The page has to hold an element with
// the id `root`, or `createRoot` throws.
createRoot(document.getElementById('root')!).render(<Gallery />);

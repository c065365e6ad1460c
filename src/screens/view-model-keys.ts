// The keys of the start-up, settings and debug screens' view models. Their code is loaded after the
// app's first script, so the screens look them up by these keys rather than by their classes.
import { ServiceToken } from '../core/service-locator';
import type { AboutThisAppViewModel } from './about-this-app-view-model';
import type { AnnouncementViewModel } from './announcement-view-model';
import type { AppInfoViewModel } from './app-info-view-model';
import type { CrashlogPermissionViewModel } from './crashlog-permission-view-model';
import type { CrashlogSettingsViewModel } from './crashlog-settings-view-model';
import type { DebugPlatformSelectorViewModel } from './debug-platform-selector-view-model';
import type { DebugViewModel } from './debug-view-model';
import type { LanguageSelectionViewModel } from './language-selection-view-model';
import type { LicenseViewModel } from './license-view-model';
import type { ScanTypeSelectionViewModel } from './scan-type-selection-view-model';
import type { ScanSettingsViewModel } from './settings-view-model';
import type { ScanSplashViewModel } from './splash-view-model';
import type { ThemeSelectionViewModel } from './theme-selection-view-model';
import type { UpdateAvailableViewModel } from './update-available-view-model';
import type { WebPageViewModel } from './web-page-view-model';
import type { WhatsNewViewModel } from './whats-new-view-model';
import type { ViewContext } from '../ui/view-model-provider';

/**
 * The view models are imported with `import type`, which leaves nothing at run time, so loading
 * this module does not load theirs. A plain import used as a value would tie their code to
 * whatever imports a key. This key is typed with the scan app's subclass, not with the base
 * `SplashViewModel`.
 */
export const ScanSplashViewModelKey = new ServiceToken<ScanSplashViewModel>('ScanSplashViewModel');
/**
 * The type parameter ties the key to its view model for the compiler, while the text is an
 * ordinary string that the compiler does not compare with the class name. Renaming a class
 * therefore leaves the text as it was.
 */
export const LanguageSelectionViewModelKey = new ServiceToken<LanguageSelectionViewModel>(
  'LanguageSelectionViewModel',
);
export const CrashlogPermissionViewModelKey = new ServiceToken<CrashlogPermissionViewModel>(
  'CrashlogPermissionViewModel',
);
export const AnnouncementViewModelKey = new ServiceToken<AnnouncementViewModel>('AnnouncementViewModel');
/**
 * A registration pairs such a key with a function that builds the view model, as the start-up
 * screens' tests do for this one; the constructor arguments stay with the registration and are
 * unknown to the key.
 */
export const WhatsNewViewModelKey = new ServiceToken<WhatsNewViewModel>('WhatsNewViewModel');
/** The update screen's view model, working on the screen's context (for the toast of a failed link). */
export const UpdateAvailableViewModelKey = new ServiceToken<
  UpdateAvailableViewModel<{ readonly context: ViewContext }>
>('UpdateAvailableViewModel');
/**
 * The class comes from `settings-view-model`, so the module name lacks the `Scan` that the key and
 * the class carry.
 */
export const ScanSettingsViewModelKey = new ServiceToken<ScanSettingsViewModel>('ScanSettingsViewModel');
export const ScanTypeSelectionViewModelKey = new ServiceToken<ScanTypeSelectionViewModel>(
  'ScanTypeSelectionViewModel',
);
export const ThemeSelectionViewModelKey = new ServiceToken<ThemeSelectionViewModel>(
  'ThemeSelectionViewModel',
);
/**
 * Separate from `CrashlogPermissionViewModelKey`: the two stand for different classes, so each
 * needs its own registration.
 */
export const CrashlogSettingsViewModelKey = new ServiceToken<CrashlogSettingsViewModel>(
  'CrashlogSettingsViewModel',
);
export const AboutThisAppViewModelKey = new ServiceToken<AboutThisAppViewModel>('AboutThisAppViewModel');
export const AppInfoViewModelKey = new ServiceToken<AppInfoViewModel>('AppInfoViewModel');
export const LicenseViewModelKey = new ServiceToken<LicenseViewModel>('LicenseViewModel');
export const WebPageViewModelKey = new ServiceToken<WebPageViewModel>('WebPageViewModel');
export const DebugViewModelKey = new ServiceToken<DebugViewModel>('DebugViewModel');
export const DebugPlatformSelectorViewModelKey = new ServiceToken<DebugPlatformSelectorViewModel>(
  'DebugPlatformSelectorViewModel',
);

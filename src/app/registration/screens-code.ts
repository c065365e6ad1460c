// The code of the view models of the start-up, scanning, settings and debug screens: a chunk of its
// own, fetched with the first of these screens.
export { CameraPermissionViewModel } from '../../scanning/camera-permission-view-model';
export { cameraBarcodeScannerTorch } from '../../scanning/camera-torch';
export { ProfileSelectorViewModel } from '../../scanning/profile-selector-view-model';
export { ScanViewModel } from '../../scanning/scan-view-model';
export { AboutThisAppViewModel } from '../../screens/about-this-app-view-model';
export { AnnouncementViewModel } from '../../screens/announcement-view-model';
export { AppInfoViewModel } from '../../screens/app-info-view-model';
export { CrashlogPermissionViewModel } from '../../screens/crashlog-permission-view-model';
export { CrashlogSettingsViewModel } from '../../screens/crashlog-settings-view-model';
export { DebugPlatformSelectorViewModel } from '../../screens/debug-platform-selector-view-model';
export { DebugViewModel } from '../../screens/debug-view-model';
export { LanguageSelectionViewModel } from '../../screens/language-selection-view-model';
export { LicenseViewModel } from '../../screens/license-view-model';
export { ScanTypeSelectionViewModel } from '../../screens/scan-type-selection-view-model';
export { ScanSettingsViewModel } from '../../screens/settings-view-model';
export { ThemeSelectionViewModel } from '../../screens/theme-selection-view-model';
export { UpdateAvailableViewModel } from '../../screens/update-available-view-model';
export { WebPageViewModel } from '../../screens/web-page-view-model';
export { WhatsNewViewModel } from '../../screens/whats-new-view-model';
export { keepScreenOn } from '../../ui/keep-screen-on';

// The map from route names to screens. It lives here, at the top, so that the navigation stays below
// the screens that use it; start-up hands it to the navigation. A route whose screen is not built yet
// shows an empty page.
// Every screen but the splash is a chunk of its own (`lazyScreen`), fetched when its route first opens
// (the service worker has them all, for offline use), so that the first page carries only the splash.
import type { ComponentType } from 'react';
import {
  installRouteScreens,
  lazyScreen,
  type RouteScreenProps,
  type RouteScreens,
  TestRoutePage,
} from '../navigation/route-screens';
import { SplashScreen } from '../screens/splash-screen';

export const appRouteScreens: RouteScreens = {
  SplashScreen,
  LanguageSelectionScreen: lazyScreen(
    async () => (await import('../screens/language-selection-screen')).LanguageSelectionScreen,
  ),
  CrashlogPermissionScreen: lazyScreen(
    async () => (await import('../screens/intro-screens')).CrashlogPermissionScreen,
  ),
  ScanScreen: lazyScreen(async () => (await import('../scanning/scan-screen')).ScanScreen),
  ValidationProfileInfoScreen: lazyScreen(
    async () => (await import('../scanning/validation-profile-info-screen')).ValidationProfileInfoScreen,
  ),
  ScanResultNoRulesScreen: lazyScreen(
    async () => (await import('../results/scan-result-no-rules-screen')).ScanResultNoRulesScreen,
  ),
  ScanResultCstScreen: lazyScreen(
    async () => (await import('../results/scan-result-cst-screen')).ScanResultCstScreen,
  ),
  ScanResultBeScreen: lazyScreen(
    async () => (await import('../results/scan-result-be-screen')).ScanResultBeScreen,
  ),
  ProfileSelectorSheet: lazyScreen(
    async () => (await import('../scanning/profile-selector-sheet')).ProfileSelectorSheet,
  ),
  ScanResultDebugScreen: lazyScreen(
    async () => (await import('../screens/scan-result-debug-screen')).ScanResultDebugScreen,
  ),
  UpdateAvailableScreen: lazyScreen(
    async () => (await import('../screens/intro-screens')).UpdateAvailableScreen,
  ),
  SettingsScreen: lazyScreen(async () => (await import('../screens/settings-screen')).SettingsScreen),
  CrashlogSettingsScreen: lazyScreen(
    async () => (await import('../screens/information-screens')).CrashlogSettingsScreen,
  ),
  ThemeSelectionScreen: lazyScreen(
    async () => (await import('../screens/selection-screens')).ThemeSelectionScreen,
  ),
  ScanTypeSelectionScreen: lazyScreen(
    async () => (await import('../screens/selection-screens')).ScanTypeSelectionScreen,
  ),
  LicenseScreen: lazyScreen(async () => (await import('../screens/license-screen')).LicenseScreen),
  AnnouncementScreen: lazyScreen(async () => (await import('../screens/intro-screens')).AnnouncementScreen),
  WhatsNewScreen: lazyScreen(async () => (await import('../screens/whats-new-screen')).WhatsNewScreen),
  AppInfoScreen: lazyScreen(async () => (await import('../screens/information-screens')).AppInfoScreen),
  AboutThisAppScreen: lazyScreen(
    async () => (await import('../screens/information-screens')).AboutThisAppScreen,
  ),
  DebugPlatformSelectorScreen: lazyScreen(
    async () => (await import('../screens/debug-platform-selector-screen')).DebugPlatformSelectorScreen,
  ),
  ValidationRulesScreen: lazyScreen(
    async () => (await import('../results/validation-rules-screen')).ValidationRulesScreen,
  ),
  WebPageScreen: lazyScreen(async () => (await import('../screens/web-page-screen')).WebPageScreen),
  TestRoutePage,
};

/** The debug screen with the database entry, the page of the "debug" route. */
export const appDebugScreen: ComponentType<RouteScreenProps> = lazyScreen(
  async () => (await import('../screens/debug-screen')).DatabaseDebugScreen,
);

export function installAppRouteScreens(): void {
  installRouteScreens(appRouteScreens, appDebugScreen);
}

// The map from route names to screens. It lives here, at the top, so that the navigation stays below
// the screens that use it; start-up hands it to the navigation. A route whose screen is not built yet
// shows an empty page.
// Every screen but the splash is a chunk of its own (`lazyScreen`), fetched with the code of its view
// model when its route first opens (the service worker has them all, for offline use), so that the
// first page carries only the splash.
import type { ComponentType } from 'react';
import type { DeferredCode } from '../core/service-locator';
import {
  installRouteScreens,
  type LazyScreen,
  lazyScreen,
  type RouteScreenProps,
  type RouteScreens,
  TestRoutePage,
} from '../navigation/route-screens';
import { SplashScreen } from '../screens/splash-screen';
import { resultsCode, screensCode } from './registration/deferred-code';

type ScreenLoader = () => Promise<ComponentType<RouteScreenProps>>;

/** A lazy screen whose view models come from `code`: both are fetched before it shows. */
function screenWith(code: DeferredCode<unknown>, load: ScreenLoader): LazyScreen {
  return lazyScreen(async () => (await Promise.all([load(), code.load()]))[0]);
}

const screen = (load: ScreenLoader) => screenWith(screensCode, load);
const resultScreen = (load: ScreenLoader) => screenWith(resultsCode, load);

export const appRouteScreens: RouteScreens = {
  SplashScreen,
  LanguageSelectionScreen: screen(
    async () => (await import('../screens/language-selection-screen')).LanguageSelectionScreen,
  ),
  CrashlogPermissionScreen: screen(
    async () => (await import('../screens/intro-screens')).CrashlogPermissionScreen,
  ),
  ScanScreen: screen(async () => (await import('../scanning/scan-screen')).ScanScreen),
  ValidationProfileInfoScreen: screen(
    async () => (await import('../scanning/validation-profile-info-screen')).ValidationProfileInfoScreen,
  ),
  ScanResultNoRulesScreen: resultScreen(
    async () => (await import('../results/scan-result-no-rules-screen')).ScanResultNoRulesScreen,
  ),
  ScanResultCstScreen: resultScreen(
    async () => (await import('../results/scan-result-cst-screen')).ScanResultCstScreen,
  ),
  ScanResultBeScreen: resultScreen(
    async () => (await import('../results/scan-result-be-screen')).ScanResultBeScreen,
  ),
  ProfileSelectorSheet: screen(
    async () => (await import('../scanning/profile-selector-sheet')).ProfileSelectorSheet,
  ),
  ScanResultDebugScreen: resultScreen(
    async () => (await import('../screens/scan-result-debug-screen')).ScanResultDebugScreen,
  ),
  UpdateAvailableScreen: screen(async () => (await import('../screens/intro-screens')).UpdateAvailableScreen),
  SettingsScreen: screen(async () => (await import('../screens/settings-screen')).SettingsScreen),
  CrashlogSettingsScreen: screen(
    async () => (await import('../screens/information-screens')).CrashlogSettingsScreen,
  ),
  ThemeSelectionScreen: screen(
    async () => (await import('../screens/selection-screens')).ThemeSelectionScreen,
  ),
  ScanTypeSelectionScreen: screen(
    async () => (await import('../screens/selection-screens')).ScanTypeSelectionScreen,
  ),
  LicenseScreen: screen(async () => (await import('../screens/license-screen')).LicenseScreen),
  AnnouncementScreen: screen(async () => (await import('../screens/intro-screens')).AnnouncementScreen),
  WhatsNewScreen: screen(async () => (await import('../screens/whats-new-screen')).WhatsNewScreen),
  AppInfoScreen: screen(async () => (await import('../screens/information-screens')).AppInfoScreen),
  AboutThisAppScreen: screen(async () => (await import('../screens/information-screens')).AboutThisAppScreen),
  DebugPlatformSelectorScreen: screen(
    async () => (await import('../screens/debug-platform-selector-screen')).DebugPlatformSelectorScreen,
  ),
  ValidationRulesScreen: resultScreen(
    async () => (await import('../results/validation-rules-screen')).ValidationRulesScreen,
  ),
  WebPageScreen: screen(async () => (await import('../screens/web-page-screen')).WebPageScreen),
  TestRoutePage,
};

/** The debug screen with the database entry, the page of the "debug" route. */
export const appDebugScreen: ComponentType<RouteScreenProps> = screen(
  async () => (await import('../screens/debug-screen')).DatabaseDebugScreen,
);

export function installAppRouteScreens(): void {
  installRouteScreens(appRouteScreens, appDebugScreen);
}

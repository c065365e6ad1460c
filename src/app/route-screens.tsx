// The map from route names to screens. It lives here, at the top, so that the navigation stays below
// the screens that use it; start-up hands it to the navigation. A route whose screen is not built yet
// shows an empty page.
import type { ComponentType } from 'react';
import {
  EmptyPage,
  installRouteScreens,
  type RouteScreenProps,
  type RouteScreens,
  TestRoutePage,
} from '../navigation/route-screens';
import { ProfileSelectorSheet } from '../scanning/profile-selector-sheet';
import { ValidationProfileInfoScreen } from '../scanning/validation-profile-info-screen';
import { ScanResultCstScreen } from '../results/scan-result-cst-screen';
import { ScanResultNoRulesScreen } from '../results/scan-result-no-rules-screen';
import { ScanResultDebugScreen } from '../screens/scan-result-debug-screen';

export const appRouteScreens: RouteScreens = {
  SplashScreen: EmptyPage,
  LanguageSelectionScreen: EmptyPage,
  CrashlogPermissionScreen: EmptyPage,
  ScanScreen: EmptyPage,
  ValidationProfileInfoScreen,
  ScanResultNoRulesScreen,
  ScanResultCstScreen,
  ScanResultBeScreen: EmptyPage,
  ProfileSelectorSheet,
  ScanResultDebugScreen,
  UpdateAvailableScreen: EmptyPage,
  SettingsScreen: EmptyPage,
  CrashlogSettingsScreen: EmptyPage,
  ThemeSelectionScreen: EmptyPage,
  ScanTypeSelectionScreen: EmptyPage,
  LicenseScreen: EmptyPage,
  AnnouncementScreen: EmptyPage,
  WhatsNewScreen: EmptyPage,
  AppInfoScreen: EmptyPage,
  AboutThisAppScreen: EmptyPage,
  DebugPlatformSelectorScreen: EmptyPage,
  ValidationRulesScreen: EmptyPage,
  WebPageScreen: EmptyPage,
  TestRoutePage,
};

/** The database viewer of the "debug" route. */
export const appDebugScreen: ComponentType<RouteScreenProps> = EmptyPage;

export function installAppRouteScreens(): void {
  installRouteScreens(appRouteScreens, appDebugScreen);
}

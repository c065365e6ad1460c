// The routed screens as the navigation sees them: the table of a screen for each route, filled in by
// the composition root, and the wrapper every routed screen sits in.
import type { ComponentType, ReactNode } from 'react';
import { FlavorConfig } from '../core/flavor';
import { cssColor } from '../core/theme';
import type { ScreenName } from './route-table';

export interface RouteScreenProps {
  /** The route's argument, of the type the route table checked. */
  readonly argument: unknown;
}

/** A page with nothing on it, for the routes whose screens come later. */
export function EmptyPage(): ReactNode {
  return <div data-empty-page style={{ width: '100%', height: '100%' }} />;
}

/** The first route of an app started without a flavour configuration: an empty grey page. */
export function TestRoutePage(): ReactNode {
  return (
    <div data-test-route style={{ width: '100%', height: '100%', backgroundColor: cssColor(0xff9e9e9e) }} />
  );
}

export type RouteScreens = Record<ScreenName, ComponentType<RouteScreenProps>>;

/**
 * The screen of each route. The navigation knows no screens: the composition root installs them at
 * start-up, and until then every route shows an empty page.
 */
export const routeScreens: RouteScreens = {
  SplashScreen: EmptyPage,
  LanguageSelectionScreen: EmptyPage,
  CrashlogPermissionScreen: EmptyPage,
  ScanScreen: EmptyPage,
  ValidationProfileInfoScreen: EmptyPage,
  ScanResultNoRulesScreen: EmptyPage,
  ScanResultCstScreen: EmptyPage,
  ScanResultBeScreen: EmptyPage,
  ProfileSelectorSheet: EmptyPage,
  ScanResultDebugScreen: EmptyPage,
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

let debugScreen: ComponentType<RouteScreenProps> = EmptyPage;

/** The screen of the "debug" route, which covers the whole app. */
export function databaseDebugScreen(): ComponentType<RouteScreenProps> {
  return debugScreen;
}

/** Puts the app's screens behind the routes. */
export function installRouteScreens(
  screens: Partial<RouteScreens>,
  debug: ComponentType<RouteScreenProps> = debugScreen,
): void {
  Object.assign(routeScreens, screens);
  debugScreen = debug;
}

export class MissingFlavorConfigError extends Error {
  override readonly name = 'MissingFlavorConfigError';
  constructor() {
    super('A routed screen needs the flavour configuration');
  }
}

/** Put around every routed screen; a routed screen needs the flavour configuration. */
export function RouteScreenWrapper({ children }: { children?: ReactNode }): ReactNode {
  if (!FlavorConfig.isSet) throw new MissingFlavorConfigError();
  return children;
}

// The routed screens as the navigation sees them: the table of a screen for each route, filled in by
// the composition root, and the wrapper every routed screen sits in.
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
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

/** A screen whose code is a chunk of its own, fetched when it is first shown or preloaded before. */
export type LazyScreen = ComponentType<RouteScreenProps> & {
  /** Fetches the screen's code; the screen then shows at once when its route opens. */
  preload(): Promise<ComponentType<RouteScreenProps>>;
};

/** The code of one lazy screen: fetched once, fetched again after a failure. */
class ScreenChunk {
  screen: ComponentType<RouteScreenProps> | undefined;
  private loading: Promise<ComponentType<RouteScreenProps>> | undefined;

  constructor(private readonly load: () => Promise<ComponentType<RouteScreenProps>>) {}

  preload(): Promise<ComponentType<RouteScreenProps>> {
    this.loading ??= this.load().then(
      (loaded) => {
        this.screen = loaded;
        return loaded;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

function LazyRouteScreen({ chunk, argument }: RouteScreenProps & { chunk: ScreenChunk }): ReactNode {
  const [Loaded, setLoaded] = useState(() => chunk.screen);
  useEffect(() => {
    if (Loaded) return;
    let current = true;
    // A fetch that fails (offline before the app was cached) reaches the handler of uncaught errors.
    void chunk.preload().then((loaded) => {
      if (current) setLoaded(() => loaded);
    });
    return () => {
      current = false;
    };
  }, [chunk, Loaded]);
  return Loaded ? <Loaded argument={argument} /> : <EmptyPage />;
}

/**
 * The screen that `load` gives, in a chunk of its own. Until its code is there the route shows an empty
 * page; a failed fetch is tried again the next time the screen is shown.
 */
export function lazyScreen(load: () => Promise<ComponentType<RouteScreenProps>>): LazyScreen {
  const chunk = new ScreenChunk(load);
  return Object.assign((props: RouteScreenProps) => <LazyRouteScreen chunk={chunk} {...props} />, {
    preload: () => chunk.preload(),
  });
}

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

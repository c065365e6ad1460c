// The navigation operations. Screens and view models never touch the nested navigator: they look one
// of three navigation objects up from their context and call a named operation, which opens a route
// of the route table with its argument and a fixed push kind, or closes the top route.
import type { Language } from '../core/enums';
import { createTaggedLogger, RouteLogObserver, type TaggedLogger } from '../core/logging';
import type { ProfileSelector } from '../core/enums';
import type { Navigator, RouteSettings, Route } from './navigator';
import type { NoRulesResultArguments, ValidationRulesArguments, WebPageArguments } from './route-arguments';

/** The handle through which the navigation operations reach the navigator while it is mounted. */
export class NavigatorKey {
  currentState: Navigator | undefined;
}

/** The navigation objects above a view, as its context carries them. */
export interface NavigationScopes {
  readonly scanShared?: ScanSharedMainNavigation | undefined;
  readonly shared?: SharedMainNavigationMixin | undefined;
  readonly main?: MainNavigation | undefined;
}

/** What the look-ups are given: the context of a view (anything that carries its navigation scopes). */
export type NavigationContext = { readonly navigation?: NavigationScopes | undefined } | null | undefined;

/** A look-up from a context that lies outside the navigator views. */
export class NavigationLookupError extends Error {
  override readonly name = 'NavigationLookupError';
}

function lookupFailure(mixin: string, descendantOf: string): NavigationLookupError {
  return new NavigationLookupError(
    `${mixin} operation requested with a context that does not include a ${mixin}.\n` +
      `The context used to push or pop routes from the ${mixin} must be that of a widget that is a ` +
      `descendant of a ${descendantOf} widget.`,
  );
}

export class NavigatorNotMountedError extends Error {
  override readonly name = 'NavigatorNotMountedError';
  constructor() {
    super('The nested navigator is not mounted');
  }
}

export const scanScreenRouteName = 'scan-qr-code';
export const debugRouteName = 'debug';

/** The operations of the nested navigator; every screen of the app reaches them. */
export abstract class ScanSharedMainNavigation {
  abstract readonly navigatorKey: NavigatorKey;

  static of(context: NavigationContext): ScanSharedMainNavigation {
    const found = context?.navigation?.scanShared;
    if (!found) throw lookupFailure('ScanSharedMainNavigation', 'ScanSharedMainNavigatorWidget');
    return found;
  }

  private get navigator(): Navigator {
    const navigator = this.navigatorKey.currentState;
    if (!navigator) throw new NavigatorNotMountedError();
    return navigator;
  }

  goBack(result?: unknown): void {
    this.navigator.pop(result);
  }

  private push<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.navigator.pushNamed<R>(name, argument);
  }

  private replace(name: string, argument?: unknown): Promise<unknown> {
    return this.navigator.pushReplacementNamed(name, argument);
  }

  /** The new page lands directly on the scan screen, whatever pages stood above it. */
  private pushAboveScanScreen(name: string, argument: unknown): Promise<unknown> {
    return this.navigator.pushNamedAndRemoveUntil(name, argument, (r) => r.name === scanScreenRouteName);
  }

  private pushAlone(name: string, argument?: unknown): Promise<unknown> {
    return this.navigator.pushNamedAndRemoveUntil(name, argument, () => false);
  }

  goToScanQrCode(): Promise<unknown> {
    return this.replace(scanScreenRouteName);
  }
  goToProfileSelectorOnStartup(): Promise<unknown> {
    return this.replace('profile-selector', true);
  }
  goToWhatsNew(): Promise<unknown> {
    return this.replace('whatsnew');
  }
  goToAnnouncement(): Promise<unknown> {
    return this.replace('announcement');
  }
  goToCrashlogPermission(): Promise<unknown> {
    return this.replace('crashlog-permission');
  }
  goToLanguageSelection(): Promise<unknown> {
    return this.replace('language-selection');
  }
  goToScanResultCst(scannedText: string): Promise<unknown> {
    return this.pushAboveScanScreen('scan-result-cst', scannedText);
  }
  goToScanResultBe(scannedText: string): Promise<unknown> {
    return this.pushAboveScanScreen('scan-result-be', scannedText);
  }
  goToScanResultNoRules(
    argument: NoRulesResultArguments,
    { removeAbove = false }: { removeAbove?: boolean } = {},
  ): Promise<unknown> {
    const name = 'scan-result-no-rules';
    return removeAbove ? this.pushAboveScanScreen(name, argument) : this.push(name, argument);
  }
  goToScanResultDebug(scannedText: string): Promise<unknown> {
    return this.push('scan-result-debug', scannedText);
  }
  goToValidationProfileInfo(profile: unknown): Promise<unknown> {
    return this.push('validation-profile-info', profile);
  }
  goToProfileSelector(): Promise<ProfileSelector | undefined> {
    return this.push<ProfileSelector>('profile-selector', false);
  }
  goToSettings(): Promise<unknown> {
    return this.push('settings');
  }
  goToScanTypeSelection(): Promise<unknown> {
    return this.push('scan-type-selection');
  }
  goToValidationRules(argument: ValidationRulesArguments): Promise<unknown> {
    return this.push('scan-result-validation-rules', argument);
  }
  goToUpdateAvailable(): Promise<unknown> {
    return this.pushAlone('update-available');
  }
  goToWebPage(argument: WebPageArguments): Promise<unknown> {
    return this.push('web_page', argument);
  }
  goToLicense(): Promise<unknown> {
    return this.push('license');
  }
  goToAboutThisApp(): Promise<unknown> {
    return this.push('settings-about-this-app');
  }
  goToAppInfo(): Promise<unknown> {
    return this.push('settings-app-info');
  }
  goToCrashlogSettings(): Promise<unknown> {
    return this.push('crashlog_permission_settings');
  }
  goToLanguageSettings(current: Language): Promise<unknown> {
    return this.push('language-selection', current);
  }
  goToThemeSettings(): Promise<unknown> {
    return this.push('settings-theme');
  }
  goToDebugPlatformSelector(): Promise<unknown> {
    return this.push('debug-platform-selector');
  }
  /** Only the hidden tap target of the about screen opens it; the navigation view answers the name. */
  goToDebug(): Promise<unknown> {
    return this.push(debugRouteName);
  }
}

/** The state of the view that owns the nested navigator. */
export class ScanSharedMainNavigatorWidgetState extends ScanSharedMainNavigation {
  readonly navigatorKey = new NavigatorKey();
  readonly routeLogObserver = new RouteLogObserver();
  private readonly logger: TaggedLogger = createTaggedLogger(this);

  /** The system back action; true lets the back press leave the app. */
  async onWillPop(): Promise<boolean> {
    const navigator = this.navigatorKey.currentState;
    if (!navigator) {
      this.logger.warning('WillPop has no navigation state');
      return false;
    }
    return !(await navigator.maybePop());
  }
}

/** The operations of the shared navigator view: each forwards to the nested navigator's state. */
export abstract class SharedMainNavigationMixin {
  abstract readonly navigatorState: ScanSharedMainNavigation;

  static of(context: NavigationContext): SharedMainNavigationMixin {
    const found = context?.navigation?.shared;
    if (!found) throw lookupFailure('SharedMainNavigationMixin', 'SharedMainNavigationMixin');
    return found;
  }

  goBack(result?: unknown): void {
    this.navigatorState.goBack(result);
  }
  goToUpdateAvailable(): Promise<unknown> {
    return this.navigatorState.goToUpdateAvailable();
  }
  goToWebPage(argument: WebPageArguments): Promise<unknown> {
    return this.navigatorState.goToWebPage(argument);
  }
  goToLicense(): Promise<unknown> {
    return this.navigatorState.goToLicense();
  }
  goToAboutThisApp(): Promise<unknown> {
    return this.navigatorState.goToAboutThisApp();
  }
  goToAppInfo(): Promise<unknown> {
    return this.navigatorState.goToAppInfo();
  }
  goToCrashlogSettings(): Promise<unknown> {
    return this.navigatorState.goToCrashlogSettings();
  }
  goToLanguageSettings(current: Language): Promise<unknown> {
    return this.navigatorState.goToLanguageSettings(current);
  }
  goToThemeSettings(): Promise<unknown> {
    return this.navigatorState.goToThemeSettings();
  }
  goToDebugPlatformSelector(): Promise<unknown> {
    return this.navigatorState.goToDebugPlatformSelector();
  }
  goToDebug(): Promise<unknown> {
    return this.navigatorState.goToDebug();
  }
}

export class SharedMainNavigatorState extends SharedMainNavigationMixin {
  constructor(readonly navigatorState: ScanSharedMainNavigatorWidgetState) {
    super();
  }
}

/** Access to the root view's navigator, above the nested one: what is pushed there covers the app. */
export abstract class MainNavigation {
  abstract readonly rootNavigatorKey: NavigatorKey;

  static of(context: NavigationContext): MainNavigation {
    const found = context?.navigation?.main;
    if (!found) throw lookupFailure('MainNavigation', 'MainNavigation');
    return found;
  }

  get rootNavigator(): Navigator {
    const navigator = this.rootNavigatorKey.currentState;
    if (!navigator) throw new NavigatorNotMountedError();
    return navigator;
  }
}

/** The state of the navigation view below the application view. */
export class MainNavigationViewState extends MainNavigation {
  constructor(
    readonly rootNavigatorKey: NavigatorKey,
    /** Makes the routes this view answers itself ("debug"). */
    private readonly makeRoute: (settings: RouteSettings) => Route | null,
  ) {
    super();
  }

  /** Tried before the route table of the nested navigator. */
  onGenerateRoute(settings: RouteSettings): Route | null {
    return this.makeRoute(settings);
  }

  /** The system back action of a page pushed above the whole app: it closes that page first. */
  popCoveringPage(): boolean {
    return this.rootNavigatorKey.currentState?.pop() ?? false;
  }
}

/** Every view model's back action. */
export function navigateBack(context: NavigationContext, result?: unknown): void {
  SharedMainNavigationMixin.of(context).goBack(result);
}

/** Opens "update-available" as the only route. */
export function goToUpdateAvailableFrom(context: NavigationContext): Promise<unknown> {
  return ScanSharedMainNavigation.of(context).goToUpdateAvailable();
}

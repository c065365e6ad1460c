// The start-up routing: which start-up screen comes next, decided afresh from the stored answers and the
// current remote configuration each time the splash or an intro screen is done. A screen never knows
// which screen follows it; every step replaces the calling screen's route, so that the scan screen ends
// up as the only route.
import { ValidationProfile } from '../core/enums';
import { serviceLocator } from '../core/service-locator';
import { LocaleStore } from '../core/translations';
import { FeatureFlags, type RemoteConfig, type WhatsNewItem } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
import { type TargetPlatform, targetPlatform } from '../platform/target-platform';
import { LocalStorage } from '../storage/local-storage';
import { type BuildNumberSource, installedBuildNumber, parseBuildNumber } from '../storage/package-info';
import { type NavigationContext, ScanSharedMainNavigation } from './navigation';

/** The routes the start-up routing opens. */
export type StartupRoute =
  | 'language-selection'
  | 'crashlog-permission'
  | 'announcement'
  | 'whatsnew'
  | 'profile-selector'
  | 'scan-qr-code';

/** Everything the decision reads, gathered before it is taken. */
export interface StartupFacts {
  readonly hasSavedLanguage: boolean;
  readonly crashlogQuestionAnswered: boolean;
  readonly config: Pick<RemoteConfig, 'showAnnouncement' | 'announcementSeq'> | undefined;
  /** The sequence number of the last announcement acknowledged; 0 when none was. */
  readonly announcementIdentifier: number;
  readonly hasUnseenWhatsNew: boolean;
  readonly featureFlags:
    | Pick<
        FeatureFlags,
        'forceCstOnStartup' | 'scanModeValidateCertificateEnabled' | 'scanModeValidateBEEnabled'
      >
    | undefined;
  readonly hasScanRuleType: boolean;
}

export interface StartupStep {
  readonly route: StartupRoute;
  /** "CST" is stored as the scan rule type before the route opens. */
  readonly storeCst: boolean;
}

const open = (route: StartupRoute): StartupStep => ({ route, storeCst: false });

/** The first start-up screen that still needs the user, or the scan screen. */
export function decideStartupStep(facts: StartupFacts): StartupStep {
  if (!facts.hasSavedLanguage) return open('language-selection');
  if (!facts.crashlogQuestionAnswered) return open('crashlog-permission');
  if (facts.config?.showAnnouncement === true) {
    if (facts.announcementIdentifier < (facts.config.announcementSeq ?? 0)) return open('announcement');
  }
  if (facts.hasUnseenWhatsNew) return open('whatsnew');
  const flags = facts.featureFlags ?? FeatureFlags.defaults;
  if (flags.forceCstOnStartup) return { route: 'scan-qr-code', storeCst: true };
  if (facts.hasScanRuleType) return open('scan-qr-code');
  if (flags.scanModeValidateCertificateEnabled || flags.scanModeValidateBEEnabled) {
    return open('profile-selector');
  }
  return { route: 'scan-qr-code', storeCst: true };
}

/**
 * The what's-new items not yet shown: those above the stored identifier that this build can show (its
 * build number reaches the item's minimum for the platform), in the configuration's order. Keeping
 * exactly the items whose shown state the screen can store is what keeps the routing from coming back
 * to "whatsnew" for ever.
 */
export function unseenWhatsNewItems(
  items: readonly WhatsNewItem[] | undefined,
  storedIdentifier: number,
  installedBuild: number,
  platform: TargetPlatform,
): WhatsNewItem[] {
  return (items ?? []).filter((item) => {
    const minimum = platform === 'ios' ? item.minimumBuild.ios : item.minimumBuild.android;
    return item.id > storedIdentifier && installedBuild >= minimum;
  });
}

/** What the routing reads and writes, and where it reads the installed build and the platform. */
export interface StartupServices {
  readonly localStorage: Pick<
    LocalStorage,
    | 'isCrashLogQuestionAnswered'
    | 'getAnnouncementIdentifier'
    | 'getWhatsNewIdentifier'
    | 'hasScanRuleType'
    | 'setScanRuleType'
  >;
  readonly localeStore: Pick<LocaleStore, 'getLocale'>;
  readonly buildNumber?: BuildNumberSource;
  readonly platform?: () => TargetPlatform;
}

export function locatedStartupServices(): StartupServices {
  return { localStorage: serviceLocator.get(LocalStorage), localeStore: serviceLocator.get(LocaleStore) };
}

/** The current configuration's what's-new items that the what's-new screen shows. */
export async function currentUnseenWhatsNewItems(
  storedIdentifier: number,
  services: Pick<StartupServices, 'buildNumber' | 'platform'> = {},
): Promise<WhatsNewItem[]> {
  const items = RemoteConfigState.current?.whatsNew;
  if (!items || items.length === 0) return [];
  const installed = parseBuildNumber(await (services.buildNumber ?? installedBuildNumber)()) ?? 0;
  return unseenWhatsNewItems(items, storedIdentifier, installed, (services.platform ?? targetPlatform)());
}

async function readStartupFacts(services: StartupServices): Promise<StartupFacts> {
  const { localStorage } = services;
  const config = RemoteConfigState.current;
  return {
    hasSavedLanguage: services.localeStore.getLocale() !== undefined,
    crashlogQuestionAnswered: localStorage.isCrashLogQuestionAnswered(),
    config,
    announcementIdentifier: config?.showAnnouncement ? localStorage.getAnnouncementIdentifier() : 0,
    hasUnseenWhatsNew:
      (await currentUnseenWhatsNewItems(localStorage.getWhatsNewIdentifier(), services)).length > 0,
    featureFlags: RemoteConfigState.featureFlags,
    hasScanRuleType: localStorage.hasScanRuleType(),
  };
}

function openRoute(navigation: ScanSharedMainNavigation, route: StartupRoute): Promise<unknown> {
  switch (route) {
    case 'language-selection':
      return navigation.goToLanguageSelection();
    case 'crashlog-permission':
      return navigation.goToCrashlogPermission();
    case 'announcement':
      return navigation.goToAnnouncement();
    case 'whatsnew':
      return navigation.goToWhatsNew();
    case 'profile-selector':
      return navigation.goToProfileSelectorOnStartup();
    case 'scan-qr-code':
      return navigation.goToScanQrCode();
  }
}

/**
 * Replaces the calling screen's route by the next start-up screen. Callers do not wait for it: a
 * failure (a store that cannot be read or written) reaches the handling of uncaught errors and the
 * current screen stays.
 */
export async function continueStartup(
  context: NavigationContext,
  services: StartupServices = locatedStartupServices(),
): Promise<void> {
  const navigation = ScanSharedMainNavigation.of(context);
  const step = decideStartupStep(await readStartupFacts(services));
  if (step.storeCst) await services.localStorage.setScanRuleType(ValidationProfile.CST);
  // The replaced route completes when it leaves; nothing waits for that.
  void openRoute(navigation, step.route);
}

/** What the state of every start-up screen offers: the routing, from that screen's place. */
export interface StartupRoutingMixin {
  continueStartup(): Promise<void>;
}

export function startupRoutingOf(
  context: NavigationContext,
  services?: () => StartupServices,
): StartupRoutingMixin {
  return { continueStartup: () => continueStartup(context, services?.()) };
}

/*
 * Checks start-up routing at three levels: the pure choice of the next screen, the filter for
 * unseen what's-new items, and whole steps run on a Navigator with in-memory preferences. The
 * first two levels pass plain values in and compare the result. The last one shares preferences,
 * stores and the global remote configuration, which beforeEach rebuilds or resets. Its tests put
 * answers or a configuration in place first, then await continueStartup and read the route names
 * or the stored scan rule type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValidationProfile } from '../core/enums';
import { Locale, LocaleStore } from '../core/translations';
import {
  PlatformBuildNumbers,
  readRemoteConfigDocument,
  TranslatedText,
  WhatsNewItem,
} from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
import { remoteConfigDocument, text } from '../core/remote-config.fixture';
import { MemoryPreferences } from '../platform/preferences';
import { LocalStorage, PreferenceKeys } from '../storage/local-storage';
import { PreferencesStore } from '../storage/preferences-store';
import { ScanSharedMainNavigatorWidgetState } from './navigation';
import { Navigator } from './navigator';
import { nestedRouteGenerator } from './routes';
import {
  continueStartup,
  decideStartupStep,
  type StartupFacts,
  type StartupServices,
  unseenWhatsNewItems,
} from './startup-routing';

/**
 * The baseline that each case changes: both questions are answered and there is nothing to show.
 * Unchanged, it falls back to the default flags, which force "CST", and so ends at the scan screen
 * with storeCst true.
 */
const answered: StartupFacts = {
  hasSavedLanguage: true,
  crashlogQuestionAnswered: true,
  config: undefined,
  announcementIdentifier: 0,
  hasUnseenWhatsNew: false,
  featureFlags: undefined,
  hasScanRuleType: false,
};

/**
 * Both scan modes are off unless asked for, so flags(false) alone passes every check in the
 * decision and reaches its final return: scan screen, storing "CST".
 */
const flags = (force: boolean, certificate = false, be = false) => ({
  forceCstOnStartup: force,
  scanModeValidateCertificateEnabled: certificate,
  scanModeValidateBEEnabled: be,
});

describe('the start-up decision', () => {
  // Each row holds the test title, the facts that differ from the baseline, the expected route and
  // whether "CST" is stored. The announcement rows test a strict comparison: 2 < 3 opens it, 3 < 3
  // does not, and a missing sequence number counts as 0, so 0 < 0 does not either.
  it.each<[string, Partial<StartupFacts>, string, boolean]>([
    [
      'no saved language',
      { hasSavedLanguage: false, crashlogQuestionAnswered: false },
      'language-selection',
      false,
    ],
    ['the crash-log question unanswered', { crashlogQuestionAnswered: false }, 'crashlog-permission', false],
    [
      'an announcement above the acknowledged one',
      { config: { showAnnouncement: true, announcementSeq: 3 }, announcementIdentifier: 2 },
      'announcement',
      false,
    ],
    [
      'the acknowledged announcement',
      { config: { showAnnouncement: true, announcementSeq: 3 }, announcementIdentifier: 3 },
      'scan-qr-code',
      true,
    ],
    [
      'an announcement without a sequence number',
      { config: { showAnnouncement: true, announcementSeq: undefined } },
      'scan-qr-code',
      true,
    ],
    [
      'an announcement switched off',
      { config: { showAnnouncement: false, announcementSeq: 9 } },
      'scan-qr-code',
      true,
    ],
    ['an unseen what-s-new item', { hasUnseenWhatsNew: true }, 'whatsnew', false],
    ['no feature flags at all (force defaults to true)', {}, 'scan-qr-code', true],
    [
      'force on with a stored profile',
      { featureFlags: flags(true), hasScanRuleType: true },
      'scan-qr-code',
      true,
    ],
    ['no force, no profile, BE mode', { featureFlags: flags(false, false, true) }, 'profile-selector', false],
    [
      'no force, no profile, certificate mode',
      { featureFlags: flags(false, true, false) },
      'profile-selector',
      false,
    ],
    ['no force, no profile, neither mode', { featureFlags: flags(false) }, 'scan-qr-code', true],
    [
      'no force with a stored profile',
      { featureFlags: flags(false, true, true), hasScanRuleType: true },
      'scan-qr-code',
      false,
    ],
  ])('%s', (_, facts, route, storeCst) => {
    // The row is spread last so that its facts win over the baseline.
    expect(decideStartupStep({ ...answered, ...facts })).toEqual({ route, storeCst });
  });

  it('asks in order: language before the question before the announcement before what is new', () => {
    // Every intro screen is due at once here. Each expectation below settles one more of them, so
    // the route it sees is the next in priority.
    const all: StartupFacts = {
      ...answered,
      hasSavedLanguage: false,
      crashlogQuestionAnswered: false,
      config: { showAnnouncement: true, announcementSeq: 1 },
      hasUnseenWhatsNew: true,
    };
    expect(decideStartupStep(all).route).toBe('language-selection');
    expect(decideStartupStep({ ...all, hasSavedLanguage: true }).route).toBe('crashlog-permission');
    expect(decideStartupStep({ ...all, hasSavedLanguage: true, crashlogQuestionAnswered: true }).route).toBe(
      'announcement',
    );
    // Dropping the configuration removes the announcement, while hasUnseenWhatsNew is a separate
    // fact and stays true.
    expect(
      decideStartupStep({ ...all, hasSavedLanguage: true, crashlogQuestionAnswered: true, config: undefined })
        .route,
    ).toBe('whatsnew');
  });
});

describe('the unseen what-s-new items', () => {
  const item = (id: number, ios: number, android: number) =>
    new WhatsNewItem(id, new PlatformBuildNumbers(ios, android), TranslatedText.empty, TranslatedText.empty);
  // The ids are deliberately unsorted, so a result that was sorted would fail. Item 5 needs
  // Android build 300 and item 6 needs iOS build 300: with build 200 on Android, 5 drops out and 6
  // stays, and on iOS it is the other way round.
  const items = [item(9, 1, 1), item(2, 1, 1), item(5, 1, 300), item(6, 300, 1)];

  it.each<[string, number, number, 'android' | 'ios', number[]]>([
    ['keeps the ids above the stored one, in list order', 0, 200, 'android', [9, 2, 6]],
    ['drops ids at or below the stored one', 5, 200, 'android', [9, 6]],
    [
      'drops items whose minimum build is above the installed build on the platform',
      0,
      200,
      'ios',
      [9, 2, 5],
    ],
    ['keeps an item whose minimum equals the installed build', 0, 300, 'android', [9, 2, 5, 6]],
    ['gives nothing when everything was shown', 9, 500, 'android', []],
  ])('%s', (_, stored, installed, platform, ids) => {
    // Comparing the ids as an array checks their order as well as which items remain.
    expect(unseenWhatsNewItems(items, stored, installed, platform).map((i) => i.id)).toEqual(ids);
  });

  it('gives nothing without a list', () => {
    expect(unseenWhatsNewItems(undefined, 0, 1, 'android')).toEqual([]);
  });
});

describe('continueStartup on the navigator', () => {
  let preferences: MemoryPreferences;
  let localStorage: LocalStorage;
  let localeStore: LocaleStore;

  // Reads the stores when called, so it must run after beforeEach has filled them. The fixed build
  // and platform replace the defaults that continueStartup would otherwise use.
  function services(): StartupServices {
    return { localStorage, localeStore, buildNumber: async () => '200', platform: () => 'android' };
  }

  // Builds a navigator standing on "splash" and links it to the navigation state by hand, since no
  // view is mounted to do so. The context carries that state under scanShared, where
  // continueStartup looks for the navigator.
  function startupStack() {
    const state = new ScanSharedMainNavigatorWidgetState();
    const navigator = new Navigator({
      generateRoute: nestedRouteGenerator(undefined, () => true),
      initialRouteName: 'splash',
    });
    state.navigatorKey.currentState = navigator;
    return { navigator, context: { navigation: { scanShared: state } } };
  }

  // A list with a single name shows that a step replaced the calling route instead of stacking on
  // top of it.
  const names = (navigator: Navigator) => navigator.routes.map((r) => r.name);

  beforeEach(() => {
    vi.useFakeTimers();
    preferences = new MemoryPreferences();
    // Both stores write through this one PreferencesStore, so a test can read the outcome straight
    // from the preferences.
    const store = new PreferencesStore(preferences);
    localStorage = new LocalStorage(
      { resetSecureStorage: async () => {} } as never,
      { clear: async () => {} },
      store,
    );
    localeStore = new LocaleStore(store);
    // The remote configuration is global state. Resetting it before and after each test keeps one
    // test's configuration out of the next.
    RemoteConfigState.resetForTesting();
  });

  afterEach(() => {
    RemoteConfigState.resetForTesting();
    vi.useRealTimers();
  });

  it('walks a first start without configuration to the scan screen, storing "CST"', async () => {
    const { navigator, context } = startupStack();
    // continueStartup does not wait for the opened route to complete, as that happens only when
    // the route leaves. Awaiting it covers the decision, the storing and the start of the
    // replacement.
    await continueStartup(context, services());
    expect(names(navigator)).toEqual(['language-selection']);

    // Each stored answer moves the next call one screen on, because the facts are read afresh
    // every time.
    await localeStore.setLocale(new Locale('fr'));
    await continueStartup(context, services());
    expect(names(navigator)).toEqual(['crashlog-permission']);

    await localStorage.setCrashLogQuestionAnswered();
    await continueStartup(context, services());
    expect(names(navigator)).toEqual(['scan-qr-code']);
    expect(preferences.getString(PreferenceKeys.SCAN_RULE_TYPE)).toBe('CST');
  });

  it('overwrites a chosen profile with "CST" while the configuration forces it', async () => {
    await localeStore.setLocale(new Locale('nl'));
    await localStorage.setCrashLogQuestionAnswered();
    // A stored profile would normally lead to the scan screen untouched, but the force flag is
    // checked before it, so "BE" gives way to "CST".
    await localStorage.setScanRuleType(ValidationProfile.BE);
    RemoteConfigState.replace(
      readRemoteConfigDocument(remoteConfigDocument({ forceCstOnStartup: true, whatsNew: [] })),
    );
    // Runs once the configuration is in place, as the call takes no number of its own. The
    // announcement check comes before the force flag and would otherwise be able to stop the
    // routing there.
    await localStorage.storeAnnouncementIdentifier();
    const { navigator, context } = startupStack();
    await continueStartup(context, services());
    expect(names(navigator)).toEqual(['scan-qr-code']);
    expect(preferences.getString(PreferenceKeys.SCAN_RULE_TYPE)).toBe('CST');
  });

  it('opens what is new for an item this build can show, and skips it once its id is stored', async () => {
    await localeStore.setLocale(new Locale('en'));
    await localStorage.setCrashLogQuestionAnswered();
    // The announcement is switched off because it would come before what is new. Item 7 needs
    // Android build 150 and the services report 200, so it can be shown.
    RemoteConfigState.replace(
      readRemoteConfigDocument(
        remoteConfigDocument({
          showAnnouncement: false,
          whatsNew: [
            { id: 7, minimumBuild: { ios: 1, android: 150 }, title: text('t'), description: text('d') },
          ],
        }),
      ),
    );
    const { navigator, context } = startupStack();
    await continueStartup(context, services());
    expect(names(navigator)).toEqual(['whatsnew']);

    // With 7 stored, 7 > 7 is false and the item no longer counts as unseen.
    await localStorage.setWhatsNewIdentifier(7);
    await continueStartup(context, services());
    // BE mode is on in the fixture and nothing is stored: the profile selector.
    expect(names(navigator)).toEqual(['profile-selector']);
  });

  it('fails without the nested navigator in the context, before anything is stored', async () => {
    // The navigator is looked up before the facts are read, so nothing has been written by then.
    // Since continueStartup is async, the error arrives as a rejection.
    await expect(continueStartup({ navigation: {} }, services())).rejects.toThrow(/ScanSharedMainNavigation/);
    expect(preferences.getString(PreferenceKeys.SCAN_RULE_TYPE)).toBeUndefined();
  });
});

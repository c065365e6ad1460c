/*
 * Exercises the settings view models without rendering, with the manual download as the main
 * subject. `settings()` builds a view model around fakes for connectivity, refresh, download times
 * and navigation, and returns these so that a test can inspect them. A download reads the oldest
 * time, refreshes, and reads it again; the fakes decide how that time moves and when each step
 * finishes. Outcomes are read from the global toast, the recorded failure messages, the busy flag
 * and the number of notifications. Toasts, messages and remote configuration are shared by the
 * module and reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../certificate/date-time';
import { Language } from '../core/enums';
import { installAppLogger, SilentLogger } from '../core/logging';
import { readRemoteConfigDocument } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
import { remoteConfigDocument } from '../core/remote-config.fixture';
import { textsOf } from '../core/test-scope';
import { AppTheme } from '../core/theme';
import { Locale, TranslationDelegate } from '../core/translations';
import { WebPageArguments } from '../navigation/route-arguments';
import { ReplayValueStream } from '../storage/value-stream';
import { toasts } from '../ui/toasts';
import type { ViewContext } from '../ui/view-model-provider';
import {
  currentLanguageForSettings,
  manualDownloadFailure,
  ScanSettingsViewModel,
} from './settings-view-model';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory could otherwise run before
 * this array exists.
 */
const reported = vi.hoisted(() => [] as string[]);
vi.mock('../core/log-failure', () => ({
  // Keeps the message only; the error and its stack are dropped.
  logFailure: async (message: string) => void reported.push(message),
}));

/**
 * Just the two texts a download can end with are filled in, so a toast can be compared by its
 * wording.
 */
const context: ViewContext = {
  mounted: true,
  theme: AppTheme.light,
  translations: textsOf({ error_general: 'Something went wrong', error_no_network: 'No internet' }),
  platform: 'android',
};

/**
 * One hour apart, so a refresh moving from `earlier` to `later` counts as newer data.
 */
const earlier = DateTime.local(2024, 5, 1, 8);
const later = DateTime.local(2024, 5, 1, 9);

interface Setup {
  /**
   * Returning a pending promise holds the download at the connectivity question for as long as a
   * test needs.
   */
  connected?: () => Promise<boolean>;
  /** What the refresh does to the oldest download time; it may also fail or wait. */
  refresh?: (times: ReplayValueStream<DateTime | undefined>) => Promise<void>;
  /**
   * Leaving this out and passing `undefined` differ: the first starts at `earlier`, the second
   * starts with no download time.
   */
  before?: DateTime | undefined;
}

/**
 * The listener is attached and `init` is called before the view model is returned. `init` stores
 * the screen synchronously and notifies nobody, so it needs no await and every test starts with a
 * count of zero.
 */
function settings(setup: Setup = {}) {
  const { connected = async () => true, refresh } = setup;
  // Checked with `in`, since a default value would also replace an explicit `undefined`.
  const times = new ReplayValueStream<DateTime | undefined>('before' in setup ? setup.before : earlier);
  const refreshAll = vi.fn(async (_options?: { includeSuspensionList?: boolean }) => {
    // Without a `refresh` of its own, a test gets a successful download that moves the time to
    // `later`.
    await (refresh ?? (async (t) => t.publish(later)))(times);
  });
  const isConnected = vi.fn(connected);
  // Never resolves, so a view model that awaited this navigation would hang the test.
  const goToUpdateAvailable = vi.fn(() => new Promise<unknown>(() => {}));
  // Only the navigation methods called in these tests are present, hence the casts below.
  const shared = {
    goToWebPage: vi.fn(async (_argument: WebPageArguments) => undefined),
    goToAppInfo: vi.fn(async () => undefined),
    goToCrashlogSettings: vi.fn(async () => undefined),
    goToLanguageSettings: vi.fn(async (_language: Language) => undefined),
    goToThemeSettings: vi.fn(async () => undefined),
    goBack: vi.fn(),
  };
  const scanShared = { goToScanTypeSelection: vi.fn(async () => undefined), goToUpdateAvailable };
  const vm = new ScanSettingsViewModel(
    { isLaserScannerAvailable: false, scanType: undefined as never },
    { isConnected },
    { oldestDownloadStream: times },
    { refreshAll },
  );
  const notified = vi.fn();
  vm.addListener(notified);
  void vm.init({ navigation: { shared: shared as never, scanShared: scanShared as never }, context });
  return { vm, times, refreshAll, isConnected, goToUpdateAvailable, shared, scanShared, notified };
}

const shownToast = () => toasts.toast?.text;

beforeEach(() => {
  installAppLogger(new SilentLogger());
  // Emptied in place, because the mocked `logFailure` keeps pushing to this same array.
  reported.length = 0;
  toasts.dismiss();
});

afterEach(() => {
  // An `updateRequired` left at true would send every later download to the update screen.
  RemoteConfigState.resetForTesting();
  toasts.dismiss();
  installAppLogger(undefined);
});

describe('the manual download', () => {
  it('downloads every kind, the suspension list included, with the row busy meanwhile', async () => {
    let busyDuringRefresh: boolean | undefined;
    const s = settings({
      refresh: async (times) => {
        // `s` is already assigned here, since the refresh runs only after `settings` has returned.
        busyDuringRefresh = s.vm.isDownloading;
        times.publish(later);
      },
    });
    await s.vm.downloadRulesManually();
    expect(s.refreshAll).toHaveBeenCalledExactlyOnceWith({ includeSuspensionList: true });
    expect(busyDuringRefresh).toBe(true);
    expect(s.vm.isDownloading).toBe(false);
    expect(shownToast()).toBeUndefined();
    // One notification when the row turns busy and one when it is released.
    expect(s.notified).toHaveBeenCalledTimes(2);
  });

  // Each row names a case, its setup, the expected toast and the expected reports. With no newer
  // data the times compare as equal, `earlier` with `earlier` or `undefined` with `undefined`, and
  // the general error appears without a report. Only the refresh that throws is reported as well.
  it.each<[string, Setup, string | undefined, string[]]>([
    ['offline', { connected: async () => false }, 'No internet', []],
    [
      'a refresh that leaves the oldest time unchanged',
      { refresh: async () => {} },
      'Something went wrong',
      [],
    ],
    [
      'a refresh that stores nothing, none before and after',
      { before: undefined, refresh: async (t) => t.publish(undefined) },
      'Something went wrong',
      [],
    ],
    [
      'a failing refresh',
      {
        refresh: async () => {
          throw new Error('HTTP 500');
        },
      },
      'Something went wrong',
      [manualDownloadFailure],
    ],
  ])('%s ends with the toast %j', async (_case, setup, toast, reports) => {
    const s = settings(setup);
    await s.vm.downloadRulesManually();
    expect(shownToast()).toBe(toast);
    expect(reported).toEqual(reports);
    expect(s.vm.isDownloading).toBe(false);
  });

  it('offline, never turns the row busy and never refreshes', async () => {
    const s = settings({ connected: async () => false });
    await s.vm.downloadRulesManually();
    expect(s.refreshAll).not.toHaveBeenCalled();
    // The offline answer returns before the busy flag is touched, so listeners hear nothing.
    expect(s.notified).not.toHaveBeenCalled();
  });

  it('fails with the connectivity query, before anything else', async () => {
    const s = settings({
      connected: async () => {
        throw new Error('monitor gone');
      },
    });
    // The connectivity question lies outside the block that turns errors into a toast, so its
    // error reaches the caller.
    await expect(s.vm.downloadRulesManually()).rejects.toThrow('monitor gone');
    expect(s.refreshAll).not.toHaveBeenCalled();
    expect(shownToast()).toBeUndefined();
    // The guard is released: the next tap asks again.
    await expect(s.vm.downloadRulesManually()).rejects.toThrow('monitor gone');
    // Two calls prove that the guard was released in `finally`; if it had stayed set, the second
    // tap would have returned without asking.
    expect(s.isConnected).toHaveBeenCalledTimes(2);
  });

  it('runs one download for a double tap, also while connectivity is still asked', async () => {
    let answer!: (connected: boolean) => void;
    const s = settings({ connected: () => new Promise((resolve) => (answer = resolve)) });
    const first = s.vm.downloadRulesManually();
    // Can be awaited although connectivity is still open, because the guard makes this second call
    // return at once. The first call has already run the promise executor synchronously, so
    // `answer` is set.
    await s.vm.downloadRulesManually();
    answer(true);
    await first;
    expect(s.isConnected).toHaveBeenCalledOnce();
    expect(s.refreshAll).toHaveBeenCalledOnce();
  });

  it('refuses a tap while the download runs', async () => {
    let finish!: () => void;
    const s = settings({ refresh: () => new Promise((resolve) => (finish = resolve)) });
    const first = s.vm.downloadRulesManually();
    // By now the connectivity guard is released and `isDownloading` is what refuses the next tap.
    await vi.waitFor(() => expect(s.vm.isDownloading).toBe(true));
    await s.vm.downloadRulesManually();
    finish();
    await first;
    expect(s.refreshAll).toHaveBeenCalledOnce();
  });

  it('opens the update screen alone when the new configuration requires an update, and stays busy', async () => {
    const s = settings({
      refresh: async (times) => {
        times.publish(later);
        // Set during the refresh, as a newly loaded configuration would do; the view model looks
        // at it right after the refresh ends.
        RemoteConfigState.updateRequired.value = true;
      },
    });
    await s.vm.downloadRulesManually();
    expect(s.goToUpdateAvailable).toHaveBeenCalledOnce();
    // The flag is deliberately left set on this path, since the update screen replaces the page
    // that shows it.
    expect(s.vm.isDownloading).toBe(true);
    expect(shownToast()).toBeUndefined();
  });

  it.each<[string, Setup['refresh']]>([
    ['succeeds', async (t) => t.publish(later)],
    ['changes nothing', async () => {}],
    [
      'fails',
      async () => {
        throw new Error('HTTP 500');
      },
    ],
  ])('drops the outcome silently once the screen is gone while the refresh %s', async (_case, outcome) => {
    // The outcome is held back until the view model is disposed, then it succeeds, changes nothing
    // or throws. The last two would show a toast on a living screen.
    let finish!: () => void;
    const s = settings({
      refresh: async (times) => {
        await new Promise<void>((resolve) => (finish = resolve));
        await outcome?.(times);
      },
    });
    const download = s.vm.downloadRulesManually();
    // Once `refreshAll` has been called, the refresh has run up to its first await and `finish` is
    // assigned.
    await vi.waitFor(() => expect(s.refreshAll).toHaveBeenCalled());
    s.vm.dispose();
    finish();
    await download;
    expect(shownToast()).toBeUndefined();
    // The failing case is not reported either, because the disposed check comes before
    // `logFailure`.
    expect(reported).toEqual([]);
  });

  it('says nothing when the screen goes while connectivity is asked', async () => {
    let answer!: (connected: boolean) => void;
    const s = settings({ connected: () => new Promise((resolve) => (answer = resolve)) });
    const download = s.vm.downloadRulesManually();
    s.vm.dispose();
    // The offline answer would show the network toast if the view model were still in use.
    answer(false);
    await download;
    expect(shownToast()).toBeUndefined();
  });
});

describe('the pages the settings open', () => {
  // The view model passes on the key `url_faq` and the title key, not a resolved address.
  it('opens the frequently asked questions as a web page with their address key and title', async () => {
    const s = settings();
    await s.vm.openFaq();
    expect(s.shared.goToWebPage).toHaveBeenCalledExactlyOnceWith(
      new WebPageArguments('url_faq', 'settings_faq'),
    );
  });

  it('notifies once the crash-log page is closed, so the consent row reads again', async () => {
    let close!: () => void;
    const s = settings();
    // Keeps the page open until `close` is called, so the moment before closing can be checked
    // separately.
    s.shared.goToCrashlogSettings.mockImplementation(
      () => new Promise((resolve) => (close = () => resolve(undefined))),
    );
    const opened = s.vm.openCrashlogSettings();
    expect(s.notified).not.toHaveBeenCalled();
    close();
    await opened;
    expect(s.notified).toHaveBeenCalledOnce();
  });

  it('opens the language page with the current language, the scan type and the theme pages', async () => {
    const s = settings();
    await s.vm.openLanguage({
      translationDelegate: new TranslationDelegate({ overridingLocale: new Locale('de') }),
    });
    await s.vm.openScanType();
    await s.vm.openTheme();
    s.vm.back();
    // The locale `de` of the delegate passed in becomes `Language.DE`, which the language page
    // receives as its argument.
    expect(s.shared.goToLanguageSettings).toHaveBeenCalledWith(Language.DE);
    expect(s.scanShared.goToScanTypeSelection).toHaveBeenCalledOnce();
    expect(s.shared.goToThemeSettings).toHaveBeenCalledOnce();
    expect(s.shared.goBack).toHaveBeenCalledOnce();
  });
});

describe('the update row', () => {
  it.each([
    ['without a remote configuration opens the empty address', undefined, ''],
    [
      'opens the configured link of the platform',
      'https://apps.example/android',
      'https://apps.example/android',
    ],
  ])('%s', async (_case, link, address) => {
    // The link only decides whether the fixture is installed; the address opened comes from the
    // fixture document itself.
    if (link) RemoteConfigState.replace(readRemoteConfigDocument(remoteConfigDocument()));
    const openExternalUrl = vi.fn(async () => {});
    // The last argument replaces the default store link services, so the launch is recorded and
    // the platform is fixed to Android.
    const vm = new ScanSettingsViewModel(
      { isLaserScannerAvailable: false, scanType: undefined as never },
      { isConnected: async () => true },
      { oldestDownloadStream: new ReplayValueStream<DateTime | undefined>(undefined) },
      { refreshAll: async () => {} },
      { openExternalUrl, applyAppUpdate: async () => false, platform: () => 'android' },
    );
    const screen = { navigation: undefined, context };
    await vm.init(screen);
    vm.openStoreLink();
    // `openStoreLink` returns before the launch has happened, so the expectation is retried until
    // the call arrives.
    await vi.waitFor(() => expect(openExternalUrl).toHaveBeenCalledExactlyOnceWith(screen, address));
  });
});

describe('the language the settings show', () => {
  it.each([
    ['nl', Language.NL],
    ['fr', Language.FR],
    ['de', Language.DE],
    ['en', Language.EN],
    ['it', Language.EN],
    [undefined, Language.EN],
  ])('for the locale %s is %s', (code, language) => {
    // A language the settings do not offer, such as `it`, falls back to English, and so does a
    // delegate created without an overriding locale.
    const delegate = new TranslationDelegate(code ? { overridingLocale: new Locale(code) } : {});
    expect(currentLanguageForSettings({ translationDelegate: delegate })).toBe(language);
  });
});

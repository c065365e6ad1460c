/*
 * Checks how the scan view model treats scanned codes, data refreshes, the hourly timer, the
 * profile choice and the torch. `harness` joins a real view model and real settings over in-memory
 * preferences to fakes whose fields a test changes to steer the outcome; `started` also runs
 * `init` and empties the recorded refresh calls, so that a test counts its own. Time is faked: it
 * moves when a test advances it, and `settle` lets pending promises run without moving it. Many
 * tests hold a refresh open with a deferred gate, act while it runs, then release it and await the
 * end. The flavor and the remote configuration are global state, so they are set before each test
 * and cleared after it.
 */
import { deferred } from '../core/deferred';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AwsFile, ProfileSelector, RulesDownloadingState, ValidationProfile } from '../core/enums';
import { createFlavorConfig, FlavorConfig } from '../core/flavor';
import type { DateTime } from '../certificate/date-time';
import type { RefreshOptions } from '../network/data-refresh-service';
import { HttpClientError, NoNetworkException } from '../core/network-errors';
import { readRemoteConfigDocument } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
import { remoteConfigDocument } from '../core/remote-config.fixture';
import { MemoryPreferences } from '../platform/preferences';
import { LocalStorage } from '../storage/local-storage';
import { PreferencesStore } from '../storage/preferences-store';
import { ReplayValueStream } from '../storage/value-stream';
import { NoInternetError } from '../core/no-internet-error';
import {
  type CameraTorch,
  type FailureLogger,
  hourlyCheckInterval,
  offlinePause,
  type ScanScreenState,
  ScanViewModel,
} from './scan-view-model';

const HC1 = 'HC1:6BFOXN';
const { SUCCESS, NO_INTERNET, ERROR } = RulesDownloadingState;

/** The download bookkeeping as the view model reads it, answered from fields. */
class FakeBookkeeping {
  /**
   * The three defaults describe fresh data, so the check at the end of `init` starts no refresh
   * unless a test changes them first.
   */
  upToDate = true;
  withinLastHour = true;
  requiredValid = true;
  /**
   * While set, it makes `isUpToDate` reject, which is how a whole data check is made to fail.
   */
  upToDateFailure: unknown;
  /**
   * The view model ignores the published value and takes each event as a prompt to ask
   * `areRequiredKindsValid`, so tests simply publish undefined.
   */
  readonly oldestDownloadStream = new ReplayValueStream<DateTime | undefined>(undefined);
  readonly cleared: AwsFile[] = [];

  async isUpToDate() {
    if (this.upToDateFailure !== undefined) throw this.upToDateFailure;
    return this.upToDate;
  }
  async isUpdatedWithinLastHour() {
    return this.withinLastHour;
  }
  async areRequiredKindsValid() {
    return this.requiredValid;
  }
  /**
   * Only recorded: clearing changes none of the answers above, so the data stays as expired as the
   * test made it.
   */
  async clear(kind: AwsFile) {
    this.cleared.push(kind);
  }
}

/** The data refresh: each call is recorded and, while `gate` is set, waits for it. */
class FakeRefresh {
  readonly calls: RefreshOptions[] = [];
  gate: Promise<void> | undefined;
  failure: unknown;
  onDone: (() => void) | undefined;

  /**
   * The order matters to the tests. The call is recorded before the gate, so it can be counted
   * while the refresh is held; the failure is read after the gate, so it strikes when the gate
   * opens. `onDone` runs only on success and stands for what the refresh did to the data: without
   * it, a refresh that succeeds still leaves `upToDate` as it was.
   */
  refreshAll = async (options: RefreshOptions = {}): Promise<void> => {
    this.calls.push(options);
    if (this.gate) await this.gate;
    if (this.failure !== undefined) throw this.failure;
    this.onDone?.();
  };
}

/**
 * `satisfies` checks the object against the interface but keeps the mock types, so tests can
 * assert on the calls. The update navigation is returned separately because its place inside
 * `navigation` is cast to `never`.
 */
function fakeScreen() {
  const goToUpdateAvailable = vi.fn(async () => undefined);
  const screen = {
    navigation: { scanShared: { goToUpdateAvailable } as never },
    openResult: vi.fn(async () => undefined),
    openProfileSelector: vi.fn(async (): Promise<ProfileSelector | undefined> => ProfileSelector.BE),
    openValidationProfileInfo: vi.fn(async () => undefined),
    openSettings: vi.fn(async () => undefined),
    resumeScanning: vi.fn(async () => undefined),
  } satisfies ScanScreenState;
  return { screen, goToUpdateAvailable };
}

/**
 * Resets first, so nothing of an earlier document remains. With undefined no document is loaded,
 * and as the view model asks for flags that are exactly true, each profile flag then counts as
 * off.
 */
function setFlags(flags: Record<string, unknown> | undefined) {
  RemoteConfigState.resetForTesting();
  if (flags) RemoteConfigState.replace(readRemoteConfigDocument(remoteConfigDocument(flags)));
}

/**
 * With both flags on, start-up keeps a stored BE, a stored CST or no profile as it is; a test that
 * wants a profile forced has to set other flags.
 */
const bothProfilesOn = { scanModeValidateBEEnabled: true, scanModeValidateCertificateEnabled: true };

function harness({
  stored,
  online = true,
  torch = {},
}: {
  stored?: string;
  online?: boolean;
  torch?: Partial<CameraTorch>;
} = {}) {
  // Without a stored text the key is absent, not empty, which the forcing and removal tests rely
  // on.
  const preferences = new MemoryPreferences(stored === undefined ? {} : { SCAN_RULE_TYPE: stored });
  // The first two dependencies are empty objects: the profile setting goes through the preferences
  // store, the only real one here.
  const settings = new LocalStorage({} as never, {} as never, new PreferencesStore(preferences));
  const books = new FakeBookkeeping();
  const refresh = new FakeRefresh();
  // Answers from the field at the moment of the call, not from the value at construction.
  const connectivity = { online, isConnected: async () => connectivity.online };
  // The fake camera's own state, kept apart from the view model's `torchOn`, which must be read
  // back from it. Overrides are spread last, so a test can replace a single answer, such as a
  // camera that refuses to switch.
  let torchOn = false;
  const cameraTorch: CameraTorch = {
    hasTorch: async () => true,
    setTorch: async (on) => {
      torchOn = on;
    },
    isTorchOn: async () => torchOn,
    ...torch,
  };
  const logFailure = vi.fn<FailureLogger>(async () => undefined);
  const keepScreenOn = vi.fn(async () => undefined);
  const vm = new ScanViewModel(settings, connectivity, books, {} as never, refresh, {
    torch: cameraTorch,
    logFailure,
    keepScreenOn,
  });
  const notifications = vi.fn();
  // Attached before `init`, so start-up notifications are counted as well; a test that wants an
  // exact number clears the mock first.
  vm.addListener(notifications);
  const { screen, goToUpdateAvailable } = fakeScreen();
  return {
    vm,
    preferences,
    settings,
    books,
    refresh,
    connectivity,
    screen,
    goToUpdateAvailable,
    logFailure,
    keepScreenOn,
    notifications,
  };
}

type Harness = ReturnType<typeof harness>;

/** Lets every promise that can settle now settle, timers not advanced. */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function started(options?: Parameters<typeof harness>[0]): Promise<Harness> {
  const h = harness(options);
  await h.vm.init(h.screen);
  await settle();
  // Emptied in place, as the property is readonly. Tests about the refresh at start use `harness`
  // and call `init` themselves, or this would wipe what they check.
  h.refresh.calls.length = 0;
  return h;
}

beforeEach(() => {
  // Must come before any view model starts, so that the hourly timer armed by `init` is a fake
  // one.
  vi.useFakeTimers();
  createFlavorConfig();
  setFlags(bothProfilesOn);
});

afterEach(() => {
  vi.useRealTimers();
  FlavorConfig.clearForTests();
  RemoteConfigState.resetForTesting();
});

describe('profile forcing at start', () => {
  // stored text, feature flags, stored afterwards, profile afterwards
  const cases: [
    string | undefined,
    Record<string, unknown> | undefined,
    string | undefined,
    string | undefined,
  ][] = [
    [undefined, undefined, 'CST', 'CST'],
    [undefined, { scanModeValidateCertificateEnabled: false }, 'CST', 'CST'],
    [undefined, { scanModeValidateCertificateEnabled: true }, undefined, undefined],
    ['EU_DCC_BE', { scanModeValidateCertificateEnabled: false }, 'CST', 'CST'],
    ['EU_DCC_BE', { scanModeValidateCertificateEnabled: true }, 'EU_DCC_BE', undefined],
    ['BE', { scanModeValidateBEEnabled: false }, 'CST', 'CST'],
    ['BE', undefined, 'CST', 'CST'],
    ['BE', { scanModeValidateBEEnabled: true }, 'BE', 'BE'],
    ['CST', bothProfilesOn, 'CST', 'CST'],
    // A profile this build cannot scan with, whatever the flags.
    ['PLF', bothProfilesOn, 'CST', 'CST'],
    ['PLF', undefined, 'CST', 'CST'],
  ];
  // The stored text and the profile in use can differ: 'EU_DCC_BE' reads as no profile. With
  // certificate scans offered the text stays and the profile is undefined; without them that
  // undefined is what makes start-up store CST.
  it.each(cases)(
    'stored %s with flags %o: stores %s, scans with %s',
    async (stored, flags, after, profile) => {
      // Replaces the flags from `beforeEach` before `init` runs, as the forcing reads them there.
      setFlags(flags);
      const h = await started({ stored });
      expect(h.preferences.getString('SCAN_RULE_TYPE')).toBe(after);
      expect(h.vm.validationProfile?.name).toBe(profile);
    },
  );
});

describe('a scanned code', () => {
  // Both conditions that stop a code ask for a profile first, so without one neither the ERROR
  // state, a running refresh nor old data matters.
  it('without a profile goes to the result at once: during a foreground refresh, after a failure, with old data', async () => {
    const h = await started();
    await h.vm.setValidationProfile(undefined);
    h.books.upToDate = false;
    h.refresh.failure = new Error('500');
    await h.vm.refreshRules();
    expect(h.vm.rulesDownloadingState).toBe(ERROR);
    const gate = deferred();
    // The failure from above is still set, so this refresh is held now and fails on release.
    // `runRefresh` catches that, which is why awaiting it at the end does not throw.
    h.refresh.gate = gate.promise;
    const running = h.vm.refreshRules();
    await settle();
    expect(h.vm.foregroundRefreshRunning).toBe(true);
    await h.vm.onCodeScanned(HC1);
    expect(h.screen.openResult).toHaveBeenCalledWith(HC1, undefined, true);
    expect(h.vm.pendingCode).toBeUndefined();
    gate.resolve();
    await running;
  });

  it('with a profile, during a foreground refresh, waits and opens once the refresh made the data up to date', async () => {
    const h = await started({ stored: 'CST' });
    h.books.upToDate = false;
    const gate = deferred();
    h.refresh.gate = gate.promise;
    // Flips the answer before `runRefresh` asks `isUpToDate`, so the state becomes SUCCESS and the
    // replayed code passes both checks.
    h.refresh.onDone = () => {
      h.books.upToDate = true;
    };
    const running = h.vm.onTryAgain();
    // The running flag is set only once the lock has been granted, a few promise steps later.
    // Without this wait the code would be scanned before the refresh counts as running.
    await settle();
    // The held-back code is kept as text alone, so this false is not remembered for the replay.
    await h.vm.onCodeScanned(HC1, { reapplyTorch: false });
    expect(h.vm.pendingCode).toBe(HC1);
    expect(h.screen.openResult).not.toHaveBeenCalled();
    gate.resolve();
    await running;
    expect(h.screen.openResult).toHaveBeenCalledTimes(1);
    // The replay takes the default.
    expect(h.screen.openResult).toHaveBeenCalledWith(HC1, ValidationProfile.CST, true);
    expect(h.vm.pendingCode).toBeUndefined();
    // An opened code is not a discarded one: scanning is resumed here only for codes that go
    // nowhere.
    expect(h.screen.resumeScanning).not.toHaveBeenCalled();
  });

  it('stays pending after a refresh that left the data out of date, and opens after the next good one', async () => {
    const h = await started({ stored: 'CST' });
    h.books.upToDate = false;
    // The refresh itself succeeds, but no `onDone` is set, so the data stays out of date and the
    // state becomes ERROR without any failure.
    await h.vm.onTryAgain();
    expect(h.vm.rulesDownloadingState).toBe(ERROR);
    // The data counts as up to date again (say the refresh hour moved) but the state is still ERROR.
    h.books.upToDate = true;
    // The state is looked at before the data, so ERROR alone holds the code back even though
    // `isUpToDate` would now say yes.
    await h.vm.onCodeScanned(HC1);
    expect(h.vm.pendingCode).toBe(HC1);
    h.books.upToDate = false;
    await h.vm.onTryAgain();
    // Only a refresh that throws discards the code. This one ended normally with ERROR, so the
    // code was replayed, met the same state and was held again.
    expect(h.vm.pendingCode).toBe(HC1);
    expect(h.screen.openResult).not.toHaveBeenCalled();
    h.refresh.onDone = () => {
      h.books.upToDate = true;
    };
    await h.vm.onTryAgain();
    expect(h.vm.rulesDownloadingState).toBe(SUCCESS);
    expect(h.screen.openResult).toHaveBeenCalledOnce();
    expect(h.vm.pendingCode).toBeUndefined();
  });

  it('is discarded, and the camera reads again, when the refresh fails offline with out-of-date data', async () => {
    const h = await started({ stored: 'CST' });
    h.books.upToDate = false;
    const gate = deferred();
    h.refresh.gate = gate.promise;
    // The device counts as connected here, so NO_INTERNET can come only from the type of this
    // exception, not from the connectivity check.
    h.refresh.failure = new NoNetworkException(
      new HttpClientError({ request: { method: 'GET', url: '/x' } as never, kind: 'connectionError' }),
    );
    const running = h.vm.onTryAgain();
    await settle();
    await h.vm.onCodeScanned(HC1);
    gate.resolve();
    await running;
    expect(h.vm.rulesDownloadingState).toBe(NO_INTERNET);
    expect(h.vm.pendingCode).toBeUndefined();
    expect(h.screen.openResult).not.toHaveBeenCalled();
    // Discarding clears the code before the replay step looks for one, so the camera is resumed
    // once and nothing is opened.
    expect(h.screen.resumeScanning).toHaveBeenCalledOnce();
  });

  it('with a profile and data that just expired is dropped silently, and the camera reads again', async () => {
    const h = await started({ stored: 'CST' });
    // No refresh has run since, so the state is still SUCCESS: the code passes the hold-back check
    // and is stopped by `isUpToDate` instead.
    h.books.upToDate = false;
    await h.vm.onCodeScanned(HC1);
    expect(h.screen.openResult).not.toHaveBeenCalled();
    expect(h.vm.pendingCode).toBeUndefined();
    // The scan itself starts no refresh; that is left to the data checks.
    expect(h.refresh.calls).toEqual([]);
    expect(h.screen.resumeScanning).toHaveBeenCalledOnce();
  });

  it('goes on at once while only a background refresh runs', async () => {
    const h = await started({ stored: 'BE' });
    // Up to date but older than an hour is the case that gives a background refresh, and only the
    // foreground flag holds codes back.
    h.books.withinLastHour = false;
    const gate = deferred();
    h.refresh.gate = gate.promise;
    const check = h.vm.checkRules();
    await settle();
    expect(h.vm.backgroundRefreshRunning).toBe(true);
    await h.vm.onCodeScanned(HC1);
    expect(h.screen.openResult).toHaveBeenCalledWith(HC1, ValidationProfile.BE, true);
    gate.resolve();
    await check;
  });

  it('replaces an older held-back code', async () => {
    const h = await started({ stored: 'CST' });
    h.books.upToDate = false;
    await h.vm.onTryAgain();
    h.books.upToDate = true;
    await h.vm.onCodeScanned('HC1:first');
    // Each scan begins by clearing the pending code, so at most one is held and the latest wins.
    await h.vm.onCodeScanned('HC1:second');
    h.refresh.onDone = () => {
      h.books.upToDate = true;
    };
    await h.vm.onTryAgain();
    expect(h.screen.openResult).toHaveBeenCalledExactlyOnceWith('HC1:second', ValidationProfile.CST, true);
  });
});

describe('the data check', () => {
  it.each([
    // up to date, within the last hour, expected refresh calls
    [false, false, [{}]],
    [false, true, [{}]],
    [true, false, [{ includeSuspensionList: true }]],
    [true, true, []],
  ])('up to date %s, updated within the hour %s: refreshes %o', async (upToDate, withinLastHour, calls) => {
    const h = await started({ stored: 'CST' });
    h.books.upToDate = upToDate;
    h.books.withinLastHour = withinLastHour;
    await h.vm.checkRules();
    expect(h.refresh.calls).toEqual(calls);
  });

  it('runs at start and refreshes in the foreground when the data is out of date', async () => {
    // Not `started`, which would throw away the very call this test looks for.
    const h = harness({ stored: 'CST' });
    h.books.upToDate = false;
    await h.vm.init(h.screen);
    expect(h.refresh.calls).toEqual([{}]);
    expect(h.vm.rulesDownloadingState).toBe(ERROR);
  });

  it('a second refresh while the first has set its flag returns at once', async () => {
    const h = await started({ stored: 'CST' });
    const gate = deferred();
    h.refresh.gate = gate.promise;
    const first = h.vm.refreshRules();
    // Lets the first refresh take the lock and set its flag; that flag, not the lock, turns the
    // next call away.
    await settle();
    await h.vm.refreshRules({ background: true });
    expect(h.refresh.calls).toHaveLength(1);
    gate.resolve();
    await first;
    expect(h.vm.foregroundRefreshRunning).toBe(false);
  });

  it('two refreshes started together run one after the other, never interleaved', async () => {
    const h = await started({ stored: 'CST' });
    const gate = deferred();
    h.refresh.gate = gate.promise;
    const first = h.vm.refreshRules();
    // Called in the same turn, before the first has set its flag, so it passes the flag check and
    // queues on the lock. It is therefore delayed, not dropped as in the test above.
    const second = h.vm.refreshRules({ background: true });
    await settle();
    expect(h.refresh.calls).toEqual([{}]);
    gate.resolve();
    await Promise.all([first, second]);
    expect(h.refresh.calls).toEqual([{}, { includeSuspensionList: true }]);
  });
});

describe('a refresh that fails', () => {
  it.each([
    // online, failure, data up to date afterwards, state
    [false, undefined, false, NO_INTERNET],
    [false, undefined, true, SUCCESS],
    [true, new NoInternetError(), false, NO_INTERNET],
    [true, new Error('boom'), false, ERROR],
    [true, new Error('boom'), true, SUCCESS],
  ])('online %s, failure %s, up to date %s: %s', async (online, failure, upToDate, state) => {
    // In the offline rows the view model throws its own error before the fake refresh is reached.
    // The data then decides first: up to date gives SUCCESS despite the failure, and only
    // otherwise does the kind of error choose between NO_INTERNET and ERROR.
    const h = await started({ stored: 'CST', online });
    h.books.upToDate = upToDate;
    h.refresh.failure = failure;
    const running = h.vm.refreshRules();
    // The offline rows sit in a fake-timer delay that would not end by itself; for the online rows
    // this step changes nothing.
    await vi.advanceTimersByTimeAsync(offlinePause);
    await running;
    expect(h.vm.rulesDownloadingState).toBe(state);
    // The failure is logged in every row, including those that end in SUCCESS.
    expect(h.logFailure).toHaveBeenCalledWith(
      'Failed to get the latest validation rules in (isBackground:false)',
      expect.anything(),
      expect.anything(),
    );
    expect(h.vm.foregroundRefreshRunning).toBe(false);
  });

  it('offline makes no request and reports the state only after 200 ms', async () => {
    const h = await started({ stored: 'CST', online: false });
    h.books.upToDate = false;
    const running = h.vm.refreshRules();
    // One millisecond short of the 200 ms pause: the refresh still shows as running and the state
    // is the one from start-up.
    await vi.advanceTimersByTimeAsync(199);
    expect(h.vm.foregroundRefreshRunning).toBe(true);
    expect(h.vm.rulesDownloadingState).toBe(SUCCESS);
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expect(h.vm.rulesDownloadingState).toBe(NO_INTERNET);
    // The connection is checked before the refresh is called, so no request is recorded.
    expect(h.refresh.calls).toEqual([]);
    expect(h.logFailure.mock.calls[0]?.[1]).toBeInstanceOf(NoInternetError);
  });

  it('in the background names it in the log line', async () => {
    const h = await started({ stored: 'CST' });
    h.refresh.failure = new Error('boom');
    await h.vm.refreshRules({ background: true });
    expect(h.logFailure.mock.calls[0]?.[0]).toBe(
      'Failed to get the latest validation rules in (isBackground:true)',
    );
  });
});

describe('an update required after a refresh', () => {
  it('opens the update screen and leaves everything else as it is', async () => {
    const h = await started({ stored: 'CST' });
    // This first try leaves ERROR behind, so the code scanned next is held back. The second try
    // then has both a state and a pending code that it could wrongly change.
    h.books.upToDate = false;
    await h.vm.onTryAgain();
    h.books.upToDate = true;
    await h.vm.onCodeScanned(HC1);
    // Raised while the refresh runs, so `runRefresh` finds it straight afterwards and returns
    // early, skipping the state update, the flag resets and the replay. That is why the running
    // flag is still true below.
    h.refresh.onDone = () => {
      RemoteConfigState.updateRequired.value = true;
    };
    h.notifications.mockClear();
    await h.vm.onTryAgain();
    await settle();
    expect(h.goToUpdateAvailable).toHaveBeenCalledOnce();
    expect(h.screen.openResult).not.toHaveBeenCalled();
    expect(h.vm.pendingCode).toBe(HC1);
    expect(h.vm.foregroundRefreshRunning).toBe(true);
    expect(h.vm.rulesDownloadingState).toBe(ERROR);
    // Only the notification that the refresh started.
    expect(h.notifications).toHaveBeenCalledOnce();
  });
});

describe('the hourly check', () => {
  it('runs an hour after the previous check has ended, not on a fixed grid', async () => {
    const h = await started({ stored: 'CST' });
    h.books.withinLastHour = false;
    const gate = deferred();
    h.refresh.gate = gate.promise;
    // The first check starts at 1:00 and is held by the gate. The next timer is set only when the
    // check has ended.
    await vi.advanceTimersByTimeAsync(hourlyCheckInterval);
    expect(h.refresh.calls).toHaveLength(1);
    // The check takes ten minutes.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    gate.resolve();
    await settle();
    h.refresh.gate = undefined;
    // The check ended at 1:10, so the next is due at 2:10. A fixed grid would have fired at 2:00,
    // inside this step, which stops one millisecond before 2:10.
    await vi.advanceTimersByTimeAsync(hourlyCheckInterval - 1);
    expect(h.refresh.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.refresh.calls).toHaveLength(2);
  });

  it('is not armed again by a check that failed', async () => {
    const h = await started({ stored: 'CST' });
    const unhandled = vi.fn();
    // The timer callback does not await the check, so its rejection surfaces as this process
    // event, where the test can count it.
    process.on('unhandledRejection', unhandled);
    try {
      h.books.upToDateFailure = new Error('unreadable');
      await vi.advanceTimersByTimeAsync(hourlyCheckInterval);
      expect(unhandled).toHaveBeenCalledOnce();
      h.books.upToDateFailure = undefined;
      h.books.withinLastHour = false;
      // A refresh would be due now, so three hours without a call show that no timer is armed.
      await vi.advanceTimersByTimeAsync(3 * hourlyCheckInterval);
      expect(h.refresh.calls).toEqual([]);
    } finally {
      // The listener belongs to the whole process, so it is removed even when an assertion above
      // fails.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('ends with the screen', async () => {
    const h = await started({ stored: 'CST' });
    h.books.withinLastHour = false;
    // Disposing cancels the timer armed by `init`, and also lets the screen turn off again.
    h.vm.dispose();
    await vi.advanceTimersByTimeAsync(3 * hourlyCheckInterval);
    expect(h.refresh.calls).toEqual([]);
    expect(h.keepScreenOn).toHaveBeenCalledWith(false);
  });
});

describe('the data-validity watch', () => {
  it('on expired data clears the expired files and restarts the hourly timer, without a refresh', async () => {
    const h = await started({ stored: 'CST' });
    // Puts the expiry at 0:30, so the two timers can be told apart: the one from start-up is due
    // at 1:00, the restarted one at 1:30.
    await vi.advanceTimersByTimeAsync(hourlyCheckInterval / 2);
    h.books.requiredValid = false;
    h.books.withinLastHour = false;
    h.books.oldestDownloadStream.publish(undefined);
    // The clearing runs asynchronously and under the refresh lock, so it has not happened yet when
    // `publish` returns.
    await settle();
    expect(h.books.cleared).toEqual([...AwsFile.values]);
    expect(h.refresh.calls).toEqual([]);
    // The old timer would have fired here; the new one runs a full hour from the clearing.
    await vi.advanceTimersByTimeAsync(hourlyCheckInterval / 2);
    expect(h.refresh.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(hourlyCheckInterval / 2);
    expect(h.refresh.calls).toHaveLength(1);
  });

  it('does nothing while the required data is valid, or after the screen has gone', async () => {
    const h = await started({ stored: 'CST' });
    h.books.oldestDownloadStream.publish(undefined);
    await settle();
    expect(h.books.cleared).toEqual([]);
    h.vm.dispose();
    // The data is expired this time, so only the disposal can explain that nothing is cleared.
    h.books.requiredValid = false;
    h.books.oldestDownloadStream.publish(undefined);
    await settle();
    expect(h.books.cleared).toEqual([]);
  });
});

describe('the profile choice', () => {
  it('to none sets SUCCESS at once and removes the stored key', async () => {
    const h = await started({ stored: 'CST' });
    h.books.upToDate = false;
    await h.vm.onTryAgain();
    expect(h.vm.rulesDownloadingState).toBe(ERROR);
    // Deliberately not awaited: the state has to change before the setting is stored, in the
    // synchronous part of the call.
    const setting = h.vm.setValidationProfile(undefined);
    expect(h.vm.rulesDownloadingState).toBe(SUCCESS);
    await setting;
    expect(h.preferences.containsKey('SCAN_RULE_TYPE')).toBe(false);
    expect(h.vm.validationProfile).toBeUndefined();
    // The one call is the earlier try; choosing no profile needs no data check.
    expect(h.refresh.calls).toHaveLength(1);
  });

  it('to a profile stores it and runs a check', async () => {
    const h = await started();
    // Makes the check visible: data that is current but over an hour old leads to a background
    // refresh.
    h.books.withinLastHour = false;
    await h.vm.setValidationProfile(ValidationProfile.BE);
    expect(h.preferences.getString('SCAN_RULE_TYPE')).toBe('BE');
    expect(h.vm.validationProfile).toBe(ValidationProfile.BE);
    expect(h.refresh.calls).toEqual([{ includeSuspensionList: true }]);
  });

  it('discards a held-back code and lets the camera read again', async () => {
    const h = await started({ stored: 'CST' });
    h.books.upToDate = false;
    await h.vm.onTryAgain();
    // The state remains ERROR, so the next code is held back although the data is up to date.
    h.books.upToDate = true;
    await h.vm.onCodeScanned(HC1);
    await h.vm.setValidationProfile(ValidationProfile.BE);
    expect(h.vm.pendingCode).toBeUndefined();
    // Choosing a profile drops the code before anything is stored, so it cannot open under a
    // profile it was not scanned with.
    expect(h.screen.resumeScanning).toHaveBeenCalledOnce();
  });

  it.each([
    [{ scanModeValidateBEEnabled: false, scanModeValidateCertificateEnabled: false }, false],
    [{ scanModeValidateBEEnabled: true, scanModeValidateCertificateEnabled: false }, true],
    [{ scanModeValidateBEEnabled: false, scanModeValidateCertificateEnabled: true }, true],
    [undefined, false],
  ])('with flags %o the selector opens: %s', async (flags, opens) => {
    const h = await started({ stored: 'CST' });
    // Changed after the start on purpose: the flags are read at the moment the selector is asked
    // for, not remembered from `init`.
    setFlags(flags);
    const choice = await h.vm.openProfileSelector();
    expect(h.screen.openProfileSelector).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(choice).toBe(opens ? ProfileSelector.BE : undefined);
  });

  it('opens the profile information with the current profile', async () => {
    const h = await started({ stored: 'BE' });
    await h.vm.openValidationProfileInfo();
    expect(h.screen.openValidationProfileInfo).toHaveBeenCalledWith(ValidationProfile.BE);
  });
});

describe('the torch', () => {
  it('shows the state the camera reports after each switch, on every platform', async () => {
    const h = await started();
    expect(h.vm.hasTorch).toBe(true);
    await h.vm.toggleTorch();
    expect(h.vm.torchOn).toBe(true);
    await h.vm.toggleTorch();
    expect(h.vm.torchOn).toBe(false);
  });

  it('keeps the state the camera reports when it refuses to switch', async () => {
    // Here `setTorch` succeeds but the camera goes on reporting off. The view model shows that
    // report, not the state it asked for.
    const h = await started({ torch: { isTorchOn: async () => false } });
    await h.vm.toggleTorch();
    expect(h.vm.torchOn).toBe(false);
  });

  it.each([
    ['fails', { hasTorch: async () => Promise.reject(new Error('no camera')) }],
    ['does not know', { hasTorch: async () => undefined }],
  ])('a query that %s answers no torch and start-up goes on', async (_, torch) => {
    const h = harness({ stored: 'CST', torch });
    // Old data makes the check at the end of `init` leave a trace: the one refresh call proves
    // start-up got past the torch query.
    h.books.upToDate = false;
    await h.vm.init(h.screen);
    expect(h.vm.hasTorch).toBe(false);
    expect(h.refresh.calls).toEqual([{}]);
  });

  it('is asked again once the camera runs', async () => {
    // Read by the fake at each query, so the same camera can answer unknown at start, which counts
    // as no torch, and yes later.
    let known: boolean | undefined;
    const h = await started({ torch: { hasTorch: async () => known } });
    expect(h.vm.hasTorch).toBe(false);
    known = true;
    h.notifications.mockClear();
    await h.vm.refreshTorchAvailability();
    expect(h.vm.hasTorch).toBe(true);
    // One notification, because the answer changed from false to true; an unchanged answer gives
    // none.
    expect(h.notifications).toHaveBeenCalledOnce();
  });
});

it('navigating before init is a programming error', async () => {
  const h = harness();
  // The getter throws synchronously, but inside an async method, so the caller sees a rejected
  // promise.
  await expect(h.vm.openSettings()).rejects.toThrow(/before init/);
});

/*
 * Runs the splash view model's init against stubbed steps and checks what was shown, what was
 * reported and which steps ran. `splash` builds the view model with its stubs, which write the
 * names of the steps to `order`, and `shown` reads the statuses back from the log lines of the
 * crash reporter. The stub of the cache-only load replaces the global remote configuration, which
 * decides whether the status line stays on, so that state is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppLogger, SilentLogger } from '../core/logging';
import { readRemoteConfigDocument } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
import { remoteConfigDocument } from '../core/remote-config.fixture';
import type { StatusSink } from '../network/data-refresh-service';
import { MemoryCrashReporter, setCrashReporter } from '../platform/crash';
import { SqliteError } from '../storage/database';
import { DownloadCacheRepository } from '../storage/download-cache-repository';
import { createMemoryStorageStack } from '../storage/memory-storage';
import { failedLoadingMessage, ScanSplashViewModel, type SplashViewState } from './splash-view-model';

let crash: MemoryCrashReporter;

interface Setup {
  showProgressSetting?: boolean | Error;
  /** The `showProgress` of the configuration the cache-only load applies (true unless given); null: none. */
  configShowProgress?: boolean | null;
  /**
   * Runs after the step's name is in `order`, so a check that throws is still listed there.
   */
  uninstallCheck?: () => Promise<void>;
  startupRefresh?: (sink: StatusSink | undefined) => Promise<void>;
  /**
   * Leaves no entry in `order`; when not given, the check answers false and the start goes on.
   */
  checkRequiredUpdate?: () => Promise<boolean>;
  precache?: () => Promise<void>;
}

/**
 * Builds the view model with its stubs and starts nothing: a test calls init itself, and can first
 * add a listener or keep the promise.
 */
function splash(setup: Setup = {}) {
  const order: string[] = [];
  const step = (name: string, run: () => Promise<void> = async () => {}) =>
    vi.fn(async () => {
      order.push(name);
      await run();
    });
  const settings = {
    getShowProgress: vi.fn(async () => {
      const value = setup.showProgressSetting ?? false;
      if (value instanceof Error) throw value;
      return value;
    }),
    runUninstallCheck: step('uninstall check', setup.uninstallCheck),
  };
  const downloadCache = new DownloadCacheRepository(createMemoryStorageStack().secureStorage);
  const upgrader = { runUpgrade: step('upgrade') };
  const scanners = { init: step('scanners') };
  const refresh = {
    refreshAll: vi.fn(async ({ statusSink }: { cacheOnly?: boolean; statusSink?: StatusSink }) => {
      order.push('cache-only load');
      // The two codes stand on either side of the configuration change. CR-VR is shown even when
      // the new configuration says no, so the status line may go away only after the load has
      // written its last status.
      if (statusSink) statusSink.value = 'Status code: CR-RC';
      // Undefined and null differ here: undefined means true, while null leaves the configuration
      // untouched. With `??`, null would become true as well.
      const showProgress = setup.configShowProgress === undefined ? true : setup.configShowProgress;
      if (showProgress !== null) {
        RemoteConfigState.replace(readRemoteConfigDocument(remoteConfigDocument({ showProgress })));
      }
      if (statusSink) statusSink.value = 'Status code: CR-VR';
    }),
    refreshOnStartup: vi.fn(async (sink?: StatusSink) => {
      order.push('start-up refresh');
      // Hands the sink on, so a test can write statuses in the middle of the refresh.
      await setup.startupRefresh?.(sink);
    }),
  };
  const view: SplashViewState = {
    continueStartup: step('routing'),
    checkRequiredUpdate: vi.fn(setup.checkRequiredUpdate ?? (async () => false)),
    precacheFlashIcons: step('precache flash', setup.precache),
    precacheSplashIcons: step('precache splash'),
  };
  const viewModel = new ScanSplashViewModel(settings, downloadCache, upgrader, scanners, refresh);
  return { viewModel, view, order, refresh };
}

/** The statuses that were shown, in order: each shown one is written to the crash log. */
const shown = () =>
  crash.logLines
    .filter((l) => l.startsWith('Splash Progress: '))
    .map((l) => l.slice('Splash Progress: '.length));

/** What an undisturbed start shows up to the end of the cache-only load. */
const throughCachedLoad = [
  'Status code: I',
  'Status code: NI',
  'Status code: CUP',
  'Status code: RMC',
  'Status code: CVS',
  'Status code: SI',
  'Status code: RF',
  'Status code: CR-RC',
  'Status code: CR-VR',
];

/** What the start shows from the blocking start-up refresh on, when it hands over. */
const fromBlockingRefresh = [
  'Status code: RFB',
  'Status code: CR-RC',
  'Status code: CR-SL',
  'Status code: LC done',
  'Status code: PCI',
  'Status code: PCI done',
  'Status code: CFN',
  'Status code: UOS',
  'Status code: NG',
];

const reports = () => crash.records.filter((r) => r.kind === 'error');

/**
 * Writes nothing without a sink, which is what the refresh gets when the status line is off.
 */
const blockingRefresh = async (sink: StatusSink | undefined) => {
  if (!sink) return;
  sink.value = 'Status code: CR-RC';
  sink.value = 'Status code: CR-SL';
};

// A new reporter for each test keeps log lines and reports apart; `shown` and `reports` read the
// variable when they are called.
beforeEach(() => {
  crash = new MemoryCrashReporter();
  setCrashReporter(crash);
  installAppLogger(new SilentLogger());
  RemoteConfigState.resetForTesting();
});

afterEach(() => {
  RemoteConfigState.resetForTesting();
  installAppLogger(undefined);
});

describe('the splash steps', () => {
  it('shows every status of an undisturbed start and hands over to the routing', async () => {
    const { viewModel, view, order } = splash({
      showProgressSetting: true,
      configShowProgress: true,
      startupRefresh: blockingRefresh,
    });
    await viewModel.init(view);
    expect(shown()).toEqual([...throughCachedLoad, ...fromBlockingRefresh]);
    expect(order).toEqual([
      'uninstall check',
      'upgrade',
      'scanners',
      'cache-only load',
      'start-up refresh',
      'precache flash',
      'precache splash',
      'routing',
    ]);
    expect(viewModel.statusNotifier?.value).toBe('Status code: NG');
    expect(reports()).toEqual([]);
  });

  it('reads the cached data only from the cache, then runs the start-up refresh with the status line', async () => {
    const { viewModel, view, refresh } = splash({ showProgressSetting: true, configShowProgress: true });
    await viewModel.init(view);
    expect(refresh.refreshAll).toHaveBeenCalledWith({
      cacheOnly: true,
      statusSink: viewModel.statusNotifier,
    });
    expect(refresh.refreshOnStartup).toHaveBeenCalledWith(viewModel.statusNotifier);
  });

  it('without the setting, shows nothing until the cached configuration asks, then the blocking codes', async () => {
    const { viewModel, view } = splash({ configShowProgress: true, startupRefresh: blockingRefresh });
    const notified = vi.fn();
    viewModel.addListener(notified);
    await viewModel.init(view);
    // The cached load had no sink, so its CR-VR is missing; the CR-RC seen here comes from the
    // blocking refresh.
    expect(shown()).toEqual([...fromBlockingRefresh]);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('with the setting but a configuration that says no, stops showing (and logging) after the cached load', async () => {
    const { viewModel, view } = splash({
      showProgressSetting: true,
      configShowProgress: false,
      startupRefresh: blockingRefresh,
    });
    await viewModel.init(view);
    // blockingRefresh writes only to a sink it is given, and the later steps log no status either,
    // so the list ends with the CR-VR of the cached load.
    expect(shown()).toEqual([...throughCachedLoad]);
    expect(viewModel.statusNotifier).toBeUndefined();
    expect(view.continueStartup).toHaveBeenCalledOnce();
  });

  it('skips the rest of the block after a failed uninstall check, reports it and still reaches the routing', async () => {
    const failure = new Error('secure store unavailable');
    const { viewModel, view, order } = splash({
      showProgressSetting: true,
      uninstallCheck: async () => {
        throw failure;
      },
    });
    await viewModel.init(view);
    // The upgrade, the scanners, both loads and the precaching share a block with the uninstall
    // check, so its failure skips them; the routing lies outside that block.
    expect(order).toEqual(['uninstall check', 'routing']);
    expect(shown()).toEqual([
      'Status code: I',
      'Status code: NI',
      'Status code: FRC',
      'Status code: CFN',
      'Status code: UOS',
      'Status code: NG',
    ]);
    expect(reports()).toMatchObject([{ error: failure }]);
    expect(crash.logLines).toContain(failedLoadingMessage);
  });

  it('stops at the update check when the installed build is below the minimum', async () => {
    const { viewModel, view } = splash({ showProgressSetting: true, checkRequiredUpdate: async () => true });
    await viewModel.init(view);
    // UOS is the code shown for the update check. When the check answers true, the screen's own
    // implementation has already gone to the update screen, so the routing must not run after it.
    expect(shown().at(-1)).toBe('Status code: UOS');
    expect(view.continueStartup).not.toHaveBeenCalled();
  });

  it('reports a failed precaching and goes on', async () => {
    const { viewModel, view } = splash({
      showProgressSetting: true,
      precache: async () => {
        throw new Error('no picture');
      },
    });
    await viewModel.init(view);
    // "Failed to precache" takes the place of "Status code: PCI done"; the codes after it are
    // those of an undisturbed start.
    expect(shown().slice(-5)).toEqual([
      'Status code: PCI',
      'Failed to precache',
      'Status code: CFN',
      'Status code: UOS',
      'Status code: NG',
    ]);
    expect(reports()).toHaveLength(1);
    expect(view.continueStartup).toHaveBeenCalledOnce();
  });

  it.each([
    ['in the data block', 'startupRefresh', ['Status code: RFB', 'DB Error', 'Status code: CFN']],
    ['at the update check', 'checkRequiredUpdate', ['Status code: UOS', 'DB Error', 'Status code: NG']],
  ] as const)('shows "DB Error" for an unreadable database %s, without a report', async (_, where, tail) => {
    // The never result lets the same function fit both hooks, one returning nothing and the other
    // a boolean.
    const unreadable = async (): Promise<never> => {
      throw new SqliteError('file is not a database', 26);
    };
    const { viewModel, view } = splash({ showProgressSetting: true, [where]: unreadable });
    await viewModel.init(view);
    const statuses = shown();
    const at = statuses.indexOf('DB Error');
    // Cuts out three statuses: the step that failed, the error itself and the point where the
    // start goes on.
    expect(statuses.slice(at - 1, at + 2)).toEqual(tail);
    expect(statuses.at(-1)).toBe('Status code: NG');
    expect(reports()).toEqual([]);
    expect(view.continueStartup).toHaveBeenCalledOnce();
  });

  it('reports any other failure of the update check as "Failed to complete navigation" and goes on', async () => {
    const { viewModel, view } = splash({
      showProgressSetting: true,
      checkRequiredUpdate: async () => {
        throw new Error('no platform');
      },
    });
    await viewModel.init(view);
    // NE appears where an unreadable database would show "DB Error"; both lead on to NG.
    expect(shown().slice(-3)).toEqual(['Status code: UOS', 'Status code: NE', 'Status code: NG']);
    expect(crash.logLines).toContain('Failed to complete navigation');
    expect(view.continueStartup).toHaveBeenCalledOnce();
  });

  it('takes a setting that cannot be read as "do not show" and runs every step', async () => {
    // The configuration is null because the default of true would turn the status line on after
    // the cached load and hide what the unreadable setting does.
    const { viewModel, view, order } = splash({
      showProgressSetting: new Error('storage blocked'),
      configShowProgress: null,
    });
    await viewModel.init(view);
    expect(viewModel.statusNotifier).toBeUndefined();
    expect(order.at(-1)).toBe('routing');
    expect(order).toContain('start-up refresh');
  });

  it('goes on at once when offline: the start-up refresh returns without a download', async () => {
    const { viewModel, view } = splash({ showProgressSetting: true });
    await viewModel.init(view);
    const statuses = shown();
    // With no startupRefresh given, the stub returns at once and writes no code, so LC done
    // follows RFB directly.
    expect(
      statuses.slice(statuses.indexOf('Status code: RFB'), statuses.indexOf('Status code: RFB') + 2),
    ).toEqual(['Status code: RFB', 'Status code: LC done']);
  });

  it('stops where it is once disposed: no routing, no more statuses', async () => {
    // Does nothing until the refresh begins and puts the resolver of its promise here.
    let release: () => void = () => {};
    const { viewModel, view } = splash({
      showProgressSetting: true,
      startupRefresh: () => new Promise<void>((resolve) => (release = resolve)),
    });
    const running = viewModel.init(view);
    // The disposal has to meet the start while it waits in the refresh; any earlier, it would stop
    // in another step.
    await vi.waitFor(() => expect(shown().at(-1)).toBe('Status code: RFB'));
    viewModel.dispose();
    // Lets init resume on a view model that is already disposed, the moment at which it has to
    // stop.
    release();
    // Awaiting the run shows that init still ends, and puts the checks after anything it could do
    // late.
    await running;
    expect(view.continueStartup).not.toHaveBeenCalled();
    expect(shown().at(-1)).toBe('Status code: RFB');
  });
});

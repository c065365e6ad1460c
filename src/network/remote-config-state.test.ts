/*
 * Runs the update check and the splash switch against the shared `RemoteConfigState` and
 * `FlavorConfig`, with the build number, the platform and the settings supplied by the tests. A
 * test may apply a configuration, then calls the function under test and reads the two flags, the
 * logged errors or the recorded values. Because that state is global, the hooks install flavour
 * and logger before a test and clear them, together with the configuration, afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFlavorConfig, FlavorConfig } from '../core/flavor';
import { type AppLogger, installAppLogger } from '../core/logging';
import type { TargetPlatform } from '../platform/target-platform';
import { readRemoteConfigDocument } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
import { remoteConfigDocument } from '../core/remote-config.fixture';
import { AppUpdateChecker } from './app-update-checker';
import { checkForUpdates, storeShowProgress } from './remote-config-state';

const errors: string[] = [];
const capturingLogger: AppLogger = {
  verbose() {},
  debug() {},
  warning() {},
  logRequest() {},
  logResponse() {},
  logNetworkError() {},
  error(message: string) {
    errors.push(message);
  },
};

function apply(overrides: Record<string, unknown>) {
  RemoteConfigState.replace(readRemoteConfigDocument(remoteConfigDocument(overrides)));
}

/**
 * Returns a factory, since `checkForUpdates` calls it once for each of its two checks.
 */
function checker(build: string, platform: TargetPlatform) {
  return () =>
    new AppUpdateChecker(
      async () => build,
      () => platform,
    );
}

const flags = () => [RemoteConfigState.updateAvailable.value, RemoteConfigState.updateRequired.value];

beforeEach(() => {
  // The logger closes over this one array, so it is emptied in place instead of being replaced.
  errors.length = 0;
  installAppLogger(capturingLogger);
  createFlavorConfig();
});
afterEach(() => {
  RemoteConfigState.resetForTesting();
  FlavorConfig.clearForTests();
  installAppLogger(undefined);
});

describe('checkForUpdates', () => {
  it.each([
    ['0', [true, true]],
    ['not a number', [true, true]],
    ['1', [false, false]],
    ['2', [false, false]],
  ])('without a configuration compares build %s with 1', async (build, expected) => {
    await checkForUpdates(checker(build, 'android'));
    expect(flags()).toEqual(expected);
  });

  it.each<[TargetPlatform, string, boolean[]]>([
    ['android', '151', [true, true]],
    ['ios', '151', [true, false]],
    ['android', '152', [true, false]],
    ['android', '160', [false, false]],
    ['ios', '160', [false, false]],
  ])(
    "on %s with build %s compares with that platform's numbers, strictly below",
    async (platform, build, expected) => {
      // Build 151 is below 152 on Android, so the update is required there, but it is not below
      // 150 on iOS. Build 160 equals the latest build and raises no flag.
      apply({ minimumBuild: { ios: 150, android: 152 }, latestBuild: { ios: 160, android: 160 } });
      await checkForUpdates(checker(build, platform));
      expect(flags()).toEqual(expected);
    },
  );

  it('sets both flags to false and reports twice when the checks fail', async () => {
    // Both start as true, so the false values below must have been written by the failing checks.
    RemoteConfigState.updateAvailable.value = true;
    RemoteConfigState.updateRequired.value = true;
    FlavorConfig.clearForTests();

    await expect(checkForUpdates(checker('1', 'android'))).resolves.toBeUndefined();

    expect(flags()).toEqual([false, false]);
    // `checkForUpdates` does not await its reports, so one timer turn lets them reach the logger.
    await new Promise((resolve) => setTimeout(resolve));
    expect(errors).toEqual([
      'Failed to check if an update is available',
      'Failed to check if an update is available',
    ]);
  });
});

describe('storeShowProgress', () => {
  function recorder() {
    const stored: boolean[] = [];
    return { stored, settings: () => ({ setShowProgress: async (show: boolean) => void stored.push(show) }) };
  }

  it.each([
    ['true in the configuration', { showProgress: true }, [true]],
    ['absent from the configuration', { showProgress: null }, [false]],
  ])('stores %s', async (_, overrides, expected) => {
    apply(overrides);
    const r = recorder();
    await storeShowProgress(r.settings);
    expect(r.stored).toEqual(expected);
  });

  it('stores false without a configuration, and nothing without a flavour', async () => {
    const r = recorder();
    await storeShowProgress(r.settings);
    // Without a flavour the function returns before it asks for the settings, so the list keeps
    // just the first call's false.
    FlavorConfig.clearForTests();
    await storeShowProgress(r.settings);
    expect(r.stored).toEqual([false]);
  });
});

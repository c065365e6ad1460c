/*
 * Runs the update view model against the real link selection, with only the app update, the
 * platform and the opening of addresses replaced. A tap first asks `applyAppUpdate`; when that
 * answers false or throws, the link is read from the global remote configuration and passed to
 * `openExternalUrl` together with the screen given to `init`. That configuration and the app
 * logger are shared state, so both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppLogger, SilentLogger } from '../core/logging';
import { readRemoteConfigDocument } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
import { remoteConfigDocument } from '../core/remote-config.fixture';
import { UpdateAvailableViewModel } from './update-available-view-model';

beforeEach(() => {
  RemoteConfigState.resetForTesting();
  // The failed-update test makes `openStoreLink` log a warning through the app logger, which this
  // keeps out of the test output.
  installAppLogger(new SilentLogger());
});
afterEach(() => {
  RemoteConfigState.resetForTesting();
  installAppLogger(undefined);
});

const applyConfig = (overrides: Record<string, unknown> = {}) =>
  RemoteConfigState.replace(readRemoteConfigDocument(remoteConfigDocument(overrides)));

/**
 * The screen type is a plain string here, so a test can recognise the screen that was handed on by
 * its value.
 */
function updateScreen(applyAppUpdate: () => Promise<boolean>, platform: 'android' | 'ios' = 'android') {
  const openExternalUrl = vi.fn(async (_state: string, _address: string) => {});
  const vm = new UpdateAvailableViewModel<string>({
    openExternalUrl,
    applyAppUpdate,
    platform: () => platform,
  });
  return { vm, openExternalUrl };
}

describe('the update button', () => {
  it('applies a newer version of the app that is waiting, and opens no link', async () => {
    applyConfig();
    const { vm, openExternalUrl } = updateScreen(async () => true);
    await vm.init('update screen');
    await vm.openStoreLink();
    expect(openExternalUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['android', 'https://apps.example/android'],
    ['ios', 'https://apps.example/ios'],
  ] as const)('without one opens the configured link for %s', async (platform, link) => {
    applyConfig();
    const { vm, openExternalUrl } = updateScreen(async () => false, platform);
    await vm.init('update screen');
    await vm.openStoreLink();
    expect(openExternalUrl).toHaveBeenCalledExactlyOnceWith('update screen', link);
  });

  // `storeLinkFor` answers an empty text when there is no configuration, and `openStoreLink`
  // passes it on unchecked: dealing with an empty address is left to `openExternalUrl`.
  it('hands the empty text on without a configuration', async () => {
    const { vm, openExternalUrl } = updateScreen(async () => false);
    await vm.init('update screen');
    await vm.openStoreLink();
    expect(openExternalUrl).toHaveBeenCalledWith('update screen', '');
  });

  // The rejection is caught inside `openStoreLink`, which then goes on as if there were no newer
  // version; the link is the Android one because `updateScreen` defaults to that platform.
  it('opens the link when the newer version cannot be looked for', async () => {
    applyConfig();
    const { vm, openExternalUrl } = updateScreen(async () => {
      throw new Error('storage blocked');
    });
    await vm.init('update screen');
    await vm.openStoreLink();
    expect(openExternalUrl).toHaveBeenCalledWith('update screen', 'https://apps.example/android');
  });

  it('takes one tap at a time and refuses a second init', async () => {
    // The `!` is needed because the assignment happens inside the promise's executor, where the
    // compiler cannot follow it. `finish` is set only once `applyAppUpdate` has been called.
    let finish!: (applied: boolean) => void;
    const applyAppUpdate = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { vm } = updateScreen(applyAppUpdate);
    await vm.init('update screen');
    const first = vm.openStoreLink();
    // The second tap has to return while the first is still pending. If it waited for the first,
    // this line would hang, since `finish` is called only after it.
    await vm.openStoreLink();
    finish(true);
    await first;
    expect(applyAppUpdate).toHaveBeenCalledOnce();
    // `init` is async, so its error arrives as a rejection and not as a direct throw. A different
    // screen is refused as well, because the check only asks whether one is already set.
    await expect(vm.init('again')).rejects.toThrow(/twice/);
  });
});

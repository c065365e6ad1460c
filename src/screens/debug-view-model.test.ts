/*
 * Tests the debug screen's view model, the native console logger and the platform selector's view
 * model. The debug storage and the nested navigator are the app's own classes, while preferences
 * live in memory and the app view model is a small fake. setUp wires these together and returns
 * the parts, so a test can act on the view model and then look at the stored values, the applied
 * speed factors, the open routes or the listener calls. Tests of stored settings and navigation
 * call init with the screen first, as the debug screen does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppOperations } from '../core/app-operations';
import { BaseViewModel } from '../core/view-model';
import { MethodChannel, MissingPluginError, registerMethodHost } from '../platform/channels';
import { MemoryPreferences } from '../platform/preferences';
import type { TargetPlatform } from '../platform/target-platform';
import { Navigator } from '../navigation/navigator';
import { ScanSharedMainNavigatorWidgetState, SharedMainNavigatorState } from '../navigation/navigation';
import { nestedRouteGenerator } from '../navigation/routes';
import { DebugStorage } from '../storage/debug-storage';
import { PreferencesStore } from '../storage/preferences-store';
import { DebugPlatformSelectorViewModel, platformChoices } from './debug-platform-selector-view-model';
import { DebugViewModel, targetPlatformLabelKey, testLogLine } from './debug-view-model';
import { MethodChannelNativeConsoleLogger, type NativeConsoleLogger } from './native-console-logger';

/** The app view model's part that the debug screens use, over the real debug storage. */
class FakeAppOperations extends BaseViewModel {
  showKeys = false;
  targetPlatform: TargetPlatform | undefined;
  constructor(private readonly storage: DebugStorage) {
    super();
    // Read once at construction, so a stored platform has to be in the preferences before the fake
    // is built.
    this.targetPlatform = storage.getTargetPlatform();
  }
  toggleShowTranslationKeys(): void {
    this.showKeys = !this.showKeys;
    this.notifyListeners();
  }
  async setTargetPlatform(platform: TargetPlatform | undefined): Promise<void> {
    await this.storage.setTargetPlatform(platform);
    // Takes the value back from the storage instead of keeping the argument, so the field shows
    // what the storage makes of it. Listeners are told last and so find the new platform in place.
    this.targetPlatform = this.storage.getTargetPlatform();
    this.notifyListeners();
  }
}

function setUp(initial: Record<string, string | boolean> = {}) {
  const prefs = new MemoryPreferences(initial);
  // Records every speed factor in the order applied, so a test can check the history and not just
  // the last value.
  const factors: number[] = [];
  const storage = new DebugStorage(new PreferencesStore(prefs), (f) => factors.push(f));
  const app = new FakeAppOperations(storage);
  const logger: NativeConsoleLogger = { log: vi.fn(async () => undefined) };
  const state = new ScanSharedMainNavigatorWidgetState();
  const navigator = new Navigator({
    generateRoute: nestedRouteGenerator(undefined, () => true),
    initialRouteName: 'settings',
  });
  // Attached by hand, since no view is mounted here. The view model reaches the nested navigator
  // through this key.
  state.navigatorKey.currentState = navigator;
  const screen = { navigation: { scanShared: state, shared: new SharedMainNavigatorState(state) } };
  // The cast hides that the fake covers only part of AppOperations: if the view model starts using
  // another member, the compiler will not ask for it here.
  const vm = new DebugViewModel(storage, app as unknown as AppOperations, () => logger);
  const notified = vi.fn();
  // Added before any test calls init, so the notification that init sends is counted too.
  vm.addListener(notified);
  return { prefs, factors, app, logger, state, navigator, screen, vm, notified };
}

afterEach(() => {
  // Restored here and not at the end of a test, so that a failed expectation cannot leave fake
  // timers on for the next one.
  vi.useRealTimers();
});

describe('DebugViewModel', () => {
  it('applies the stored slow-animation choice when the screen opens: absent is off and normal speed', () => {
    const { vm, factors, notified, screen } = setUp();
    vm.init(screen);
    expect(vm.slowAnimations).toBe(false);
    // An absent setting still applies factor 1; the speed is set on opening even when nothing was
    // stored.
    expect(factors).toEqual([1]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('stores each switch change and applies it: on is four times slower, off is normal again', async () => {
    const { vm, factors, prefs, screen } = setUp();
    vm.init(screen);
    await vm.setSlowAnimations(true);
    expect(prefs.getBool('enable_slow_animations')).toBe(true);
    expect(vm.slowAnimations).toBe(true);
    await vm.setSlowAnimations(false);
    expect(prefs.getBool('enable_slow_animations')).toBe(false);
    expect(vm.slowAnimations).toBe(false);
    // The first 1 comes from init, the 4 from switching on and the last 1 from switching off.
    expect(factors).toEqual([1, 4, 1]);
  });

  it('reapplies a stored choice at the next opening, and a value that is no truth value counts as off', () => {
    // Without init the stored true has not been read, so the view model still says off.
    expect(setUp({ enable_slow_animations: true }).vm.slowAnimations).toBe(false);
    const on = setUp({ enable_slow_animations: true });
    on.vm.init(on.screen);
    expect([on.vm.slowAnimations, on.factors]).toEqual([true, [4]]);
    // The text 'yes' is present but not a boolean, and must not count as on.
    const odd = setUp({ enable_slow_animations: 'yes' });
    odd.vm.init(odd.screen);
    expect([odd.vm.slowAnimations, odd.factors]).toEqual([false, [1]]);
  });

  it('does not touch its state when disposed while the choice is stored', async () => {
    const { vm, factors, screen } = setUp();
    vm.init(screen);
    // The promise is kept unawaited so that dispose runs while storing is under way. The factor 4
    // must then never be applied, and the single 1 is the one from init.
    const storing = vm.setSlowAnimations(true);
    vm.dispose();
    await storing;
    expect(factors).toEqual([1]);
  });

  it.each<[TargetPlatform | undefined, string]>([
    [undefined, 'general_label_system_default'],
    ['android', 'general_label_android'],
    ['ios', 'general_label_ios'],
  ])('names the target platform %s by %s', (platform, key) => {
    expect(targetPlatformLabelKey(platform)).toBe(key);
  });

  it('follows the app view model: a new platform or key display notifies, and stops when disposed', async () => {
    const { vm, app, notified, screen } = setUp({ selected_platform: 'ios' });
    vm.init(screen);
    expect(vm.targetPlatform).toBe('ios');
    // Drops the notification from init, so that the 2 expected below counts just the platform
    // change and the key toggle.
    notified.mockClear();
    await app.setTargetPlatform('android');
    vm.toggleShowTranslationKeys();
    expect([vm.targetPlatform, vm.showTranslationKeys, notified.mock.calls.length]).toEqual([
      'android',
      true,
      2,
    ]);
    vm.dispose();
    // Called on the app directly, because it lives on after the view model. The count staying at 2
    // shows that the subscription ended with dispose.
    app.toggleShowTranslationKeys();
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('opens the platform selector on the nested navigator, and does nothing while none is mounted', () => {
    vi.useFakeTimers();
    const { vm, navigator, state, screen } = setUp();
    vm.init(screen);
    vm.openPlatformSelector();
    expect(navigator.routeNames).toEqual(['settings', 'debug-platform-selector']);
    // An empty key stands for a nested navigator that is not mounted; the call must then pass
    // without an error.
    state.navigatorKey.currentState = undefined;
    expect(() => vm.openPlatformSelector()).not.toThrow();
  });

  it('sends the test line once, without waiting for it', () => {
    const { vm, logger, screen } = setUp();
    vm.init(screen);
    vm.sendTestLog();
    // Checked with no await in between, so the logger has to be called before sendTestLog returns.
    expect(logger.log).toHaveBeenCalledExactlyOnceWith(testLogLine);
  });

  it('goes back on the nested navigator', () => {
    vi.useFakeTimers();
    const { vm, navigator, screen } = setUp();
    // Puts a second route above 'settings', so that going back has something to remove.
    void navigator.pushNamed('debug-platform-selector');
    vm.init(screen);
    vm.back();
    expect(navigator.routeNames).toEqual(['settings']);
  });
});

describe('NativeConsoleLogger', () => {
  it('calls "consoleLog" on the app bridge with a map that holds only the message', async () => {
    const calls: [string, unknown][] = [];
    const channel = 'test/bridge';
    // void turns the new length returned by push into undefined, so the host answers with no
    // value.
    const remove = registerMethodHost(channel, { handle: (method, args) => void calls.push([method, args]) });
    try {
      await new MethodChannelNativeConsoleLogger(new MethodChannel(channel)).log(testLogLine);
    } finally {
      // Removes the host even when the call fails, so the registration does not reach other tests.
      remove();
    }
    expect(calls).toEqual([['consoleLog', { message: 'TEST From the debug screen.' }]]);
  });

  it('fails like a missing plug-in where the bridge has no host', async () => {
    // The logger passes the channel's rejection on, so a caller that does not wait for it has to
    // handle the failure itself.
    await expect(new MethodChannelNativeConsoleLogger(new MethodChannel('nowhere')).log('x')).rejects.toThrow(
      MissingPluginError,
    );
  });
});

describe('DebugPlatformSelectorViewModel', () => {
  function selector(initial: Record<string, string> = {}) {
    const prefs = new MemoryPreferences(initial);
    const app = new FakeAppOperations(new DebugStorage(new PreferencesStore(prefs), () => undefined));
    const vm = new DebugPlatformSelectorViewModel(app as unknown as AppOperations);
    // Collects every selected row, so a comparison with a single key fails both when two rows are
    // checked and when none is.
    const checked = () => platformChoices.filter((c) => vm.isSelected(c)).map((c) => c.labelKey);
    return { prefs, vm, checked };
  }

  it('offers the device default, Android and iOS, in that order', () => {
    expect(platformChoices).toEqual([
      { labelKey: 'general_label_system_default', platform: undefined },
      { labelKey: 'general_label_android', platform: 'android' },
      { labelKey: 'general_label_ios', platform: 'ios' },
    ]);
  });

  // The last row shows that the stored text is matched by case: 'IOS' is not taken as iOS and
  // falls to Android, while only an absent setting gives the device default.
  it.each<[Record<string, string>, string]>([
    [{}, 'general_label_system_default'],
    [{ selected_platform: 'ios' }, 'general_label_ios'],
    [{ selected_platform: 'android' }, 'general_label_android'],
    [{ selected_platform: 'IOS' }, 'general_label_android'],
  ])('with %j checks %s alone', (initial, key) => {
    expect(selector(initial).checked()).toEqual([key]);
  });

  it('stores a choice, moves the check mark and notifies; the device default removes the setting', async () => {
    const { prefs, vm, checked } = selector();
    const notified = vi.fn();
    vm.addListener(notified);
    // Index 2 is iOS and index 0 the device default, in the order the first test of this group
    // fixes.
    await vm.choose(platformChoices[2]!);
    expect([prefs.getString('selected_platform'), checked()]).toEqual(['ios', ['general_label_ios']]);
    await vm.choose(platformChoices[0]!);
    // Choosing the default must remove the key itself; a stored leftover could be read as a
    // platform.
    expect([prefs.containsKey('selected_platform'), checked()]).toEqual([
      false,
      ['general_label_system_default'],
    ]);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

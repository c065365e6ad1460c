/*
 * Exercises the profile selector's view model without a screen: which options the flags give,
 * which one is marked, and what a choice or a close does to storage and navigation. The sheet
 * helper builds a view model over in-memory preferences and starts init, and a test awaits that
 * promise before acting. Timers are faked, so a choice completes only when a test advances the
 * clock by the close delay. The remote flags are global state, set before and reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileSelector } from '../core/enums';
import { readRemoteConfigDocument } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
import { remoteConfigDocument } from '../core/remote-config.fixture';
import { MemoryPreferences } from '../platform/preferences';
import { LocalStorage } from '../storage/local-storage';
import { PreferencesStore } from '../storage/preferences-store';
import { selectionCloseDelay } from '../ui/selection';
import { profileSelectorOptions, ProfileSelectorViewModel } from './profile-selector-view-model';

const { NO_RULES, COVID_SAFE_TICKET, BE } = ProfileSelector;

function flagsOf(be: boolean, certificate: boolean) {
  return readRemoteConfigDocument(
    remoteConfigDocument({ scanModeValidateBEEnabled: be, scanModeValidateCertificateEnabled: certificate }),
  );
}

/**
 * With stored left out the key is absent, which differs from holding an unknown value. The init
 * promise is handed back unawaited, and the mocks stay reachable so that a test can tell closing
 * from going on with the start-up.
 */
function sheet({ stored, startup = false }: { stored?: string; startup?: boolean } = {}) {
  const preferences = new MemoryPreferences(stored === undefined ? {} : { SCAN_RULE_TYPE: stored });
  const settings = new LocalStorage({} as never, {} as never, new PreferencesStore(preferences));
  const goBack = vi.fn();
  // The sheet state offers both ways out: goBack, which navigateBack ends up calling, and
  // continueStartup. A test can thus assert that one was taken and the other was not.
  const state = {
    navigation: { shared: { goBack } as never },
    continueStartup: vi.fn(async () => undefined),
  };
  const vm = new ProfileSelectorViewModel(settings);
  const init = vm.init(state, startup);
  return { vm, init, preferences, settings, goBack, state };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Both flags on is the default because init reads the stored choice only when there is more than
  // one option.
  RemoteConfigState.replace(flagsOf(true, true));
});

afterEach(() => {
  vi.useRealTimers();
  RemoteConfigState.resetForTesting();
});

describe('the options', () => {
  // The list is built by putting options in front of the Covid Safe Ticket, BE first and then
  // NO_RULES. With both flags on it grows from [CST] to [BE, CST] to [NO_RULES, BE, CST], hence
  // the order of the first row.
  it.each([
    [true, true, [NO_RULES, BE, COVID_SAFE_TICKET]],
    [true, false, [BE, COVID_SAFE_TICKET]],
    [false, true, [NO_RULES, COVID_SAFE_TICKET]],
    [false, false, [COVID_SAFE_TICKET]],
  ])('BE %s, certificate only %s: %o from the top', (be, certificate, options) => {
    expect(profileSelectorOptions(flagsOf(be, certificate).featureFlags)).toEqual(options);
  });

  it('without feature flags offer the Covid Safe Ticket alone', () => {
    expect(profileSelectorOptions(undefined)).toEqual([COVID_SAFE_TICKET]);
  });
});

describe('the marked option', () => {
  // PLF and EU_DCC_BE have no option of their own, so they fall through to NO_RULES, just as an
  // empty store does.
  it.each([
    ['CST', COVID_SAFE_TICKET],
    ['BE', BE],
    ['PLF', NO_RULES],
    ['EU_DCC_BE', NO_RULES],
    [undefined, NO_RULES],
  ])('from the scan screen with %s stored: %s', async (stored, selection) => {
    const { vm, init } = sheet({ stored });
    await init;
    expect(vm.selection).toBe(selection);
  });

  // CST is stored in both cases, so an undefined selection shows that the stored value was not
  // read, not that it was missing.
  it('is none at start-up, and with a single option', async () => {
    const atStartup = sheet({ stored: 'CST', startup: true });
    await atStartup.init;
    expect(atStartup.vm.selection).toBeUndefined();
    // The flags must change before the second sheet is made, because init takes the options from
    // them once.
    RemoteConfigState.replace(flagsOf(false, false));
    const single = sheet({ stored: 'CST' });
    await single.init;
    expect(single.vm.selection).toBeUndefined();
  });
});

describe('a choice', () => {
  it('stores the profile, waits, and closes the sheet with the option', async () => {
    const { vm, init, preferences, goBack } = sheet({ stored: 'CST' });
    await init;
    // Not awaited here: under fake timers the promise cannot settle until the clock is advanced.
    // The mark and busy are set before the first await inside select, so they can be checked
    // straight away.
    const selecting = vm.select(NO_RULES);
    expect(vm.busy).toBe(true);
    expect(vm.selection).toBe(NO_RULES);
    // One millisecond short of the delay, the stored key is already gone, since NO_RULES maps to
    // no profile, but the sheet is still open. The last millisecond closes it.
    await vi.advanceTimersByTimeAsync(selectionCloseDelay - 1);
    expect(preferences.containsKey('SCAN_RULE_TYPE')).toBe(false);
    expect(goBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await selecting;
    expect(goBack).toHaveBeenCalledExactlyOnceWith(NO_RULES);
  });

  // The first call sets busy before it yields, so the second returns at once and BE, not the
  // ticket, stays stored. Busy is still true at the end because select does not clear it.
  it('at start-up goes on with the start-up routing, and a second tap does nothing', async () => {
    const { vm, init, preferences, goBack, state, settings } = sheet({ startup: true });
    await init;
    const first = vm.select(BE);
    const second = vm.select(COVID_SAFE_TICKET);
    await vi.advanceTimersByTimeAsync(selectionCloseDelay);
    await Promise.all([first, second]);
    expect(preferences.getString('SCAN_RULE_TYPE')).toBe('BE');
    expect(settings.hasScanRuleType()).toBe(true);
    expect(state.continueStartup).toHaveBeenCalledOnce();
    expect(goBack).not.toHaveBeenCalled();
    expect(vm.busy).toBe(true);
  });

  it('goes nowhere when the sheet has gone meanwhile', async () => {
    const { vm, init, goBack } = sheet();
    await init;
    const selecting = vm.select(BE);
    // Disposing during the delay makes select stop at its isDisposed check, after storing the
    // choice but before navigating.
    vm.dispose();
    await vi.advanceTimersByTimeAsync(selectionCloseDelay);
    await selecting;
    expect(goBack).not.toHaveBeenCalled();
  });
});

it('closing stores nothing and yields none', async () => {
  const { vm, init, preferences, goBack } = sheet({ stored: 'BE' });
  await init;
  vm.back();
  expect(goBack).toHaveBeenCalledExactlyOnceWith(undefined);
  expect(preferences.getString('SCAN_RULE_TYPE')).toBe('BE');
});

// Passing false the first time still counts as initialised, because the guard compares the flag
// with undefined. As init is async, the error arrives as a rejection rather than a throw.
it('a second init is a programming error', async () => {
  const { vm, init, state } = sheet();
  await init;
  await expect(vm.init(state, false)).rejects.toThrow(/twice/);
});

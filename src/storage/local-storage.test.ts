/*
 * Checks how the app's settings are read, written and cleaned up over in-memory preferences and
 * secure storage. Settings are placed in the preferences under their raw keys and read through the
 * storage classes, or written by those classes and looked up raw, so the stored text forms are
 * fixed here too. The download cache is a recorder, and the build number and announcement sequence
 * are supplied by each test. A second storage object over the same preferences stands for a
 * restart of the app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AwsFile, SecureStorageType, ThemeMode, ValidationProfile } from '../core/enums';
import { MemoryCrashReporter, setCrashReporter } from '../platform/crash';
import { MemoryPreferences, type PreferenceValue } from '../platform/preferences';
import { DATABASE_KEY, DatabaseKeyStore } from './database-key-store';
import { DebugStorage } from './debug-storage';
import { LocalStorage } from './local-storage';
import { createMemoryStorageStack } from './memory-storage';
import { PreferencesStore } from './preferences-store';

// The crash reporter is shared by the whole process, so each test gets an empty one and nothing
// recorded carries over.
beforeEach(() => setCrashReporter(new MemoryCrashReporter()));
afterEach(() => setCrashReporter(new MemoryCrashReporter()));

/**
 * Without options the build number is "150" and there is no announcement sequence. The key store
 * and the returned stack share one secure storage, so a test can inspect what the clean-up leaves
 * there.
 */
function setUp(stored: Record<string, PreferenceValue> = {}, options: { build?: string; seq?: number } = {}) {
  const platform = new MemoryPreferences(stored);
  const stack = createMemoryStorageStack();
  const cleared: [AwsFile, boolean | undefined][] = [];
  // Records the kind and the force flag of each call and deletes nothing.
  const downloadCache = {
    clear: async (kind: AwsFile, force?: boolean) => {
      cleared.push([kind, force]);
    },
  };
  const keyStore = new DatabaseKeyStore(stack.secureStorage);
  const local = new LocalStorage(
    keyStore,
    downloadCache,
    new PreferencesStore(platform),
    () => options.seq,
    async () => options.build ?? '150',
  );
  return { local, platform, stack, cleared, keyStore };
}

/** A new process over the same stored preferences. */
function restart(platform: MemoryPreferences) {
  // The secure stores start out empty; only the preferences carry over, so whatever was held in
  // memory by the first object is lost.
  const stack = createMemoryStorageStack();
  return new LocalStorage(
    new DatabaseKeyStore(stack.secureStorage),
    { clear: async () => {} },
    new PreferencesStore(platform),
    () => undefined,
  );
}

describe('LocalStorage reads', () => {
  // Only the full text form in its exact case is recognised. Anything else, a value of another
  // type included, falls back to the system theme without failing.
  it.each<[string, PreferenceValue | undefined, ThemeMode]>([
    ['absent', undefined, ThemeMode.system],
    ['bare name', 'dark', ThemeMode.system],
    ['text form', 'ThemeMode.dark', ThemeMode.dark],
    ['text form', 'ThemeMode.light', ThemeMode.light],
    ['other case', 'ThemeMode.Dark', ThemeMode.system],
    ['wrong type', true, ThemeMode.system],
  ])('theme mode %s %j reads as %s', (_why, stored, mode) => {
    const { local } = setUp(stored === undefined ? {} : { APPEARANCE_THEME: stored });
    expect(local.getThemeMode()).toBe(mode);
  });

  it('stores the theme mode as its text form', async () => {
    const { local, platform } = setUp();
    await local.setThemeMode(ThemeMode.dark);
    expect(platform.getString('APPEARANCE_THEME')).toBe('ThemeMode.dark');
  });

  // The two questions differ: reading the profile accepts only the exact names BE, CST and PLF,
  // while hasScanRuleType asks whether anything is stored, so even the number 3 counts as a
  // choice.
  it.each<[PreferenceValue, ValidationProfile | undefined]>([
    ['BE', ValidationProfile.BE],
    ['CST', ValidationProfile.CST],
    ['PLF', ValidationProfile.PLF],
    ['EU_DCC_BE', undefined],
    ['be', undefined],
    ['', undefined],
    ['ValidationProfile.CST', undefined],
    [3, undefined],
  ])('stored profile %j reads as %s, yet counts as chosen', (stored, profile) => {
    const { local } = setUp({ SCAN_RULE_TYPE: stored });
    expect(local.getScanRuleType()).toBe(profile);
    expect(local.hasScanRuleType()).toBe(true);
  });

  it('remembers for this run only that no profile was chosen', async () => {
    const { local, platform } = setUp({ SCAN_RULE_TYPE: 'CST' });
    // Choosing none removes the stored entry, and the fact that the question was answered is kept
    // in this object only. That is why it still answers true here and false after the restart.
    await local.setScanRuleType(undefined);
    expect(platform.containsKey('SCAN_RULE_TYPE')).toBe(false);
    expect(local.getScanRuleType()).toBeUndefined();
    expect(local.hasScanRuleType()).toBe(true);
    expect(restart(platform).hasScanRuleType()).toBe(false);
  });

  it('stores a profile as its bare name', async () => {
    const { local, platform } = setUp();
    await local.setScanRuleType(ValidationProfile.EU_DCC_BE);
    expect(platform.getString('SCAN_RULE_TYPE')).toBe('EU_DCC_BE');
  });

  // A value of the wrong type reads like an absent one, for example the text "150" where a number
  // is expected gives no version.
  it.each<[string, Record<string, PreferenceValue>]>([
    ['absent', {}],
    [
      'of the wrong type',
      {
        WHATS_NEW_IDENTIFIER: 'x',
        ANNOUNCEMENT_IDENTIFIER: true,
        USE_SUSPENSION_TABLE_1: 1,
        CRASHLOG_QUESTION_ANSWERED: 'yes',
        LATEST_APP_VERSION: '150',
      },
    ],
  ])('gives the defaults for settings %s', (_why, stored) => {
    const { local } = setUp(stored);
    expect(local.getWhatsNewIdentifier()).toBe(0);
    expect(local.getAnnouncementIdentifier()).toBe(0);
    // The default here is true, unlike the crash-log question, so an unreadable setting keeps this
    // one switched on.
    expect(local.useSuspensionTable1()).toBe(true);
    expect(local.isCrashLogQuestionAnswered()).toBe(false);
    expect(local.getLatestAppVersion()).toBeUndefined();
  });

  it('reads show-progress as false when absent', async () => {
    expect(await setUp().local.getShowProgress()).toBe(false);
    expect(await setUp({ SHOW_PROGRESS: true }).local.getShowProgress()).toBe(true);
  });
});

describe('LocalStorage writes', () => {
  // Surrounding spaces are accepted, so " 140 " becomes 140, but the text must be a whole number:
  // "1.5" and "abc" store nothing.
  it.each([
    ['139', 139],
    [' 140 ', 140],
    ['1.5', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('build number %j is stored as %j', async (build, stored) => {
    // The older version 100 is stored beforehand, so a missing entry afterwards shows that an
    // unreadable build number removes the old value and does not leave it standing.
    const { local, platform } = setUp({ LATEST_APP_VERSION: 100 }, { build });
    await local.storeCurrentAppVersion();
    expect(platform.containsKey('LATEST_APP_VERSION')).toBe(stored !== undefined);
    if (stored !== undefined) expect(local.getLatestAppVersion()).toBe(stored);
  });

  // A missing sequence is stored as 0, the same number that an absent setting reads as.
  it.each([
    [7, 7],
    [undefined, 0],
  ])('stores the announcement sequence %j as %j', async (seq, stored) => {
    const { local, platform } = setUp({}, { seq });
    await local.storeAnnouncementIdentifier();
    expect(platform.getInt('ANNOUNCEMENT_IDENTIFIER')).toBe(stored);
  });
});

describe('first-start clean-up', () => {
  it('marks the installation, empties the secure stores keeping the key, and clears all ten kinds', async () => {
    const { local, platform, stack, cleared, keyStore } = setUp();
    // The database key must exist before the clean-up, or there would be nothing to show that it
    // survives.
    const key = await keyStore.getOrCreateKey();
    await stack.secureStorage.write('value_sets', '{}', SecureStorageType.CACHE_SCAN);

    await local.runUninstallCheck();
    expect(platform.getBool('UNINSTALL_CHECK')).toBe(true);
    // Exactly one entry is left, with its value unchanged, so data encrypted under that key stays
    // readable.
    expect([...stack.keyValue.entries]).toEqual([[DATABASE_KEY, key]]);
    expect(stack.documents.files.size).toBe(0);
    // Each kind is cleared with force, so copies that are still valid go as well.
    expect(cleared).toEqual(AwsFile.values.map((kind) => [kind, true]));
  });

  // What counts is that the mark is present, not its value: a stored false also prevents the
  // clean-up.
  it.each([true, false])('does nothing when the mark is stored as %s', async (mark) => {
    const { local, stack, cleared } = setUp({ UNINSTALL_CHECK: mark });
    await stack.secureStorage.write('k', 'v');
    await local.runUninstallCheck();
    expect(stack.keyValue.entries.get('k')).toBe('v');
    expect(cleared).toEqual([]);
  });

  it('stays marked when the reset fails, so it is not run again', async () => {
    const { local, platform, stack } = setUp();
    // The failure comes from the secure store, while the mark is kept in the preferences. It is
    // found there after the failure, so it is written before the reset ends, and the error still
    // reaches the caller.
    stack.keyValue.deleteAll = () => Promise.reject(new Error('keystore locked'));
    await expect(local.runUninstallCheck()).rejects.toThrow('keystore locked');
    expect(platform.getBool('UNINSTALL_CHECK')).toBe(true);
  });
});

describe('DebugStorage', () => {
  // Only an absent entry gives undefined. "ios" is matched in its exact case, and every other text
  // here, "linux" included, reads as "android".
  it.each<[PreferenceValue | undefined, string | undefined]>([
    [undefined, undefined],
    ['ios', 'ios'],
    ['IOS', 'android'],
    ['linux', 'android'],
    ['android', 'android'],
  ])('target platform %j reads as %j', (stored, platform) => {
    const prefs = new MemoryPreferences(stored === undefined ? {} : { selected_platform: stored });
    expect(new DebugStorage(new PreferencesStore(prefs)).getTargetPlatform()).toBe(platform);
  });

  it('removes the target platform for none and slows animations fourfold when enabled', async () => {
    const prefs = new MemoryPreferences({ selected_platform: 'ios' });
    const factors: number[] = [];
    // The recorder takes the place of the global time dilation, so the test leaves the real
    // animation speed alone.
    const debug = new DebugStorage(new PreferencesStore(prefs), (f) => factors.push(f));
    await debug.setTargetPlatform(undefined);
    expect(prefs.containsKey('selected_platform')).toBe(false);

    expect(debug.applySlowAnimations()).toBe(false);
    await debug.setSlowAnimations(true);
    expect(debug.applySlowAnimations()).toBe(true);
    // Two entries for two apply calls: storing the choice in between changes no factor, and the
    // disabled case sets 1 explicitly.
    expect(factors).toEqual([1, 4]);
  });
});

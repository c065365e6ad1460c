/*
 * Runs the upgrader against in-memory stores filled with the leftovers of older builds, then
 * checks what was deleted, what was logged and which build number was recorded. Each test sets up
 * its stores, seeds them where needed, calls runUpgrade once and inspects the raw entries beneath
 * the storage classes. The failure tests show how far an error reaches: one kind, the whole
 * clean-up, or the run itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AwsFile, SecureStorageType } from '../core/enums';
import { installAppLogger, SilentLogger } from '../core/logging';
import { MemoryCrashReporter, setCrashReporter } from '../platform/crash';
import { MemoryPreferences, type PreferenceValue } from '../platform/preferences';
import { MemorySecureKeyValueStore } from '../platform/secure-kv';
import { ScanAppUpgrader } from './app-upgrader';
import { DatabaseKeyStore } from './database-key-store';
import { lastSuccessfulFetchKeyOf, overrideKeyOf } from './download-cache-repository';
import { LocalStorage } from './local-storage';
import { createMemoryStorageStack } from './memory-storage';
import { PreferencesStore } from './preferences-store';
import { storageNameOf } from './storage-names';

/**
 * Keeps both levels in one list, marked V or E, so tests can filter by level. Only the message is
 * kept; the error and stack passed along with it are dropped.
 */
class CapturingLogger extends SilentLogger {
  readonly lines: string[] = [];
  override verbose(message?: unknown): void {
    this.lines.push(`V ${message}`);
  }
  override error(message?: unknown): void {
    this.lines.push(`E ${String(message)}`);
  }
}

let logger: CapturingLogger;
let crash: MemoryCrashReporter;
// The logger and the crash reporter are shared by the whole module graph, so each test gets fresh
// ones and starts with empty line lists.
beforeEach(() => {
  logger = new CapturingLogger();
  installAppLogger(logger);
  crash = new MemoryCrashReporter();
  setCrashReporter(crash);
});
afterEach(() => {
  installAppLogger(undefined);
  setCrashReporter(new MemoryCrashReporter());
});

/**
 * Leaving out the previous build leaves the preference absent, as on a first run. The installed
 * build is text because the upgrader parses it itself. A test can pass its own key-value store to
 * make a deletion fail.
 */
function setUp(previous: number | undefined, installed = '150', keyValue = new MemorySecureKeyValueStore()) {
  const stored: Record<string, PreferenceValue> =
    previous === undefined ? {} : { LATEST_APP_VERSION: previous };
  const preferences = new MemoryPreferences(stored);
  const stack = createMemoryStorageStack(keyValue);
  // The same source serves the upgrader's comparison and the number LocalStorage records, so the
  // two cannot disagree.
  const build = async () => installed;
  const local = new LocalStorage(
    new DatabaseKeyStore(stack.secureStorage),
    { clear: async () => {} },
    new PreferencesStore(preferences),
    () => undefined,
    build,
  );
  const upgrader = new ScanAppUpgrader(local, stack.secureStorage, stack.documents, build);
  return { ...stack, preferences, upgrader };
}

/** Every place an older build or this one kept a kind's download. */
async function seedOldCache(stack: ReturnType<typeof setUp>) {
  for (const kind of AwsFile.values) {
    const key = overrideKeyOf(kind);
    // The content is irrelevant: the upgrader only asks whether the file exists.
    await stack.documents.writeFile(`${storageNameOf(key)}.enc`, new Uint8Array([1]));
    await stack.secureStorage.write(key, 'copy', SecureStorageType.CACHE_SCAN);
    await stack.secureStorage.write(`cache_${key}`, 'body', SecureStorageType.CACHE_304);
    for (const k of [`${key}-key`, `${key}-iv`, `cache_date_${key}`, lastSuccessfulFetchKeyOf(kind)])
      await stack.secureStorage.write(k, 'x');
  }
  // The file lies two levels down, so the clean-up must remove the whole directory tree.
  for (const priority of ['low', 'normal', 'high'])
    await stack.documents.writeFile(`cache/${priority}/deep/file`, new Uint8Array([2]));
  // Must survive every clean-up, which therefore has to delete by name and not empty the store.
  await stack.secureStorage.write('DATABASE_KEY', '0f8fad5b-d9cb-469f-a165-70867728950e');
}

describe('AppUpgrader', () => {
  // Columns: case, recorded build, installed build, expected log line, whether the cache is
  // cleaned, build recorded afterwards. The threshold lies between 138 and 139: both log an
  // upgrade, but only 138 is cleaned. A downgrade still records the lower build, and an unreadable
  // build number removes the recorded one.
  it.each([
    ['first run', undefined, '150', 'Upgrading from null: to 150', true, 150],
    ['upgrade from before 139', 138, '150', 'Upgrading from 138: to 150', true, 150],
    ['upgrade from 139', 139, '150', 'Upgrading from 139: to 150', false, 150],
    ['same build', 150, '150', undefined, false, 150],
    ['downgrade', 151, '150', undefined, false, 150],
    ['installed build not an integer', 138, '15a', undefined, false, undefined],
  ])('%s', async (_why, previous, installed, line, cleaned, storedAfter) => {
    const stack = setUp(previous, installed);
    await seedOldCache(stack);
    await stack.upgrader.runUpgrade();

    expect(crash.logLines).toEqual(line ? [line] : []);
    expect(logger.lines.filter((l) => l.startsWith('V [ScanAppUpgrader] Upgrading'))).toEqual(
      line ? [`V [ScanAppUpgrader] ${line}`] : [],
    );
    // After a clean-up the list must match exactly, so any forgotten entry fails the test.
    // Otherwise it is enough that the download time and the database key are still there.
    expect([...stack.keyValue.entries.keys()]).toEqual(
      cleaned
        ? ['DATABASE_KEY']
        : expect.arrayContaining(['LAST_SUCCESSFUL_TRUST_LIST_FETCH', 'DATABASE_KEY']),
    );
    // Eight distinct keys each have an old file and an entry in both file caches, and there are
    // three priority files: 27 in all.
    expect(stack.documents.files.size).toBe(cleaned ? 0 : 8 + 8 + 8 + 3);
    expect(
      stack.preferences.containsKey('LATEST_APP_VERSION')
        ? stack.preferences.getInt('LATEST_APP_VERSION')
        : undefined,
    ).toBe(storedAfter);
  });

  it('logs the old files it deleted and is silent about missing ones', async () => {
    const stack = setUp(undefined);
    await stack.documents.writeFile(`${storageNameOf('value_sets')}.enc`, new Uint8Array([1]));
    await stack.upgrader.runUpgrade();
    // An exact match: the other kinds have no old file, so they must add no line.
    expect(logger.lines.filter((l) => l.includes('Deleted: '))).toEqual([
      `V [ScanAppUpgrader] Deleted: ${storageNameOf('value_sets')}.enc`,
    ]);
    expect(logger.lines).toContain('V [ScanAppUpgrader] Deleting the old cache');
  });

  it('contains a failing deletion to its kind, which is left not valid', async () => {
    const keyValue = new MemorySecureKeyValueStore();
    const stack = setUp(undefined, '150', keyValue);
    await seedOldCache(stack);
    // Bound before the method is replaced, so the override can still reach the real deletion.
    const remove = keyValue.delete.bind(keyValue);
    keyValue.delete = async (key) => {
      if (key === 'validation_rules_override_BE-key') throw new Error('keystore locked');
      await remove(key);
    };
    await stack.upgrader.runUpgrade();

    expect(logger.lines.filter((l) => l.startsWith('E '))).toEqual([
      'E [ScanAppUpgrader] Delete old cache error: AwsFile.RULES_BE',
    ]);
    // The error stops this kind's remaining deletions, so its -iv and date entries stay too. Its
    // download time is absent because it is deleted first, and the other kinds are cleaned as
    // usual.
    expect([...keyValue.entries.keys()].sort()).toEqual([
      'DATABASE_KEY',
      'cache_date_validation_rules_override_BE',
      'validation_rules_override_BE-iv',
      'validation_rules_override_BE-key',
    ]);
    // The build is recorded despite the leftovers, so the next start of build 150 does not try
    // again.
    expect(stack.preferences.getInt('LATEST_APP_VERSION')).toBe(150);
  });

  it('still records the build when the documents directory is unavailable', async () => {
    const stack = setUp(undefined);
    // The availability check fails before the loop over the kinds, so the error reaches the
    // handler in runUpgrade and not the one for a single kind.
    stack.documents.unavailable = true;
    await stack.upgrader.runUpgrade();
    expect(logger.lines).toContain(
      'E [ScanAppUpgrader] Failed to perform the upgrade process from null, 150',
    );
    expect(stack.preferences.getInt('LATEST_APP_VERSION')).toBe(150);
  });

  it('fails without recording the build when the crash log cannot be written', async () => {
    const stack = setUp(undefined);
    // The crash log is awaited outside the try block, so its failure ends the run before the build
    // is recorded, and the next start sees the upgrade as still due.
    crash.log = () => Promise.reject(new Error('crash log full'));
    await expect(stack.upgrader.runUpgrade()).rejects.toThrow('crash log full');
    expect(stack.preferences.containsKey('LATEST_APP_VERSION')).toBe(false);
  });
});

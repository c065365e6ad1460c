/*
 * Checks that the database key stays the same for as long as it is usable: through repeated and
 * simultaneous requests, a new store instance, a reset and a lost entry. The tests call the store
 * over an in-memory stack and compare its answers with the raw key-value entries below. The crash
 * reporter's lines tell whether a key was created or found.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureStorageType } from '../core/enums';
import { MemoryCrashReporter, setCrashReporter } from '../platform/crash';
import { DATABASE_KEY, DatabaseKeyStore } from './database-key-store';
import { isDatabaseKey } from './database/sql-connection';
import { createMemoryStorageStack } from './memory-storage';

let crash: MemoryCrashReporter;
// A fresh reporter for each test lets the assertions compare the complete list of lines.
beforeEach(() => {
  crash = new MemoryCrashReporter();
  setCrashReporter(crash);
});
afterEach(() => setCrashReporter(new MemoryCrashReporter()));

describe('DatabaseKeyStore', () => {
  it('creates a UUID v4 key once, stores it and gives it back afterwards', async () => {
    const { secureStorage, keyValue } = createMemoryStorageStack();
    const store = new DatabaseKeyStore(secureStorage);

    const key = await store.getOrCreateKey();
    // The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
    // variant; letters are lower case.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keyValue.entries.get(DATABASE_KEY)).toBe(key);
    expect(crash.logLines).toEqual(['Creating a new database key', 'New database key is saved']);

    // A second instance has nothing in memory, so this key can only come from storage.
    expect(await new DatabaseKeyStore(secureStorage).getOrCreateKey()).toBe(key);
    expect(crash.logLines.at(-1)).toBe('We already have a database key: isEmpty: false');
    // The key opens the database, so no log line may contain it.
    expect(crash.logLines.join('\n')).not.toContain(key);
  });

  it('creates one key for calls started together', async () => {
    const { secureStorage } = createMemoryStorageStack();
    const store = new DatabaseKeyStore(secureStorage);
    // None of the calls is awaited before the next starts. Equal results alone could hide a second
    // creation, so the log line is counted as well.
    const keys = await Promise.all([store.getOrCreateKey(), store.getOrCreateKey(), store.getOrCreateKey()]);
    expect(new Set(keys).size).toBe(1);
    expect(crash.logLines.filter((l) => l === 'Creating a new database key')).toHaveLength(1);
  });

  // Columns: case, stored value, and the isEmpty text expected in the log. The truncated value has
  // 11 digits in its last group where a UUID has 12. The log line tells only whether the entry is
  // empty, so two of the rejected values still log false.
  it.each([
    ['empty', '', 'true'],
    ['quoted', "x'; PRAGMA key='", 'false'],
    ['truncated', '0f8fad5b-d9cb-469f-a165-70867728950', 'false'],
  ])('replaces a stored %s key with a new UUID', async (_why, stored, isEmpty) => {
    const { secureStorage, keyValue } = createMemoryStorageStack();
    keyValue.entries.set(DATABASE_KEY, stored);
    const key = await new DatabaseKeyStore(secureStorage).getOrCreateKey();
    expect(isDatabaseKey(key)).toBe(true);
    expect(keyValue.entries.get(DATABASE_KEY)).toBe(key);
    expect(crash.logLines[0]).toBe(`We already have a database key: isEmpty: ${isEmpty}`);
  });

  it('keeps a stored UUID of another form unchanged, since it is the passphrase', async () => {
    const { secureStorage, keyValue } = createMemoryStorageStack();
    // Upper case and version 1, unlike the keys created here. Even a change of case would make a
    // different passphrase, so the value must come back character for character.
    keyValue.entries.set(DATABASE_KEY, '0F8FAD5B-D9CB-169F-A165-70867728950E');
    expect(await new DatabaseKeyStore(secureStorage).getOrCreateKey()).toBe(
      '0F8FAD5B-D9CB-169F-A165-70867728950E',
    );
  });

  it('empties every secure store on reset and keeps the key', async () => {
    const { secureStorage, keyValue, documents } = createMemoryStorageStack();
    const store = new DatabaseKeyStore(secureStorage);
    const key = await store.getOrCreateKey();
    // One entry goes to the default store and the next to a file cache, so the reset has to empty
    // both kinds.
    await secureStorage.write('LAST_SUCCESSFUL_TRUST_LIST_FETCH', '2024-01-01T00:00:00.000');
    await secureStorage.write('trust_list_override', '{}', SecureStorageType.CACHE_SCAN);
    const heard: string[] = [];
    store.resetListeners.add({ onSecureStorageReset: () => heard.push('reset') });

    await store.resetSecureStorage();
    // Comparing whole pairs shows that nothing else is left and that the key kept its value.
    expect([...keyValue.entries]).toEqual([[DATABASE_KEY, key]]);
    expect(documents.files.size).toBe(0);
    expect(heard).toEqual(['reset']);
  });

  it('creates a key on reset of an empty store and writes it back', async () => {
    const { secureStorage, keyValue } = createMemoryStorageStack();
    await new DatabaseKeyStore(secureStorage).resetSecureStorage();
    expect(isDatabaseKey(keyValue.entries.get(DATABASE_KEY)!)).toBe(true);
    // Exactly two lines: writing the key back after the reset logs nothing more.
    expect(crash.logLines).toEqual(['Creating a new database key', 'New database key is saved']);
  });

  it('never hands out another key to a request made while the stores are being emptied', async () => {
    const { secureStorage } = createMemoryStorageStack();
    const store = new DatabaseKeyStore(secureStorage);
    const key = await store.getOrCreateKey();
    const wipe = secureStorage.deleteAll.bind(secureStorage);
    let during: Promise<string> | undefined;
    // The request is made at the worst moment, when the stored key is already wiped and the reset
    // has not finished. It is not awaited in here, because a request that waits for the reset
    // would then block it for good.
    secureStorage.deleteAll = async () => {
      await wipe();
      during = store.getOrCreateKey();
    };
    await store.resetSecureStorage();
    expect(await during).toBe(key);
  });

  it('writes the key back when emptying a file cache fails, then fails without calling listeners', async () => {
    const stack = createMemoryStorageStack();
    const store = new DatabaseKeyStore(stack.secureStorage);
    const key = await store.getOrCreateKey();
    await stack.secureStorage.write('a', '1', SecureStorageType.CACHE_SCAN);
    // Set only after the cache entry is written, so that the reset is what fails.
    stack.documents.unavailable = true;
    let called = false;
    store.resetListeners.add({ onSecureStorageReset: () => (called = true) });

    await expect(store.resetSecureStorage()).rejects.toThrow('not available');
    // The key is back although the reset was rejected; otherwise the existing database could no
    // longer be opened.
    expect([...stack.keyValue.entries]).toEqual([[DATABASE_KEY, key]]);
    expect(called).toBe(false);
  });

  it('restores the key it handed out when the stored entry has vanished', async () => {
    const { secureStorage, keyValue } = createMemoryStorageStack();
    const store = new DatabaseKeyStore(secureStorage);
    const key = await store.getOrCreateKey();
    // Clears the entries behind the store's back. The same instance must answer from memory and
    // repair the entry, where creating a new key would shut out the existing database.
    keyValue.entries.clear();
    expect(await store.getOrCreateKey()).toBe(key);
    expect(keyValue.entries.get(DATABASE_KEY)).toBe(key);
  });
});

/*
 * Checks how secure storage picks a store for each type and how failures travel, on an in-memory
 * stack whose entries and files can be inspected directly. Failures are forced either by marking
 * the documents unavailable once data is written or by replacing a store method. A failed single
 * delete in a file cache ends as a log line, while a failed delete in the key-value store or a
 * failed delete-all reaches the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SecureStorageType } from '../core/enums';
import { type AppLogger, installAppLogger, SilentLogger } from '../core/logging';
import { MemorySecureKeyValueStore } from '../platform/secure-kv';
import { createMemoryStorageStack } from './memory-storage';

const { KEY_CHAIN, CACHE_SCAN, CACHE_304 } = SecureStorageType;

/**
 * Keeps each error message as text so that a test can compare the logged lines.
 */
class CapturingLogger extends SilentLogger implements AppLogger {
  readonly errors: string[] = [];
  override error(message?: unknown): void {
    this.errors.push(String(message));
  }
}

// The installed logger outlives a test, so it is reset to keep a capturing one from reaching the
// next.
afterEach(() => installAppLogger(undefined));

describe('SecureStorage', () => {
  it('routes each store kind to its own store, the key-value store by default', async () => {
    const { secureStorage, keyValue, documents } = createMemoryStorageStack();
    await secureStorage.write('DATABASE_KEY', 'kv');
    await secureStorage.write('DATABASE_KEY', 'scan', CACHE_SCAN);
    await secureStorage.write('DATABASE_KEY', '304', CACHE_304);

    expect(keyValue.entries.get('DATABASE_KEY')).toBe('kv');
    expect(await secureStorage.read('DATABASE_KEY', KEY_CHAIN)).toBe('kv');
    expect(await secureStorage.read('DATABASE_KEY', CACHE_SCAN)).toBe('scan');
    expect(await secureStorage.read('DATABASE_KEY', CACHE_304)).toBe('304');
    // File names are the URL-safe Base64 of the key: the 12 bytes of DATABASE_KEY give 16
    // characters without padding. Sorting is needed because the scan file was written first.
    expect([...documents.files.keys()].sort()).toEqual([
      'cache/not_modified_result/REFUQUJBU0VfS0VZ',
      'cache/scan/REFUQUJBU0VfS0VZ',
    ]);

    await secureStorage.delete('DATABASE_KEY');
    expect(await secureStorage.containsKey('DATABASE_KEY')).toBe(false);
    expect(await secureStorage.containsKey('DATABASE_KEY', CACHE_304)).toBe(true);
  });

  it.each([
    [CACHE_SCAN, 'Failed to delete secure file from scan cache: value_sets'],
    [CACHE_304, 'Failed to delete secure file from 304 cache: value_sets'],
  ])('logs and swallows a failed delete in %s', async (type, line) => {
    const logger = new CapturingLogger();
    installAppLogger(logger);
    const stack = createMemoryStorageStack();
    await stack.secureStorage.write('value_sets', 'x', type);
    // Set only now, because the write above needs working documents.
    stack.documents.unavailable = true;

    await expect(stack.secureStorage.delete('value_sets', type)).resolves.toBeUndefined();
    expect(logger.errors).toEqual([`[SecureStorage] ${line}`]);
  });

  it('passes on a failed delete of the key-value store', async () => {
    const keyValue = new MemorySecureKeyValueStore();
    keyValue.delete = () => Promise.reject(new Error('keystore locked'));
    const { secureStorage } = createMemoryStorageStack(keyValue);
    await expect(secureStorage.delete('DATABASE_KEY')).rejects.toThrow('keystore locked');
  });

  it('empties all three stores on delete-all, files first', async () => {
    const { secureStorage, keyValue, documents } = createMemoryStorageStack();
    await secureStorage.write('a', '1', CACHE_SCAN);
    await secureStorage.write('cache_a', '2', CACHE_304);
    await secureStorage.write('LAST_SUCCESSFUL_TRUST_LIST_FETCH', '2024-01-01T00:00:00.000');

    await secureStorage.deleteAll();
    expect(documents.files.size).toBe(0);
    // Zero also covers the key lists that the file caches keep in this store.
    expect(keyValue.entries.size).toBe(0);
  });

  it('still empties the key-value store when a file cache fails, then fails', async () => {
    const stack = createMemoryStorageStack();
    await stack.secureStorage.write('a', '1', CACHE_SCAN);
    await stack.secureStorage.write('k', 'v');
    stack.documents.unavailable = true;

    // The file failure is held back until the key-value store has been emptied, and only then
    // raised.
    await expect(stack.secureStorage.deleteAll()).rejects.toThrow('not available');
    expect(stack.keyValue.entries.size).toBe(0);
  });
});

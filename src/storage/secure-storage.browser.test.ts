/*
 * Runs secure storage on the browser's own IndexedDB and OPFS and checks what outlives a restart
 * and what a reset removes. Each call of the stack helper builds new objects over the same
 * database name, so a second stack has to read what the first one persisted. The helper also
 * records each key-value store in a shared list, which teardown needs to close the connections.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SecureStorageType } from '../core/enums';
import { OpfsDocumentsDirectory } from '../platform/documents';
import { IndexedDbSecureKeyValueStore } from '../platform/secure-kv';
import { DATABASE_KEY, DatabaseKeyStore } from './database-key-store';
import { createNotModifiedCache, createScanCache } from './secure-file-storage';
import { SecureStorage } from './secure-storage';

const databaseName = 'qv-secure-storage-stack-test';
const stores: IndexedDbSecureKeyValueStore[] = [];

function stack() {
  const keyValue = new IndexedDbSecureKeyValueStore(databaseName);
  stores.push(keyValue);
  const documents = new OpfsDocumentsDirectory();
  return new SecureStorage(
    keyValue,
    createNotModifiedCache(keyValue, documents),
    createScanCache(keyValue, documents),
  );
}

afterEach(async () => {
  await stack().deleteAll();
  // IndexedDB holds back a deletion while a connection is open, so the stores are closed first,
  // including the one that the clean-up stack just added.
  for (const s of stores.splice(0)) s.close();
  await new Promise((resolve) => {
    indexedDB.deleteDatabase(databaseName).onsuccess = resolve;
  });
});

describe('SecureStorage over IndexedDB and OPFS', () => {
  it('keeps the database key and both file caches for the next start, and resets keeping the key', async () => {
    const first = stack();
    const key = await new DatabaseKeyStore(first).getOrCreateKey();
    await first.write('value_sets', '{"ü":1}', SecureStorageType.CACHE_SCAN);
    await first.write('cache_value_sets', 'body', SecureStorageType.CACHE_304);
    // Ends the first start. The list keeps these stores, so teardown calls close on them once
    // more.
    for (const s of stores) s.close();

    const next = stack();
    expect(await next.read(DATABASE_KEY)).toBe(key);
    expect(await next.read('value_sets', SecureStorageType.CACHE_SCAN)).toBe('{"ü":1}');
    expect(await next.containsKey('cache_value_sets', SecureStorageType.CACHE_304)).toBe(true);

    await new DatabaseKeyStore(next).resetSecureStorage();
    expect(await next.read(DATABASE_KEY)).toBe(key);
    expect(await next.read('value_sets', SecureStorageType.CACHE_SCAN)).toBeUndefined();
    expect(await next.containsKey('cache_value_sets', SecureStorageType.CACHE_304)).toBe(false);
  });
});

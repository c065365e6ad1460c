/*
 * Runs the IndexedDB store in a real browser, checking both what its methods return and what lies
 * in the database beneath. The stores come from one helper that records them, so the cleanup can
 * close their connections and delete the shared database before the next test. Tests that inspect
 * or alter raw records write through the store first, since its first operation creates the object
 * stores and the sealing key, then use a plain connection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IndexedDbSecureKeyValueStore } from './secure-kv';

const databaseName = 'qv-secure-store-test';
const opened: IndexedDbSecureKeyValueStore[] = [];

function open(onUnreadable?: (key: string) => void): IndexedDbSecureKeyValueStore {
  const store = new IndexedDbSecureKeyValueStore(databaseName, onUnreadable);
  opened.push(store);
  return store;
}

// Taking the list with splice(0) also empties it for the next test. Stores close before the
// deletion is requested, since IndexedDB holds a deletion back until the connections to that
// database are closed.
afterEach(async () => {
  for (const store of opened.splice(0)) store.close();
  await new Promise<void>((resolve, reject) => {
    const req = indexedDB.deleteDatabase(databaseName);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
});

/** Every record of every object store, as a page script could read them with plain IndexedDB calls. */
async function rawRecords(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version is given, so the database opens as it stands. It must exist by now: otherwise
    // this would create version 1 with no object stores, and a store opening version 1 later would
    // get no upgrade to add them.
    const req = indexedDB.open(databaseName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const records: unknown[] = [];
  for (const name of db.objectStoreNames) {
    const all = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction(name).objectStore(name).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    records.push(...all);
  }
  db.close();
  return records;
}

/**
 * Flattens a record into byte arrays by recursion: a sealed entry yields two, its 12-byte iv and
 * its ciphertext. A CryptoKey has no enumerable properties of its own, so it yields none and is
 * checked separately.
 */
function bytesOf(record: unknown): Uint8Array[] {
  if (record instanceof ArrayBuffer) return [new Uint8Array(record)];
  if (ArrayBuffer.isView(record))
    return [new Uint8Array(record.buffer, record.byteOffset, record.byteLength)];
  if (typeof record === 'string') return [new TextEncoder().encode(record)];
  if (record && typeof record === 'object') return Object.values(record).flatMap(bytesOf);
  return [];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // With 5 bytes and a needle of 3, the starts tried are 0, 1 and 2; a longer needle gets no start
  // and gives false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('IndexedDbSecureKeyValueStore', () => {
  it('keeps values across a new connection', async () => {
    const first = open();
    await first.write('DATABASE_KEY', '0f8fad5b-d9cb-469f-a165-70867728950e');
    await first.write('LAST_SUCCESSFUL_TRUST_LIST_FETCH', '2024-03-31T02:30:00.000');
    await first.delete('LAST_SUCCESSFUL_TRUST_LIST_FETCH');
    first.close();

    const reopened = open();
    expect(await reopened.read('DATABASE_KEY')).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
    expect(await reopened.containsKey('LAST_SUCCESSFUL_TRUST_LIST_FETCH')).toBe(false);
    expect(await reopened.read('missing')).toBeUndefined();
  });

  it('stores no value in clear, and its key cannot be read out', async () => {
    const secret = 'secret-value-0f8fad5b-d9cb-469f';
    const store = open();
    await store.write('DATABASE_KEY', secret);
    store.close();

    const records = await rawRecords();
    const needle = new TextEncoder().encode(secret);
    for (const bytes of records.flatMap(bytesOf)) expect(contains(bytes, needle)).toBe(false);
    const keys = records.filter((r): r is CryptoKey => r instanceof CryptoKey);
    expect(keys).toHaveLength(1);
    expect(keys[0]!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0]!)).rejects.toThrow();
    for (const area of [localStorage, sessionStorage]) {
      for (const key of Object.keys(area)) expect(area.getItem(key)).not.toContain(secret);
    }
  });

  it('reads a tampered entry as absent and reports its key', async () => {
    const store = open();
    await store.write('a', 'one');
    await store.write('b', 'two');
    store.close();
    // Move b's sealed value under a: bound to its own key, it must not open there.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open(databaseName);
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      const entries = tx.objectStore('entries');
      const get = entries.get('b');
      // The put is issued inside the get's success handler, while the transaction is still active.
      // The record of b is copied, not removed, so b must still read as before.
      get.onsuccess = () => entries.put(get.result, 'a');
      tx.oncomplete = () => resolve();
    });
    db.close();

    const unreadable: string[] = [];
    const reopened = open((key) => unreadable.push(key));
    // Sealed with "b" as additional data but opened with "a", the value does not pass AES-GCM
    // authentication.
    expect(await reopened.read('a')).toBeUndefined();
    expect(await reopened.read('b')).toBe('two');
    expect(unreadable).toEqual(['a']);
  });

  it('empties every entry on delete-all and stays usable', async () => {
    const store = open();
    await store.write('a', '1');
    await store.write('b', '2');
    // Only the entries are cleared; the sealing key stays in its own object store, so the next
    // write can use it again.
    await store.deleteAll();
    expect(await store.containsKey('a')).toBe(false);
    await store.write('a', '3');
    expect(await store.read('a')).toBe('3');
  });
  it('lets the database be deleted while open (site data cleared) and goes on with a new one', async () => {
    const store = open();
    await store.write('a', '1');
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase(databaseName);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
      // Fires when the store's connection stays open after the browser has announced the deletion
      // to it.
      req.onblocked = () => reject(new Error('the open connection blocks the deletion'));
    });
    await store.write('b', '2');
    expect(await store.read('b')).toBe('2');
    expect(await store.read('a')).toBeUndefined();
  });
});

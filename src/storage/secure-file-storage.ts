// A store of text values whose values lie in files of one directory under the documents directory and
// whose list of keys lies in the secure key-value store. Values are written and read as plain UTF-8.

import { Mutex } from 'async-mutex';
import type { DocumentsDirectory } from '../platform/documents';
import { DocumentsUnavailableError, joinPath } from '../platform/documents';
import type { SecureKeyValueStore } from '../platform/secure-kv';
import { settleAll } from './settle-all';
import { keyOfStorageName, storageNameOf } from './storage-names';

/** Plain file operations in one directory, by storage name. */
export interface FileStore {
  /**
   * Gives undefined when there is no such file. Names here are storage names, so a key must go
   * through storageNameOf first.
   */
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}

/**
 * An unavailable documents directory counts as empty for read and exists, while write and delete
 * pass the error on, since their caller must learn that nothing was changed.
 */
export class DocumentsFileStore implements FileStore {
  constructor(
    private readonly documents: DocumentsDirectory,
    readonly subPath: string,
  ) {}

  async read(name: string): Promise<Uint8Array | undefined> {
    try {
      return await this.documents.readFile(joinPath(this.subPath, name));
    } catch (error) {
      // Other failures are not taken for an absent value and reach the caller.
      if (error instanceof DocumentsUnavailableError) return undefined;
      throw error;
    }
  }
  write(name: string, bytes: Uint8Array): Promise<void> {
    return this.documents.writeFile(joinPath(this.subPath, name), bytes);
  }
  delete(name: string): Promise<void> {
    return this.documents.deleteFile(joinPath(this.subPath, name));
  }
  async exists(name: string): Promise<boolean> {
    try {
      return await this.documents.fileExists(joinPath(this.subPath, name));
    } catch {
      // Unlike read, any failure counts as not existing here.
      return false;
    }
  }
}

/** The storage names of a store's keys, as one ","-joined entry of the secure key-value store. */
export class StoredKeyList {
  /**
   * Held by load, save and update alike. It cannot be taken twice, so code inside a locked step
   * must use the private read and write; calling load or save there would wait forever.
   */
  private readonly lock = new Mutex();

  constructor(
    private readonly store: SecureKeyValueStore,
    readonly entryName: string,
  ) {}

  load(): Promise<string[]> {
    return this.lock.runExclusive(() => this.read());
  }

  save(names: readonly string[]): Promise<void> {
    return this.lock.runExclusive(() => this.write(names));
  }

  /** Adds (at the end, when not listed) or removes one key as a single step; gives the resulting keys. */
  update(key: string, change: 'add' | 'remove'): Promise<string[]> {
    // Reading, changing and writing happen under one hold of the lock. Otherwise two adds could
    // start from the same list and the later write would drop the other's key.
    return this.lock.runExclusive(async () => {
      const keys = decodeKeys(await this.read());
      // With a and b listed, adding a keeps the list as it is, adding c gives a, b, c, and
      // removing a gives b.
      const next =
        change === 'add' ? (keys.includes(key) ? keys : [...keys, key]) : keys.filter((k) => k !== key);
      await this.write(next.map(storageNameOf));
      return next;
    });
  }

  private async read(): Promise<string[]> {
    const entry = await this.store.read(this.entryName);
    return entry === undefined ? [] : entry.split(',');
  }

  private async write(names: readonly string[]): Promise<void> {
    // An empty list is stored as no entry at all, because joining it gives "", which read would
    // split into one empty name. A name must not contain a comma for the same reason.
    if (names.length === 0) await this.store.delete(this.entryName);
    else await this.store.write(this.entryName, names.join(','));
  }
}

function decodeKeys(names: readonly string[]): string[] {
  // Repeated names collapse to their first place. One name that cannot be decoded fails the whole
  // list, and with it the operation that asked for it.
  return [...new Set(names.map(keyOfStorageName))];
}

export type ValueForm = 'text' | 'bytes';

/**
 * An operation on a key takes that key's lock, works on the file and then, if needed, on the list
 * under the list's own lock. Locks are taken in that order only, so operations cannot block each
 * other in a circle.
 */
export class SecureFileStorageEngine {
  private readonly storeLock = new Mutex();
  /**
   * A key's lock stays for the life of the engine. Dropping one while operations still wait on it
   * would let a newcomer create a second lock and run beside them.
   */
  private readonly keyLocks = new Map<string, Mutex>();
  /**
   * A copy of the stored list as the last operation saw it, replaced by a new array and not
   * changed in place. It starts empty, so containsKey and deleteAll load it first.
   */
  private keys: string[] = [];

  constructor(
    private readonly keyList: StoredKeyList,
    private readonly files: FileStore,
  ) {}

  read(key: string, form: 'text'): Promise<string | undefined>;
  read(key: string, form: 'bytes'): Promise<Uint8Array | undefined>;
  read(key: string, form: ValueForm): Promise<string | Uint8Array | undefined> {
    return this.withKeyLock(key, async () => {
      const bytes = await this.files.read(storageNameOf(key));
      if (bytes === undefined) return undefined;
      // Fatal mode makes invalid UTF-8 throw a TypeError; the default would put replacement
      // characters into the value unnoticed.
      return form === 'text' ? new TextDecoder('utf-8', { fatal: true }).decode(bytes) : bytes;
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.withKeyLock(key, async () => {
      await this.files.write(storageNameOf(key), new TextEncoder().encode(value));
      // Listed only after the file is written, so a failed file write adds no key without a value.
      this.keys = await this.keyList.update(key, 'add');
    });
  }

  delete(key: string): Promise<void> {
    return this.withKeyLock(key, async () => {
      // The file goes first: if that fails, the key stays listed and a later deleteAll still finds
      // it.
      await this.files.delete(storageNameOf(key));
      this.keys = await this.keyList.update(key, 'remove');
    });
  }

  containsKey(key: string): Promise<boolean> {
    return this.withKeyLock(key, async () => {
      await this.loadKeys();
      return this.keys.includes(key) && (await this.files.exists(storageNameOf(key)));
    });
  }

  async deleteAll(): Promise<void> {
    // Without this a newly made engine would know no keys and delete nothing. Files that are not
    // listed stay where they are.
    await this.loadKeys();
    try {
      // Each delete takes its own key's lock, so no key lock may be held around this call.
      await settleAll(this.keys.map((key) => this.delete(key)));
    } finally {
      // The deletes overlap and each sets the copy from its own step, so it is read again at the
      // end, also when one of them failed.
      await this.loadKeys();
    }
  }

  async loadKeys(): Promise<void> {
    this.keys = decodeKeys(await this.keyList.load());
  }

  private async withKeyLock<T>(key: string, action: () => Promise<T>): Promise<T> {
    // Its storage name would be empty, which names no file.
    if (key === '') throw new RangeError('A file-cache key must not be empty');
    // Finding or creating the lock is one guarded step, so a key has just one. This outer lock is
    // free again before the action starts, so slow work on one key does not hold up the others.
    const lock = await this.storeLock.runExclusive(() => {
      let existing = this.keyLocks.get(key);
      if (!existing) {
        existing = new Mutex();
        this.keyLocks.set(key, existing);
      }
      return existing;
    });
    return lock.runExclusive(action);
  }
}

/**
 * The locks belong to the engine made here. Two instances over the same list entry would not wait
 * for each other, so a cache should be shared as one instance.
 */
export class SecureFileStorage {
  private readonly engine: SecureFileStorageEngine;

  constructor(store: SecureKeyValueStore, files: FileStore, keyListEntry: string) {
    this.engine = new SecureFileStorageEngine(new StoredKeyList(store, keyListEntry), files);
  }

  read(key: string): Promise<string | undefined>;
  read(key: string, form: 'text'): Promise<string | undefined>;
  read(key: string, form: 'bytes'): Promise<Uint8Array | undefined>;
  read(key: string, form: ValueForm = 'text'): Promise<string | Uint8Array | undefined> {
    // Split into two calls because the engine's overloads take either form by itself, not the
    // union of both.
    return form === 'text' ? this.engine.read(key, 'text') : this.engine.read(key, 'bytes');
  }
  write(key: string, value: string): Promise<void> {
    return this.engine.write(key, value);
  }
  delete(key: string): Promise<void> {
    return this.engine.delete(key);
  }
  containsKey(key: string): Promise<boolean> {
    return this.engine.containsKey(key);
  }
  deleteAll(): Promise<void> {
    return this.engine.deleteAll();
  }
}

export const SCAN_CACHE_DIRECTORY = joinPath('cache', 'scan');
export const NOT_MODIFIED_CACHE_DIRECTORY = joinPath('cache', 'not_modified_result');
/**
 * Each cache needs its own list entry as well as its own directory: with a shared list, deleteAll
 * on one would drop the other's keys while leaving their files.
 */
export const SCAN_CACHE_KEY_LIST = 'file_storage_keys_scan';
export const NOT_MODIFIED_CACHE_KEY_LIST = 'file_storage_keys_304';

export function createScanCache(
  store: SecureKeyValueStore,
  documents: DocumentsDirectory,
): SecureFileStorage {
  return new SecureFileStorage(
    store,
    new DocumentsFileStore(documents, SCAN_CACHE_DIRECTORY),
    SCAN_CACHE_KEY_LIST,
  );
}

export function createNotModifiedCache(
  store: SecureKeyValueStore,
  documents: DocumentsDirectory,
): SecureFileStorage {
  return new SecureFileStorage(
    store,
    new DocumentsFileStore(documents, NOT_MODIFIED_CACHE_DIRECTORY),
    NOT_MODIFIED_CACHE_KEY_LIST,
  );
}

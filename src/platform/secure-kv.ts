// The secure key-value store: text values under text keys. In the browser the values live in IndexedDB,
// each sealed with AES-GCM under a key that WebCrypto created as non-extractable: the database holds
// only ciphertext, and the key itself can be used by this origin but never read out.

import { platformWarning } from './host-services';
import { releaseWhenClosed } from './indexed-db';

export interface SecureKeyValueStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  delete(key: string): Promise<void>;
  /** Removes every entry this app owns in the store. */
  deleteAll(): Promise<void>;
}

export class MemorySecureKeyValueStore implements SecureKeyValueStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }
  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async containsKey(key: string): Promise<boolean> {
    return this.entries.has(key);
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.entries.clear();
  }
}

export const SECURE_STORE_DATABASE = 'qv-secure-store';
const ENTRIES = 'entries';
const META = 'meta';
const SEALING_KEY = 'sealing-key';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Reports, without the value, that an entry could not be opened; it then reads as absent. */
export type UnreadableEntryHandler = (key: string, error: unknown) => void;

export class IndexedDbSecureKeyValueStore implements SecureKeyValueStore {
  private opened?: Promise<{ db: IDBDatabase; key: CryptoKey }>;

  constructor(
    private readonly databaseName: string = SECURE_STORE_DATABASE,
    private readonly onUnreadableEntry: UnreadableEntryHandler = (key) =>
      platformWarning(`Secure store entry "${key}" cannot be opened; it reads as absent`),
  ) {}

  async read(key: string): Promise<string | undefined> {
    const { db, key: sealingKey } = await this.open();
    const sealed = await request<SealedEntry | undefined>(db, ENTRIES, 'readonly', (s) => s.get(key));
    if (sealed === undefined) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: utf8(key) as BufferSource },
        sealingKey,
        sealed.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (error) {
      // Corrupt, or sealed under a key this origin no longer has: nothing can recover it.
      this.onUnreadableEntry(key, error);
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const { db, key: sealingKey } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's own key is bound in, so a sealed value cannot be moved to another entry.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: utf8(key) as BufferSource },
      sealingKey,
      utf8(value) as BufferSource,
    );
    await request(db, ENTRIES, 'readwrite', (s) => s.put({ iv, data } satisfies SealedEntry, key));
  }

  async containsKey(key: string): Promise<boolean> {
    const { db } = await this.open();
    const count = await request<number>(db, ENTRIES, 'readonly', (s) => s.count(key));
    return count > 0;
  }

  async delete(key: string): Promise<void> {
    const { db } = await this.open();
    await request(db, ENTRIES, 'readwrite', (s) => s.delete(key));
  }

  async deleteAll(): Promise<void> {
    const { db } = await this.open();
    await request(db, ENTRIES, 'readwrite', (s) => s.clear());
  }

  /** Closes the connection; the next operation opens a new one. */
  close(): void {
    const opened = this.opened;
    this.opened = undefined;
    void opened?.then(({ db }) => db.close()).catch(() => {});
  }

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    if (!this.opened) {
      const opened = openDatabase(this.databaseName).then(async (db) => {
        releaseWhenClosed(db, () => {
          if (this.opened === opened) this.opened = undefined;
        });
        return { db, key: await sealingKeyOf(db) };
      });
      this.opened = opened;
      opened.catch(() => {
        if (this.opened === opened) this.opened = undefined;
      });
    }
    return this.opened;
  }
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
    open.onblocked = () => reject(new Error(`Secure store "${name}" is blocked by another connection`));
  });
}

/** The stored sealing key, or a new one; two tabs creating one at once both end with the first stored. */
async function sealingKeyOf(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await request<CryptoKey | undefined>(db, META, 'readonly', (s) => s.get(SEALING_KEY));
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return new Promise((resolve, reject) => {
    const tx = db.transaction(META, 'readwrite');
    const store = tx.objectStore(META);
    let result: CryptoKey = created;
    const get = store.get(SEALING_KEY);
    get.onsuccess = () => {
      if (get.result) result = get.result as CryptoKey;
      else store.add(created, SEALING_KEY);
    };
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('Secure store transaction aborted'));
  });
}

function request<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  make: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    const req = make(tx.objectStore(storeName));
    // Resolve only once the change is committed, so a completed write survives a reload.
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error ?? req.error);
    tx.onabort = () => reject(tx.error ?? new Error('Secure store transaction aborted'));
  });
}

// Owner of the encrypted database's key: created once from a secure random source, kept in the secure
// key-value store, and carried through the emptying of every secure store. The key text is the database
// passphrase and is never logged.

import { Mutex } from 'async-mutex';
import { crashReporter } from '../platform/crash';
import { isDatabaseKey } from './database/sql-connection';
import type { SecureStorage } from './secure-storage';

export const DATABASE_KEY = 'DATABASE_KEY';

export interface SecureStorageResetListener {
  onSecureStorageReset(): void;
}

export class DatabaseKeyStore {
  readonly resetListeners = new Set<SecureStorageResetListener>();
  private readonly resetLock = new Mutex();
  private readonly keyLock = new Mutex();
  /** The key this process handed out; restored rather than replaced should the stored entry vanish. */
  private knownKey: string | undefined;

  constructor(
    private readonly secureStorage: SecureStorage,
    private readonly newKey: () => string = () => crypto.randomUUID(),
  ) {}

  /** The database key, always a UUID text; created and stored on first use. */
  getOrCreateKey(): Promise<string> {
    return this.keyLock.runExclusive(() => this.getOrCreateKeyLocked());
  }

  /** Empties every secure store; "DATABASE_KEY" holds the same key afterwards. */
  async resetSecureStorage(): Promise<void> {
    await this.resetLock.runExclusive(async () => {
      const key = await this.getOrCreateKey();
      // Held across the wipe and the write-back, so no key look-up can find the entry missing and
      // create a second key in between.
      await this.keyLock.runExclusive(async () => {
        let wipeFailure: unknown;
        try {
          await this.secureStorage.deleteAll();
        } catch (error) {
          wipeFailure = error ?? new Error('Emptying the secure stores failed');
        }
        await this.secureStorage.write(DATABASE_KEY, key);
        if (wipeFailure !== undefined) throw wipeFailure;
      });
    });
    for (const listener of this.resetListeners) void listener.onSecureStorageReset();
  }

  private async getOrCreateKeyLocked(): Promise<string> {
    const stored = await this.secureStorage.read(DATABASE_KEY);
    if (stored !== undefined) {
      await crashReporter().log(`We already have a database key: isEmpty: ${stored.length === 0}`);
      if (isDatabaseKey(stored)) {
        this.knownKey = stored;
        return stored;
      }
      // Anything else could not be handed to the database safely; the old database is unreadable anyway.
      await crashReporter().log('Stored database key is not a UUID, replacing it');
    } else if (this.knownKey !== undefined) {
      await crashReporter().log('Database key missing from the secure store, restoring it');
      await this.secureStorage.write(DATABASE_KEY, this.knownKey);
      return this.knownKey;
    }
    await crashReporter().log('Creating a new database key');
    const key = this.newKey();
    if (!isDatabaseKey(key)) throw new Error('The random source gave no UUID');
    await this.secureStorage.write(DATABASE_KEY, key);
    await crashReporter().log('New database key is saved');
    this.knownKey = key;
    return key;
  }
}

// Exclusive locks shared by every tab, window and worker of the app's origin (the Web Locks API). A lock
// is held until it is released or its holder goes away: a closed tab, a reloaded page or a terminated
// worker gives its locks back by itself, so a lock never outlives what it guards.

/** A held lock; releasing it twice is harmless. */
export interface HeldLock {
  release(): void;
}

type LockManagerLike = Pick<LockManager, 'request'>;

function lockManager(): LockManagerLike | undefined {
  return (globalThis.navigator as Navigator | undefined)?.locks;
}

/** Whether this context has the Web Locks API (a secure context of a current browser). */
export function hasWebLocks(locks: LockManagerLike | undefined = lockManager()): boolean {
  return locks !== undefined;
}

/**
 * Takes the lock `name` when nobody holds it, and answers undefined at once otherwise. Without the API
 * (an insecure context or an old browser) there is nobody to ask: the lock counts as free.
 */
export function tryHoldLock(name: string, locks = lockManager()): Promise<HeldLock | undefined> {
  if (!locks) return Promise.resolve(unguarded);
  return hold(locks, name, { ifAvailable: true });
}

/** Waits until the lock `name` is free and takes it. */
export function holdLock(name: string, locks = lockManager()): Promise<HeldLock> {
  if (!locks) return Promise.resolve(unguarded);
  return hold(locks, name, {}) as Promise<HeldLock>;
}

const unguarded: HeldLock = { release: () => undefined };

function hold(locks: LockManagerLike, name: string, options: LockOptions): Promise<HeldLock | undefined> {
  return new Promise((resolve, reject) => {
    locks
      .request(name, { ...options, mode: 'exclusive' }, (lock) => {
        if (!lock) {
          resolve(undefined);
          return undefined;
        }
        // The lock lasts as long as the promise returned here stays pending.
        return new Promise<void>((released) => resolve({ release: () => released() }));
      })
      .catch(reject);
  });
}

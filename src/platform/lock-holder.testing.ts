// For browser tests of locks: other holders (as another page of the app, or its worker, would be) and
// the release of everything a test took.
import { afterEach } from 'vitest';
import type { HeldLock } from './web-locks';

export interface LockTestScope {
  /** A lock name no other test uses. */
  freshName(): string;
  /** Releases `lock` after the test. */
  keep(lock: HeldLock): HeldLock;
  /** A worker that takes the lock `name` and keeps it until it is terminated (at the latest after the test). */
  workerHolding(name: string): Promise<Worker>;
}

export function lockTestScope(): LockTestScope {
  const held: HeldLock[] = [];
  const workers: Worker[] = [];
  afterEach(() => {
    for (const lock of held.splice(0)) lock.release();
    for (const worker of workers.splice(0)) worker.terminate();
  });
  return {
    freshName: () => `test-lock-${crypto.randomUUID()}`,
    keep(lock) {
      held.push(lock);
      return lock;
    },
    async workerHolding(name) {
      const source = `navigator.locks.request(${JSON.stringify(name)}, () => { postMessage('held'); return new Promise(() => {}); });`;
      const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
      workers.push(worker);
      await new Promise((resolve) => worker.addEventListener('message', resolve, { once: true }));
      return worker;
    },
  };
}

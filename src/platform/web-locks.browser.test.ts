/*
 * Tries the lock functions on the browser's real lock manager, with competing holders in this page
 * and in a worker. Each test takes a fresh name, so that no lock of another test stands in its
 * way.
 */
import { describe, expect, it } from 'vitest';
import { lockTestScope } from './lock-holder.testing';
import { holdLock, tryHoldLock } from './web-locks';

const locks = lockTestScope();

describe('web locks', () => {
  it('are taken by one holder at a time; the next waits for the release', async () => {
    const name = locks.freshName();
    const first = await tryHoldLock(name);
    expect(first).toBeDefined();
    locks.keep(first!);
    expect(await tryHoldLock(name)).toBeUndefined();
    let granted = false;
    const next = holdLock(name).then((lock) => {
      granted = true;
      locks.keep(lock);
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(granted).toBe(false);
    first!.release();
    // The second call resolves an already settled promise, which has no effect.
    first!.release();
    await next;
    expect(granted).toBe(true);
  });

  it('come back by themselves when the worker that holds one ends', async () => {
    const name = locks.freshName();
    const worker = await locks.workerHolding(name);
    // Proves that the worker really holds the lock; otherwise the grant after `terminate()` would
    // show nothing.
    expect(await tryHoldLock(name)).toBeUndefined();
    worker.terminate();
    // Waits with `holdLock`, since the lock need not be free yet when `terminate()` returns.
    locks.keep(await holdLock(name));
  });
});

/*
 * Checks when the waiting notice appears and goes, with the app's lock free or held by a worker
 * that plays the other page.
 */
import { describe, expect, it } from 'vitest';
import { lockTestScope } from '../platform/lock-holder.testing';
import { holdAppInstance } from './single-instance';

const locks = lockTestScope();

describe('holdAppInstance', () => {
  it('starts at once, without a notice, when no other page runs', async () => {
    let shown = 0;
    const whileWaiting = () => {
      shown++;
      return () => undefined;
    };
    locks.keep(await holdAppInstance({ lockName: locks.freshName(), whileWaiting }));
    expect(shown).toBe(0);
  });

  it('shows the notice while another page runs and hides it when that page is gone', async () => {
    const name = locks.freshName();
    const otherPage = await locks.workerHolding(name);
    const events: string[] = [];
    const instance = holdAppInstance({
      lockName: name,
      whileWaiting: () => {
        events.push('shown');
        return () => events.push('hidden');
      },
    });
    // The notice is due 400 ms after the first try fails, so 600 ms lets its timer fire while the
    // worker still holds the lock.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(events).toEqual(['shown']);
    otherPage.terminate();
    locks.keep(await instance);
    // The notice is hidden before the promise resolves.
    expect(events).toEqual(['shown', 'hidden']);
  });
});

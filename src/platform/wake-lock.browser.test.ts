/*
 * Drives `ScreenWakeLock` against the browser's real lock, recording every sentinel granted so
 * that tests can count requests and see which locks were released. Page visibility is simulated by
 * shadowing `document.visibilityState` and sending the event by hand. Each test leaves its lock in
 * `lock` for the cleanup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenWakeLock } from './wake-lock';

// The real Screen Wake Lock of Chromium. A headless Chromium never hides its pages, so hiding is
// played here the way the browser does it: the page reports "hidden", the browser releases the lock,
// and "visibilitychange" fires; showing is the reverse, without the lock.

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

const api = (navigator as unknown as { wakeLock: { request(type: 'screen'): Promise<Sentinel> } }).wakeLock;
/**
 * Bound because the native method needs its own object as `this`; the wrapper that replaces it
 * stays for all the tests here.
 */
const realRequest = api.request.bind(api);
let taken: Sentinel[] = [];
api.request = async (type) => {
  const sentinel = await realRequest(type);
  taken.push(sentinel);
  return sentinel;
};

let lock: ScreenWakeLock | undefined;
// Disabling comes before disposing, since `dispose` only stops listening and does not release a
// held lock. Deleting the shadowing property brings the browser's real visibility back.
afterEach(async () => {
  await lock?.setEnabled(false);
  lock?.dispose();
  lock = undefined;
  taken = [];
  delete (document as { visibilityState?: unknown }).visibilityState;
});

function setVisibility(state: DocumentVisibilityState) {
  // An own property hides the inherited getter; it must be configurable to be redefined and later
  // deleted.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Checks up to 100 times, 10 ms apart, so about a second at most; the final `expect` turns a
 * timeout into a failure.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
}

describe('keeping the screen on in Chromium', () => {
  it('takes the lock, releases it, and takes it again after the page was hidden and shown', async () => {
    lock = new ScreenWakeLock();
    await lock.setEnabled(true);
    expect(lock.isHeld).toBe(true);
    expect(taken).toHaveLength(1);

    await lock.setEnabled(false);
    expect(lock.isHeld).toBe(false);
    expect(taken[0]!.released).toBe(true);

    await lock.setEnabled(true);
    expect(taken).toHaveLength(2);
    // The state turns hidden without an event yet, so that the release happens before
    // `visibilitychange` is sent.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    await taken[1]!.release();
    setVisibility('hidden');
    expect(lock.isHeld).toBe(false);

    setVisibility('visible');
    // The visibility handler starts the request without handing out its promise, so the result has
    // to be polled for.
    await until(() => lock!.isHeld);
    expect(taken).toHaveLength(3);
    expect(taken[2]!.released).toBe(false);
  });

  it('does not take the lock again on showing the page once it is no longer wanted', async () => {
    lock = new ScreenWakeLock();
    await lock.setEnabled(true);
    await lock.setEnabled(false);
    setVisibility('hidden');
    setVisibility('visible');
    // Something that must not happen cannot be awaited; the pause gives an unwanted request time
    // to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(taken).toHaveLength(1);
    expect(lock.isHeld).toBe(false);
  });

  it('releases a lock whose request was still pending when the screen may sleep again', async () => {
    lock = new ScreenWakeLock();
    // Deliberately not awaited. `setEnabled(false)` then finds no sentinel and only withdraws the
    // wish; the lock is released on arrival, and `turningOn` resolves after that.
    const turningOn = lock.setEnabled(true);
    await lock.setEnabled(false);
    await turningOn;
    expect(taken).toHaveLength(1);
    expect(taken[0]!.released).toBe(true);
    expect(lock.isHeld).toBe(false);
  });
});

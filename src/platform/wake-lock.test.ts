/*
 * Tests `ScreenWakeLock` with a fake environment, for the cases a real browser does not readily
 * offer: no API, a refused request and a page hidden from the start. The fake records the granted
 * locks and lets a test show the page.
 */
import { describe, expect, it } from 'vitest';
import { ScreenWakeLock, WakeLockUnavailableError, type WakeLockEnvironment } from './wake-lock';

/**
 * By default the page is visible and requests succeed. `requests` holds granted sentinels only,
 * since a refusal throws before the push.
 */
function environment(options: { hidden?: boolean; fail?: boolean; api?: boolean } = {}) {
  const requests: { released: boolean }[] = [];
  const listeners: (() => void)[] = [];
  const page = { visibilityState: (options.hidden ? 'hidden' : 'visible') as DocumentVisibilityState };
  const env: WakeLockEnvironment = {
    wakeLock:
      options.api === false
        ? undefined
        : {
            async request() {
              if (options.fail) throw new DOMException('Not allowed', 'NotAllowedError');
              const sentinel = {
                released: false,
                async release() {
                  sentinel.released = true;
                },
                // The release event is never sent here; `isHeld` still turns false because it also
                // reads `released`.
                addEventListener() {},
              };
              requests.push(sentinel);
              return sentinel;
            },
          },
    document: {
      // A getter, so that the lock sees the state at the moment it asks and not the one at
      // creation.
      get visibilityState() {
        return page.visibilityState;
      },
      addEventListener: ((_type: string, listener: () => void) => listeners.push(listener)) as never,
      removeEventListener: (() => undefined) as never,
    },
  };
  // The state changes before the listeners run, because the handler reads it and does nothing
  // unless it is "visible".
  const show = () => {
    page.visibilityState = 'visible';
    for (const l of listeners) l();
  };
  return { env: () => env, requests, show };
}

describe('ScreenWakeLock', () => {
  it('fails without the Screen Wake Lock API', async () => {
    const lock = new ScreenWakeLock(environment({ api: false }).env);
    await expect(lock.setEnabled(true)).rejects.toBeInstanceOf(WakeLockUnavailableError);
  });

  it('passes on a refused request', async () => {
    const lock = new ScreenWakeLock(environment({ fail: true }).env);
    await expect(lock.setEnabled(true)).rejects.toThrow('Not allowed');
    expect(lock.isHeld).toBe(false);
  });

  it('asked while the page is hidden, takes the lock when the page is shown', async () => {
    const { env, requests, show } = environment({ hidden: true });
    const lock = new ScreenWakeLock(env);
    await lock.setEnabled(true);
    expect(requests).toHaveLength(0);
    show();
    // One microtask is enough: the fake request is fulfilled at once, so the step that stores the
    // sentinel is queued ahead of this continuation.
    await Promise.resolve();
    expect(requests).toHaveLength(1);
    expect(lock.isHeld).toBe(true);
  });
});

/*
 * Drives the update over a hand-made service-worker container, with timers faked so that the
 * take-over limit passes without real waiting. The take-over message posted to the fake worker
 * makes the container's listeners fire, which settles the update. The tests then compare its
 * answer with whether `reload` ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyWaitingAppUpdate, type UpdateContainer, type UpdateRegistration } from './app-update';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Setup {
  /** Where a newer version stands, if there is one. */
  newVersion?: 'waiting' | 'installing';
  /** A waiting version takes over when asked. */
  takesOver?: boolean;
  update?: () => Promise<unknown>;
  noRegistration?: boolean;
}

/** A service-worker container whose registration may hold a newer version. */
function serviceWorkers({ newVersion, takesOver = true, update, noRegistration }: Setup = {}) {
  const listeners = new Set<() => void>();
  const takeOver = () => {
    // Iterates over a copy, because the update removes its listener while it is being called.
    for (const listener of [...listeners]) listener();
  };
  const worker = {
    postMessage: vi.fn((message: unknown) => {
      // Deferred to a microtask, so the take-over arrives after `postMessage` has returned and not
      // inside the call.
      if (takesOver && (message as { type?: string }).type === 'SKIP_WAITING') queueMicrotask(takeOver);
    }),
  };
  const registration: UpdateRegistration = {
    waiting: newVersion === 'waiting' ? worker : null,
    installing: newVersion === 'installing' ? worker : null,
    update: update ?? (async () => {}),
  };
  const container: UpdateContainer = {
    getRegistration: async () => (noRegistration ? undefined : registration),
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  return { container, worker, takeOver, listeners };
}

describe('applying a newer version of the app', () => {
  it('asks a waiting version to take over and reloads once it has', async () => {
    const { container, worker, listeners } = serviceWorkers({ newVersion: 'waiting' });
    const reload = vi.fn();
    await expect(applyWaitingAppUpdate({ container, reload })).resolves.toBe(true);
    expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(reload).toHaveBeenCalledOnce();
    // The update must drop its `controllerchange` listener once it is settled.
    expect(listeners.size).toBe(0);
  });

  it('asks a version still being installed to take over once installed, and reloads once it has', async () => {
    // The app's service worker never takes over by itself: without the message it would wait.
    const { container, worker } = serviceWorkers({ newVersion: 'installing' });
    const reload = vi.fn();
    await expect(applyWaitingAppUpdate({ container, reload })).resolves.toBe(true);
    expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(reload).toHaveBeenCalledOnce();
  });

  // The three cases stop at different points: without a registration nothing is looked up; with an
  // empty one both worker slots are null; a rejected `update()` is swallowed, and the slots are
  // then found empty too.
  it.each<[string, Setup]>([
    ['no service worker', { noRegistration: true }],
    ['no newer version', {}],
    ['an origin that cannot be reached', { update: () => Promise.reject(new TypeError('offline')) }],
  ])('answers false with %s, reloading nothing', async (_, setup) => {
    const reload = vi.fn();
    const { container } = serviceWorkers(setup);
    await expect(applyWaitingAppUpdate({ container, reload })).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('answers false without a service-worker container', async () => {
    // The key is present though its value is undefined, so the browser's own container is not
    // looked up instead.
    await expect(applyWaitingAppUpdate({ container: undefined })).resolves.toBe(false);
  });

  it('gives up when the new version does not take over in time', async () => {
    const reload = vi.fn();
    const { container } = serviceWorkers({ newVersion: 'waiting', takesOver: false });
    // Not awaited yet: with no take-over, only the timer can settle it. The asynchronous advance
    // also lets the registration steps before that timer run.
    const applying = applyWaitingAppUpdate({ container, reload, takeOverTimeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    await expect(applying).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

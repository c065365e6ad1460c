// One running app per origin. Two pages of the app (two tabs, or the installed window beside a tab)
// would share the preferences, the secure store, the file caches and the database file, whose access
// handles only one worker can hold. A page starts only while it holds the app's lock; a second page
// says so and waits, and starts by itself once the first page is gone, which releases the lock.
import { clock } from '../core/clock';
import { type HeldLock, holdLock, tryHoldLock } from '../platform/web-locks';
import { readNoticeSettings, showNotice } from './startup-notice';

export const APP_INSTANCE_LOCK = 'quorvelix-app';

/** A page that reloads gives its lock back a moment after the new page asks: no notice for that. */
const NOTICE_DELAY_MS = 400;

export interface HoldAppInstanceOptions {
  /** Shows that the app waits for another page; returns what hides it again. */
  whileWaiting?: () => () => void;
  lockName?: string;
  locks?: Pick<LockManager, 'request'>;
}

/** Completes once this page holds the app's lock, for the rest of its life. */
export async function holdAppInstance(options: HoldAppInstanceOptions = {}): Promise<HeldLock> {
  const name = options.lockName ?? APP_INSTANCE_LOCK;
  const whileWaiting = options.whileWaiting ?? showAlreadyOpen;
  try {
    const held = await tryHoldLock(name, options.locks);
    if (held) return held;
    let hide: (() => void) | undefined;
    const timer = clock().setTimeout(() => {
      hide = whileWaiting();
    }, NOTICE_DELAY_MS);
    try {
      return await holdLock(name, options.locks);
    } finally {
      timer.cancel();
      hide?.();
    }
  } catch (error) {
    // A browser that refuses the lock (a sandboxed frame) would otherwise never start the app.
    console.warn('Starting without the single-app lock:', error);
    return { release: () => undefined };
  }
}

function showAlreadyOpen(): () => void {
  const shown = readNoticeSettings().then((settings) => showNotice('already-open', { settings }));
  return () => void shown.then((notice) => notice.remove());
}

// Keeping the screen on while codes are scanned, through the platform's wake lock.
import { reportError } from '../core/error-reporting';
import { stackOf } from '../core/logging';
import { keepScreenOnSwitch, ScreenWakeLock } from '../platform/wake-lock';

export const keepScreenOnFailure = 'Failed to keep screen on keepOn:';

/** Keeps the screen on (true) or lets it sleep (false). Never fails: a failure is reported once here. */
export async function keepScreenOn(on: boolean): Promise<void> {
  const target = keepScreenOnSwitch();
  if (target instanceof ScreenWakeLock) {
    // Taking the lock again when the page is shown is part of keeping the screen on.
    target.onRetakeFailure = (error) => void reportError(`${keepScreenOnFailure}true`, error, stackOf(error));
  }
  try {
    await target.setEnabled(on);
  } catch (error) {
    await reportError(`${keepScreenOnFailure}${on ? 'true' : 'false'}`, error, stackOf(error));
  }
}

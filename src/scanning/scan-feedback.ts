// What a person feels and hears the moment a code is read: a short haptic impact and a click, neither
// waited for, so that the code goes on at once.
import { type HapticImpact, hapticImpact } from '../platform/haptics';
import { SystemSoundId, type SystemSoundPlayer, systemSoundPlayer } from '../platform/system-sound';

export interface ScanFeedbackOptions {
  readonly haptic?: (kind: HapticImpact) => void;
  readonly player?: () => SystemSoundPlayer;
}

export function giveScanFeedback({
  haptic = hapticImpact,
  player = systemSoundPlayer,
}: ScanFeedbackOptions = {}) {
  haptic('medium');
  // A sound the browser refuses is skipped by the player; any other failure must not stop the scan.
  void player()
    .play(SystemSoundId.click)
    .catch(() => undefined);
}

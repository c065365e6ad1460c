// The verdict's sound: the platform's "accepted" or "refused" system sound.
import { targetPlatform, type TargetPlatform } from '../platform/target-platform';
import { SystemSoundId, type SystemSoundPlayer, systemSoundPlayer } from '../platform/system-sound';

export interface ResultSoundOptions {
  player?: SystemSoundPlayer;
  platform?: TargetPlatform;
}

/** On Android a sound still playing is stopped first, so that a quick second scan does not sound over it. */
export async function playResultSound(
  success = true,
  { player = systemSoundPlayer(), platform = targetPlatform() }: ResultSoundOptions = {},
): Promise<void> {
  if (platform === 'android') {
    await player.stop();
    await player.play(success ? SystemSoundId.androidSuccess : SystemSoundId.androidFailure);
  } else {
    await player.play(success ? SystemSoundId.iosSuccess : SystemSoundId.iosFailure);
  }
}

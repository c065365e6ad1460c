// The two choices of the debug screen.

import type { PreferencesStore } from './preferences-store';
import { PreferenceKeys } from './local-storage';
import type { TargetPlatform } from '../platform/target-platform';
import { setTimeDilation } from '../platform/time-dilation';

export type { TargetPlatform };

/**
 * Holds no copy of the choices: the setters only write them to the preferences, and a
 * slow-animations choice reaches the toolkit when applySlowAnimations next runs.
 */
export class DebugStorage {
  constructor(
    private readonly preferences: PreferencesStore,
    /** The toolkit's global animation time dilation. */
    private readonly setSlowDown: (factor: number) => void = setTimeDilation,
  ) {}

  getTargetPlatform(): TargetPlatform | undefined {
    let stored: string | undefined;
    try {
      stored = this.preferences.getString(PreferenceKeys.SELECTED_PLATFORM);
    } catch {
      // Present but not a text: any stored value other than "ios" means Android.
      return 'android';
    }
    if (stored === undefined) return undefined;
    // The comparison is exact, so a stored "IOS" gives "android".
    return stored === 'ios' ? 'ios' : 'android';
  }

  async setTargetPlatform(platform: string | undefined): Promise<void> {
    // With the entry gone getTargetPlatform answers undefined again. Any other text is stored
    // unchecked and narrowed to the two platforms on reading.
    if (platform === undefined) await this.preferences.remove(PreferenceKeys.SELECTED_PLATFORM);
    else await this.preferences.setString(PreferenceKeys.SELECTED_PLATFORM, platform);
  }

  async setSlowAnimations(enabled: boolean): Promise<void> {
    await this.preferences.setBool(PreferenceKeys.ENABLE_SLOW_ANIMATIONS, enabled);
  }

  applySlowAnimations(): boolean {
    let enabled = false;
    try {
      enabled = this.preferences.getBool(PreferenceKeys.ENABLE_SLOW_ANIMATIONS) ?? false;
    } catch {
      // A stored value that is not a boolean counts as disabled.
      enabled = false;
    }
    // Called in both cases because the factor is global: 1.0 undoes an earlier 4.0.
    this.setSlowDown(enabled ? 4.0 : 1.0);
    return enabled;
  }
}

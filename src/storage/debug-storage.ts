// The two choices of the debug screen.

import type { PreferencesStore } from './preferences-store';
import { PreferenceKeys } from './local-storage';

export type TargetPlatform = 'ios' | 'android';

let slowDownFactor = 1;

/** How many times slower every animation runs (1 is normal); screens multiply their durations by it. */
export function animationSlowDownFactor(): number {
  return slowDownFactor;
}

export function setAnimationSlowDownFactor(factor: number): void {
  slowDownFactor = factor;
  // CSS transitions read it as a custom property.
  globalThis.document?.documentElement.style.setProperty('--animation-slow-down', String(factor));
}

export class DebugStorage {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly setSlowDown: (factor: number) => void = setAnimationSlowDownFactor,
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
    return stored === 'ios' ? 'ios' : 'android';
  }

  async setTargetPlatform(platform: string | undefined): Promise<void> {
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
      enabled = false;
    }
    this.setSlowDown(enabled ? 4.0 : 1.0);
    return enabled;
  }
}

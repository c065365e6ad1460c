// Haptic feedback through the Vibration API. Browsers without it (iOS Safari), or that refuse it before
// the person has touched the page, leave the impact out.

export type HapticImpact = 'light' | 'medium';

/** Pulse lengths in milliseconds: short enough to feel like a tap, not like a phone call. */
const pulses: { readonly [K in HapticImpact]: number } = { light: 10, medium: 20 };

export function hapticImpact(kind: HapticImpact, nav: Navigator | undefined = globalThis.navigator): void {
  try {
    nav?.vibrate?.(pulses[kind]);
  } catch {
    // A vibration the browser refuses is no failure of the scan.
  }
}

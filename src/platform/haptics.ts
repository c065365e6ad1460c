// Haptic feedback through the Vibration API. Browsers without it (iOS Safari), and pages the person has
// not touched yet, which the browser refuses it, leave the impact out.

export type HapticImpact = 'light' | 'medium';

/** Pulse lengths in milliseconds: short enough to feel like a tap, not like a phone call. */
const pulses: { readonly [K in HapticImpact]: number } = { light: 10, medium: 20 };

export function hapticImpact(kind: HapticImpact, nav: Navigator | undefined = globalThis.navigator): void {
  // Before the first touch the browser refuses, and says so on the console at every code.
  if (nav?.userActivation?.hasBeenActive === false) return;
  try {
    nav?.vibrate?.(pulses[kind]);
  } catch {
    // A vibration the browser refuses is no failure of the scan.
  }
}

// The only way into the debug screen: several quick taps on one fixed spot of the about screen (its
// version line). Nothing shows that the spot takes taps, and it is left out of the accessibility tree's
// controls, as it is meant for developers and testers who know it.
import { type ReactNode, useState } from 'react';
import { clock } from '../core/clock';
import { SharedMainNavigationMixin } from '../navigation/navigation';
import { useNavigationContext } from '../navigation/navigator-view';

/** How many taps open the debug screen. */
export const debugTapCount = 7;
/** The longest pause between two taps that still counts them together. */
export const debugTapMaxGapMs = 600;

/** Counts the taps of a row; a pause longer than `debugTapMaxGapMs` starts the count again. */
export class DebugTapCounter {
  tapCount = 0;
  lastTapMs: number;

  constructor(private readonly nowMs: () => number = () => clock().now().getTime()) {
    this.lastTapMs = nowMs();
  }

  /** True on the tap that completes a row; the count then starts again. */
  tap(): boolean {
    const now = this.nowMs();
    this.tapCount = now - this.lastTapMs <= debugTapMaxGapMs ? this.tapCount + 1 : 1;
    this.lastTapMs = now;
    if (this.tapCount < debugTapCount) return false;
    this.tapCount = 0;
    return true;
  }
}

export function HiddenDebugTapTarget({ children }: { children?: ReactNode }): ReactNode {
  const navigation = useNavigationContext();
  const [counter] = useState(() => new DebugTapCounter());
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a hidden entry for developers, on purpose
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      data-hidden-debug-tap-target
      onClick={() => {
        if (counter.tap()) void SharedMainNavigationMixin.of(navigation).goToDebug();
      }}
    >
      {children}
    </div>
  );
}

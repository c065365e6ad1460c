// The circular progress of a long download, with its whole percent: the splash, the scan screen and the
// settings row show it.
import type { ReactNode } from 'react';
import { cssColor, useAppTheme } from '../core/theme';
import { useListenableValue, type ValueListenable } from './notifier';

/** The whole percent of a fraction, rounded down; the fraction is kept within 0..1. */
export function wholePercent(fraction: number): number {
  const clamped = Math.min(1, Math.max(0, fraction));
  // The small allowance keeps 0.29 at 29 (0.29 × 100 is 28.999… in binary floating point).
  return Math.floor(clamped * 100 + 1e-9);
}

export interface PercentageProgressProps {
  /** The fraction done, absent while unknown. */
  progress?: ValueListenable<number | null | undefined> | undefined;
  /** Shown while there is no notifier or no value. */
  fallback?: ReactNode;
}

export function PercentageProgress({ progress, fallback }: PercentageProgressProps): ReactNode {
  const value = useListenableValue(progress);
  const theme = useAppTheme();
  if (value === undefined || value === null || Number.isNaN(value)) {
    return fallback ?? <div data-progress-empty />;
  }
  const fraction = Math.min(1, Math.max(0, value));
  const percent = wholePercent(fraction);
  const radius = 20;
  const circumference = 2 * Math.PI * radius;
  return (
    <div
      data-percentage-progress={percent}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-label={`${percent}%`}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg
        viewBox="0 0 48 48"
        width="100%"
        height="100%"
        aria-hidden="true"
        style={{ transform: 'rotate(-90deg)' }}
      >
        <circle
          cx={24}
          cy={24}
          r={radius}
          fill="none"
          stroke={cssColor(theme.colors.divider)}
          strokeWidth={4}
        />
        <circle
          cx={24}
          cy={24}
          r={radius}
          fill="none"
          stroke={cssColor(theme.colors.primary)}
          strokeWidth={4}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - fraction)}
          style={{ transition: 'stroke-dashoffset 200ms' }}
        />
      </svg>
    </div>
  );
}

// Small pieces of style that the screen kit's views share.
import type { CSSProperties } from 'react';
import type { AppTheme, Argb } from '../core/theme';
import './kit.css';

/** The class of every tappable element of the kit: no browser look, a highlight while pressed. */
export const tapClass = 'qv-tap';

/** The class of the kit's vertical scroll areas. */
export const scrollClass = 'qv-scroll';

/** Kept for screen readers, invisible on the screen and taking no space. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
};

/** The inset of one side of the screen's safe area, plus a number of pixels. */
export function safeInset(side: 'top' | 'right' | 'bottom' | 'left', plus = 0): string {
  return plus === 0
    ? `env(safe-area-inset-${side}, 0px)`
    : `calc(env(safe-area-inset-${side}, 0px) + ${plus}px)`;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Whether a colour counts as light: its relative luminance, as text on it would need dark text. */
export function isLightColor(argb: Argb): boolean {
  const luminance =
    0.2126 * linear((argb >>> 16) & 0xff) +
    0.7152 * linear((argb >>> 8) & 0xff) +
    0.0722 * linear(argb & 0xff);
  return (luminance + 0.05) * (luminance + 0.05) > 0.15;
}

/** The named colours of the screens, by the names the screens use for them. */
export interface ScreenColors {
  readonly background: Argb;
  readonly surface: Argb;
  readonly accent: Argb;
  readonly onAccent: Argb;
  readonly error: Argb;
  readonly divider: Argb;
  readonly icon: Argb;
  readonly secondaryAction: Argb;
  readonly tooltip: Argb;
}

export function screenColors(theme: AppTheme): ScreenColors {
  const c = theme.colors;
  return {
    background: c.background,
    surface: c.backgroundSecondary,
    accent: c.primary,
    onAccent: c.card,
    error: c.error,
    divider: c.divider,
    icon: c.icon,
    secondaryAction: c.textSecondary,
    tooltip: c.overlay,
  };
}

// An on/off switch in the platform's look (Android or iOS), or one fixed look when asked.
import type { ReactNode } from 'react';
import { type Argb, cssColor, type TargetPlatform, useAppTheme, useTargetPlatform } from '../core/theme';
import { tapClass } from './kit-style';

export interface PlatformSwitchProps {
  value: boolean;
  onChange?: ((value: boolean) => void) | undefined;
  activeColor: Argb;
  /** The same look on every platform instead of the platform's own. */
  fixedLook?: boolean;
  label?: string | undefined;
}

const looks: Record<TargetPlatform, { width: number; height: number; thumb: number; inset: number }> = {
  android: { width: 40, height: 24, thumb: 18, inset: 3 },
  ios: { width: 51, height: 31, thumb: 27, inset: 2 },
};

export function PlatformSwitch({
  value,
  onChange,
  activeColor,
  fixedLook = false,
  label,
}: PlatformSwitchProps): ReactNode {
  const theme = useAppTheme();
  const platform = useTargetPlatform();
  const look = looks[fixedLook ? 'android' : platform];
  const track = value ? activeColor : theme.colors.neutral;
  const thumb = (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: look.inset,
        left: value ? look.width - look.thumb - look.inset : look.inset,
        width: look.thumb,
        height: look.thumb,
        borderRadius: '50%',
        backgroundColor: cssColor(0xffffffff),
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
        transition: 'left 200ms',
      }}
    />
  );
  const trackStyle = {
    flexShrink: 0,
    position: 'relative' as const,
    display: 'inline-block',
    width: look.width,
    height: look.height,
    borderRadius: look.height / 2,
    backgroundColor: cssColor(track),
    transition: 'background-color 200ms',
  };
  // Without an action it only shows the value, inside a control that is itself the switch.
  if (!onChange) {
    return (
      <span data-switch={value ? 'on' : 'off'} aria-hidden="true" style={trackStyle}>
        {thumb}
      </span>
    );
  }
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={tapClass}
      data-switch={value ? 'on' : 'off'}
      onClick={(event) => {
        event.stopPropagation();
        onChange(!value);
      }}
      style={trackStyle}
    >
      {thumb}
    </button>
  );
}

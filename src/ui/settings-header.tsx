// The settings entry of the scan screen's header: the settings icon with a dot while a newer version
// of the app is announced, and the round button around it.
import type { ReactNode } from 'react';
import { RemoteConfigState } from '../core/current-remote-config';
import { type Argb, cssColor, useAppTheme } from '../core/theme';
import { useTranslations } from '../core/translations';
import { RoundIconButton } from './icon-button';
import { screenColors, visuallyHidden } from './kit-style';
import { useListenableValue, type ValueListenable } from './notifier';
import { SvgIcon, sharedAssetPackage } from './svg-icon';

/**
 * Relative to the asset package: SettingsIcon passes it with sharedAssetPackage, which puts
 * packages/norvi_shared/ in front of it.
 */
export const settingsIconPath = 'assets/images/icons/settings.svg';

export interface SettingsIconWithBadgeProps {
  /** The badge shows while this is true. */
  badge: ValueListenable<boolean>;
  /**
   * Also the React key of the icon's wrapper, so a new path mounts a new element and plays the
   * fade-in again.
   */
  iconPath: string;
  /**
   * When absent, the path is resolved directly under the base URL instead of inside a package.
   */
  iconPackage?: string | undefined;
  iconColor: Argb;
}

/**
 * The dot stays mounted and only its opacity changes, which lets it fade out as well as in. The
 * tinted icon and the dot are both hidden from assistive technology, so the visually hidden label
 * is what names the icon and tells that an update is waiting. The dot keeps its 12 px at any text
 * scale because only SvgIcon multiplies its size.
 */
export function SettingsIconWithBadge({
  badge,
  iconPath,
  iconPackage,
  iconColor,
}: SettingsIconWithBadgeProps): ReactNode {
  const theme = useAppTheme();
  const colors = screenColors(theme);
  const texts = useTranslations();
  // This one flag picks the label, the data attribute and the opacity, so the three cannot
  // disagree.
  const shown = useListenableValue(badge) === true;
  const label = texts.translateKey(shown ? 'semantics_settings_with_action' : 'settings_title');
  return (
    <span
      data-settings-icon={shown ? 'badge' : 'plain'}
      style={{ position: 'relative', display: 'inline-flex' }}
    >
      <span key={iconPath} style={{ display: 'inline-flex', animation: 'qv-fade-in 200ms' }}>
        <SvgIcon path={iconPath} assetPackage={iconPackage} color={iconColor} size={24} />
      </span>
      <span
        data-settings-badge
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: -2,
          right: -2,
          width: 12,
          height: 12,
          boxSizing: 'border-box',
          borderRadius: '50%',
          backgroundColor: cssColor(colors.accent),
          border: `2px solid ${cssColor(colors.background)}`,
          opacity: shown ? 1 : 0,
          transition: 'opacity 200ms',
          pointerEvents: 'none',
        }}
      />
      <span style={visuallyHidden}>{label}</span>
    </span>
  );
}

/** The icon bound to the process-wide update-available notifier. */
export function SettingsIcon(): ReactNode {
  const theme = useAppTheme();
  return (
    <SettingsIconWithBadge
      badge={RemoteConfigState.updateAvailable}
      iconPath={settingsIconPath}
      iconPackage={sharedAssetPackage}
      iconColor={screenColors(theme).icon}
    />
  );
}

/**
 * No label is passed to the round button here; its text comes from the hidden label inside
 * SettingsIcon and changes with the badge.
 */
export function SettingsButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <RoundIconButton marker="settings-button" onTap={onTap}>
      <SettingsIcon />
    </RoundIconButton>
  );
}

// The torch switch in the scan screen's header: icon and label of the state it shows.
import type { ReactNode } from 'react';
import { textStyleCss, useAppTheme } from '../core/theme';
import { useTranslations } from '../core/translations';
import { tapClass } from '../ui/kit-style';
import { SvgIcon, sharedAssetPackage } from '../ui/svg-icon';

export const flashOnIconPath = 'assets/images/icons/flash_on.svg';
export const flashOffIconPath = 'assets/images/icons/flash_off.svg';

/**
 * The button holds no torch state of its own: it draws torchOn and passes a tap to onTap, so the
 * picture changes when the parent renders it with a new value. The visible text is aria-hidden
 * because aria-label already names the state. The description tells what a tap will do, which is
 * why its keys look crossed: with torchOn true the label key ends in "is_on" and the hint key in
 * "hint_off". An undefined colour is passed while the torch is on.
 */
export function FlashButton({ torchOn, onTap }: { torchOn: boolean; onTap: () => void }): ReactNode {
  const theme = useAppTheme();
  const texts = useTranslations();
  const t = (key: string) => texts.translate(key);
  return (
    <button
      type="button"
      className={tapClass}
      data-flash-button={torchOn ? 'on' : 'off'}
      aria-label={t(torchOn ? 'semantics_flash_is_on' : 'semantics_flash_is_off')}
      aria-description={t(torchOn ? 'semantics_flash_on_tap_hint_off' : 'semantics_flash_on_tap_hint_on')}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        margin: 8,
        padding: '0 4px 0 0',
        borderRadius: 8,
        backgroundColor: 'transparent',
      }}
    >
      <SvgIcon
        path={torchOn ? flashOnIconPath : flashOffIconPath}
        assetPackage={sharedAssetPackage}
        color={torchOn ? undefined : theme.colors.icon}
        size={24}
      />
      <span aria-hidden="true" style={textStyleCss(theme.primaryText.captionBold)}>
        {t(torchOn ? 'scan_flash_label_on' : 'scan_flash_label_off')}
      </span>
    </button>
  );
}

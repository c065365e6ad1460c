// The large verdict picture at the top of a result: a tick or a cross on a coloured band, with a
// spoken description for screen readers.
import type { ReactNode } from 'react';
import { type Argb, cssColor, useAppTheme } from '../core/theme';
import { useTranslations } from '../core/translations';
import { themedIllustrationPath } from '../ui/screen-helpers';
import { sharedAssetPackage, SvgIcon } from '../ui/svg-icon';
import { statusPicture } from './result-status';

export interface ScanResultStatusIconProps {
  color: Argb;
  /** The certificate is past its validity. */
  expired: boolean;
  /** The result is good, as the caller judges it. */
  valid: boolean;
}

export function ScanResultStatusIcon({ color, expired, valid }: ScanResultStatusIconProps): ReactNode {
  const theme = useAppTheme();
  const texts = useTranslations();
  const picture = statusPicture(expired, valid);
  return (
    <div
      data-status-icon={picture.illustration}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: '100%',
        backgroundColor: cssColor(color),
        paddingBottom: 24,
      }}
    >
      <div role="img" aria-label={texts.translateKey(picture.labelKey)}>
        <SvgIcon
          path={themedIllustrationPath({ theme }, picture.illustration)}
          assetPackage={sharedAssetPackage}
          size={160}
        />
      </div>
    </div>
  );
}

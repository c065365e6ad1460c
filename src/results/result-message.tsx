// The messages a result page shows instead of a verdict: a text that is no certificate, or a
// certificate whose signature is not valid. Its button goes back to the scan screen.
import type { ReactNode } from 'react';
import { useAppTheme } from '../core/theme';
import type { Translations } from '../core/translations';
import { IllustrationMessage } from '../ui/messages';
import { ScreenScaffold } from '../ui/screen-scaffold';
import { themedIllustrationPath } from '../ui/screen-helpers';
import { sharedAssetPackage } from '../ui/svg-icon';

/** The error picture with a title, a text and the retry button; the verdict page's logo above it when asked. */
export function ResultMessage({
  marker,
  title,
  body,
  onRetry,
  withLogo,
  texts,
}: {
  marker: string;
  title: string;
  body: string;
  onRetry: () => void;
  withLogo: boolean;
  texts: Translations;
}): ReactNode {
  const theme = useAppTheme();
  return (
    <div data-result-message={marker} style={{ display: 'contents' }}>
      <ScreenScaffold
        child={
          <IllustrationMessage
            logoPath={withLogo ? themedIllustrationPath({ theme }, 'logo') : undefined}
            illustrationPath={themedIllustrationPath({ theme }, 'error')}
            illustrationPackage={sharedAssetPackage}
            illustrationSize={160}
            title={texts.translateKey(title)}
            body={texts.translateKey(body)}
            primaryLabel={texts.translateKey('scan_qr_not_recognized_retry')}
            primaryAction={onRetry}
            safeTop
            safeBottom
          />
        }
      />
    </div>
  );
}

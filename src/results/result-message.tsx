// The pages a result screen shows instead of its verdict: the loading view while it decodes, and the
// messages for a text that is no certificate or a certificate whose signature is not valid, whose button
// goes back to the scan screen.
import type { ReactNode } from 'react';
import { useAppTheme } from '../core/theme';
import type { Translations } from '../core/translations';
import type { ScanResultViewModel } from '../scanning/scan-result-view-model';
import { IllustrationMessage, LoadingView } from '../ui/messages';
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

export interface ResultPageOptions {
  /** The marker of the not-recognised message, which differs per screen. */
  notRecognisedMarker: string;
  /** The verdict page's logo above the messages (the Covid Safe Ticket result). */
  withLogo: boolean;
  /** Whether an unverified signature has a page of its own; without, the result page shows it. */
  invalidSignaturePage: boolean;
  result: () => ReactNode;
}

/** The one page a result screen shows: loading, not recognised, invalid signature, or the result. */
export function resultPage(
  vm: ScanResultViewModel,
  texts: Translations,
  options: ResultPageOptions,
): ReactNode {
  if (vm.busy) return <LoadingView />;
  const retry = () => vm.back();
  if (!vm.decodedClaims?.certificate || !vm.scannedCertificate) {
    return (
      <ResultMessage
        marker={options.notRecognisedMarker}
        title="scan_qr_not_recognized_title"
        body="scan_qr_not_recognized_body"
        onRetry={retry}
        withLogo={options.withLogo}
        texts={texts}
      />
    );
  }
  if (vm.isSignatureValid || !options.invalidSignaturePage) return options.result();
  return (
    <ResultMessage
      marker="not-verified"
      title="scan_validation_error_invalid_signature_title"
      body="scan_validation_error_invalid_signature_body"
      onRetry={retry}
      withLogo={options.withLogo}
      texts={texts}
    />
  );
}

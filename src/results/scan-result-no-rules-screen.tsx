// The certificate on its own, judged against no rules: opened by the scan screen without a profile
// (with a status picture on top) or by the BE result (without one).
import type { ReactNode } from 'react';
import { serviceLocator } from '../core/service-locator';
import { useAppTheme } from '../core/theme';
import { useNavigationContext } from '../navigation/navigator-view';
import type { NoRulesResultArguments } from '../navigation/route-arguments';
import type { RouteScreenProps } from '../navigation/route-screens';
import type { ScanResultNoRulesViewModel } from '../scanning/scan-result-no-rules-view-model';
import { ViewModelProvider } from '../ui/view-model-provider';
import { CertificateDetailView } from './certificate-detail-view';
import { detailBackgroundColour, neutralPageColour } from './result-status';
import { resultPage } from './result-message';
import { ScanResultStatusIcon } from './result-status-icon';
import { ScanResultNoRulesViewModelKey } from '../scanning/view-model-keys';

/**
 * Gets everything from the view model and draws nothing of its own: the certificate details, the
 * optional status picture and the background all follow from vm.fromScanScreen and the scanned
 * certificate.
 */
function NoRulesPage({ vm }: { vm: ScanResultNoRulesViewModel }): ReactNode {
  const theme = useAppTheme();
  const scanned = vm.scannedCertificate;
  // Both values have to be set before anything is drawn. Until then the page is empty, and the
  // code below can use them without further checks.
  if (!scanned || !vm.certificate) return null;
  // One colour serves two places, the status picture and, for a page opened from the scan screen,
  // the background, so the two match.
  const band = detailBackgroundColour(theme.isDark, scanned);
  const background = vm.fromScanScreen ? band : neutralPageColour(theme.isDark);
  return (
    <CertificateDetailView
      certificate={vm.certificate}
      scannedCertificate={scanned}
      statusView={
        vm.fromScanScreen ? (
          <ScanResultStatusIcon color={band} expired={vm.isExpired} valid={vm.isSignatureValid} />
        ) : undefined
      }
      backgroundColor={background}
      onClose={() => vm.back()}
    />
  );
}

/** The page of the route "scan-result-no-rules". */
export function ScanResultNoRulesScreen({ argument }: RouteScreenProps): ReactNode {
  const navigation = useNavigationContext();
  return (
    <ViewModelProvider<ScanResultNoRulesViewModel>
      create={() => {
        const vm = serviceLocator.get(ScanResultNoRulesViewModelKey);
        // The model is returned while init may still be running, so the page has to cope with a
        // model that is not filled yet. The cast is not checked at run time: the route must be
        // opened with NoRulesResultArguments.
        void vm.init(navigation, argument as NoRulesResultArguments);
        return vm;
      }}
      childBuilderWithViewModel={(_context, vm, _theme, texts) =>
        resultPage(vm, texts, {
          notRecognisedMarker: 'not-recognised',
          withLogo: false,
          invalidSignaturePage: false,
          // Rendered as a component rather than called as a function, because NoRulesPage uses a
          // theme hook and needs a component of its own to hold it.
          result: () => <NoRulesPage vm={vm} />,
        })
      }
    />
  );
}

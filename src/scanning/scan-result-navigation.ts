// The navigation operation that every scan-result view model shares.
import { type NavigationContext, ScanSharedMainNavigation } from '../navigation/navigation';

/** Opens the QR-code debug page of the scanned text above the current page. */
export function goToScanResultDebug(screen: NavigationContext, scannedText: string): Promise<unknown> {
  return ScanSharedMainNavigation.of(screen).goToScanResultDebug(scannedText);
}

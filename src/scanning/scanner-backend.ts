// Which code scanner the scanner view shows: the laser reader of the handheld while one is there and
// chosen, by a fixed order of makes, and the camera otherwise.
import { ScanType } from '../core/enums';

export type ScannerBackend = 'honeywell' | 'blueBird' | 'zebra' | 'unitech' | 'camera';

/** What the choice reads of the scanner repository. */
export interface ScannerAvailability {
  readonly scanType: ScanType;
  readonly isLaserScannerAvailable: boolean;
  readonly isHoneywellAvailable: boolean;
  readonly isBlueBirdAvailable: boolean;
  readonly isZebraAvailable: boolean;
  readonly isUnitechAvailable: boolean;
}

export function isLaserInUse(scanners: ScannerAvailability): boolean {
  return scanners.isLaserScannerAvailable && scanners.scanType === ScanType.LASER;
}

export function chooseScannerBackend(scanners: ScannerAvailability): ScannerBackend {
  if (isLaserInUse(scanners)) {
    if (scanners.isHoneywellAvailable) return 'honeywell';
    if (scanners.isBlueBirdAvailable) return 'blueBird';
    if (scanners.isZebraAvailable) return 'zebra';
    if (scanners.isUnitechAvailable) return 'unitech';
  }
  return 'camera';
}

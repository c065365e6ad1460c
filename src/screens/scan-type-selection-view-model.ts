// The choice between the laser scanner and the camera, on handhelds with a laser scanner.
import { ScanType } from '../core/enums';
import type { ScannerRepository } from '../scanning/scanners/scanner-repository';
import { ChoiceViewModel } from './choice-view-model';
import type { SettingsScreenState } from './settings-screen-state';

export interface ScanTypeSelectionScreenState extends SettingsScreenState {
  /** Hands the type to the app-wide scan-type view model, which stores it and tells its views. */
  applyScanType(type: ScanType): Promise<void>;
}

export class ScanTypeSelectionViewModel extends ChoiceViewModel<ScanTypeSelectionScreenState> {
  constructor(
    readonly scannerRepository: Pick<
      ScannerRepository,
      'scanType' | 'isLaserScannerAvailable' | 'usesCamera'
    >,
  ) {
    super();
  }

  /** The laser row carries the mark only where a laser scanner is there to be used. */
  get isLaserSelected(): boolean {
    return (
      this.scannerRepository.isLaserScannerAvailable && this.scannerRepository.scanType === ScanType.LASER
    );
  }

  get isCameraSelected(): boolean {
    return this.scannerRepository.usesCamera;
  }

  selectLaser(): Promise<void> {
    return this.select(ScanType.LASER);
  }

  selectCamera(): Promise<void> {
    return this.select(ScanType.CAMERA);
  }

  select(type: ScanType): Promise<void> {
    return this.choose((screen) => screen.applyScanType(type));
  }
}

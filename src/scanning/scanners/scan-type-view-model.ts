import type { ScanType } from '../../core/enums';
import { BaseViewModel } from '../../core/view-model';
import type { ScannerRepository } from './scanner-repository';

/** The one way the scanner type changes while the app runs; the views that depend on it follow it. */
export class ScanTypeViewModel extends BaseViewModel {
  constructor(readonly scannerRepository: ScannerRepository) {
    super();
  }

  get scanType(): ScanType {
    return this.scannerRepository.scanType;
  }

  async setScanType(type: ScanType): Promise<void> {
    if (type === this.scannerRepository.scanType) return;
    await this.scannerRepository.setScanType(type);
    if (this.isDisposed) return;
    this.notifyListeners();
  }
}

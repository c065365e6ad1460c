// Whether the scan screen may show the scanners: the camera permission, read at the gate's start and
// asked for on the user's tap. Once granted the gate stays open for its life.
import { BaseViewModel } from '../core/view-model';
import { type CameraPermissions, cameraPermissions } from '../platform/camera-permission';

export class CameraPermissionViewModel extends BaseViewModel {
  granted = false;
  /**
   * Refused for good: the browser asks no more, and a web page cannot open the settings where the
   * camera is allowed again, so the gate says where to find them.
   */
  permanentlyDenied = false;

  constructor(private readonly permissions: () => CameraPermissions = cameraPermissions) {
    super();
  }

  async init(): Promise<void> {
    const status = await this.permissions().status();
    if (this.isDisposed) return;
    if (status === 'granted') this.grant();
    else if (status === 'permanentlyDenied') this.markPermanentlyDenied();
  }

  async request(): Promise<void> {
    const status = await this.permissions().request();
    if (this.isDisposed) return;
    if (status === 'granted') {
      this.grant();
    } else if (status === 'permanentlyDenied') {
      this.markPermanentlyDenied();
      await this.permissions().openAppSettings();
    }
  }

  private grant(): void {
    this.granted = true;
    this.notifyListeners();
  }

  private markPermanentlyDenied(): void {
    if (this.permanentlyDenied) return;
    this.permanentlyDenied = true;
    this.notifyListeners();
  }
}

// The scan screen's torch is the camera barcode scanner's, loaded with the camera when first used, so
// that the app's first page does not carry the camera code.
import type { CameraTorch } from './scan-view-model';

const camera = async () => (await import('../platform/camera/camera-barcode-scanner')).cameraBarcodeScanner();

export const cameraBarcodeScannerTorch: CameraTorch = {
  hasTorch: async () => (await camera()).hasTorch(),
  setTorch: async (on) => (await camera()).setTorch(on),
  isTorchOn: async () => (await camera()).isTorchOn(),
};

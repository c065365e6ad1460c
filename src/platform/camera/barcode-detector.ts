// The standard barcode detector for QR codes: the browser's own where it has one that reads QR codes,
// otherwise the ZXing-based ponyfill. The ponyfill's WebAssembly comes from the app itself, never
// from elsewhere, so that it is precached with the app and scanning works offline.
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** What the app needs of a detector: the codes found in one image. */
export interface QrCodeDetector {
  detect(image: ImageBitmapSource): Promise<readonly { rawValue: string }[]>;
}

export type DetectorKind = 'native' | 'ponyfill';

interface NativeDetectorClass {
  new (options: { formats: string[] }): QrCodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** The URL of the ZXing reader's WebAssembly, as the app serves it. */
export const zxingWasmUrl: string = zxingReaderWasmUrl;

let ponyfillConfigured = false;

export async function createQrCodeDetector(
  scope: { BarcodeDetector?: unknown } = globalThis as { BarcodeDetector?: unknown },
): Promise<{ detector: QrCodeDetector; kind: DetectorKind }> {
  const Native = scope.BarcodeDetector as NativeDetectorClass | undefined;
  if (typeof Native === 'function') {
    try {
      if ((await Native.getSupportedFormats()).includes('qr_code')) {
        return { detector: new Native({ formats: ['qr_code'] }), kind: 'native' };
      }
    } catch {
      // A detector that cannot say what it reads is not used.
    }
  }
  const ponyfill = await import('barcode-detector/ponyfill');
  if (!ponyfillConfigured) {
    ponyfill.setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
    });
    ponyfillConfigured = true;
  }
  return { detector: new ponyfill.BarcodeDetector({ formats: ['qr_code'] }), kind: 'ponyfill' };
}

/** The first QR code's text in the image, if any. */
export async function detectFirstQrCode(
  detector: QrCodeDetector,
  image: ImageBitmapSource,
): Promise<string | undefined> {
  const codes = await detector.detect(image);
  return codes[0]?.rawValue;
}

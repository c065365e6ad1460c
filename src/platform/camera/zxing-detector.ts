// The QR detection worker's detector: the browser's own where it reads QR codes, otherwise the
// ZXing-based ponyfill. The ponyfill's WebAssembly comes from the app itself, never from elsewhere, so
// that it is precached with the app and scanning works offline.
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { type DetectorKind, nativeQrCodeDetector, type QrCodeDetector } from './barcode-detector';

/** The URL of the ZXing reader's WebAssembly, as the app serves it. */
export const zxingWasmUrl: string = zxingReaderWasmUrl;

let ponyfillConfigured = false;

export async function createQrCodeDetector(
  scope: { BarcodeDetector?: unknown } = globalThis as { BarcodeDetector?: unknown },
): Promise<{ detector: QrCodeDetector; kind: DetectorKind }> {
  const native = await nativeQrCodeDetector(scope);
  if (native) return { detector: native, kind: 'native' };
  const ponyfill = await import('barcode-detector/ponyfill');
  if (!ponyfillConfigured) {
    ponyfill.setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
    });
    ponyfillConfigured = true;
  }
  return { detector: new ponyfill.BarcodeDetector({ formats: ['qr_code'] }), kind: 'ponyfill' };
}

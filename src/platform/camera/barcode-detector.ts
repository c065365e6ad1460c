// The standard barcode detector for QR codes, where the browser has one of its own that reads them.
// Elsewhere the QR detection worker reads the frames with the ZXing-based ponyfill (zxing-detector.ts),
// which the page itself never loads.

/** What the app needs of a detector: the codes found in one image. */
export interface QrCodeDetector {
  detect(image: ImageBitmapSource): Promise<readonly { rawValue: string }[]>;
}

export type DetectorKind = 'native' | 'ponyfill';

interface NativeDetectorClass {
  new (options: { formats: string[] }): QrCodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own detector when it has one that reads QR codes. */
export async function nativeQrCodeDetector(
  scope: { BarcodeDetector?: unknown } = globalThis as { BarcodeDetector?: unknown },
): Promise<QrCodeDetector | undefined> {
  const Native = scope.BarcodeDetector as NativeDetectorClass | undefined;
  if (typeof Native !== 'function') return undefined;
  try {
    if ((await Native.getSupportedFormats()).includes('qr_code')) return new Native({ formats: ['qr_code'] });
  } catch {
    // A detector that cannot say what it reads is not used.
  }
  return undefined;
}

/** The first QR code's text in the image, if any. */
export async function detectFirstQrCode(
  detector: QrCodeDetector,
  image: ImageBitmapSource,
): Promise<string | undefined> {
  const codes = await detector.detect(image);
  return codes[0]?.rawValue;
}

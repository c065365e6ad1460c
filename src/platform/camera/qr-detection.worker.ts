// QR detection away from the page's thread: each frame arrives as an ImageBitmap (handed over, not
// copied) and is closed once read, or, from a page whose worker cannot read bitmaps, as its pixels.
//
// The ponyfill would draw every bitmap on a canvas of its own to read its pixels; here one canvas,
// kept for reading, serves every frame, and the detector is given the pixels. A detector of the
// browser's own takes the bitmap as it is.
import { type DetectorKind, detectFirstQrCode, type QrCodeDetector } from './barcode-detector';
import type { DetectionReply, DetectionRequest } from './qr-detection-protocol';
import { createQrCodeDetector } from './zxing-detector';

let detector: Promise<{ detector: QrCodeDetector; kind: DetectorKind }> | undefined;
let readBack: OffscreenCanvasRenderingContext2D | undefined;

function pixelsOf(frame: ImageBitmap): ImageData {
  const { width, height } = frame;
  if (!readBack || readBack.canvas.width !== width || readBack.canvas.height !== height) {
    const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No 2D canvas in this worker');
    readBack = context;
  }
  readBack.drawImage(frame, 0, 0);
  return readBack.getImageData(0, 0, width, height);
}

function reply(message: DetectionReply): void {
  (self as unknown as Worker).postMessage(message);
}

self.addEventListener('message', async (event: MessageEvent<DetectionRequest>) => {
  const request = event.data;
  try {
    detector ??= createQrCodeDetector(self as { BarcodeDetector?: unknown });
    const { detector: reader, kind } = await detector.catch((error: unknown) => {
      // Tried again with the next frame.
      detector = undefined;
      throw error;
    });
    const image =
      'pixels' in request ? request.pixels : kind === 'ponyfill' ? pixelsOf(request.frame) : request.frame;
    const text = await detectFirstQrCode(reader, image);
    reply({ id: request.id, kind: 'result', text: text ?? null, detector: kind });
  } catch (error) {
    reply({
      id: request.id,
      kind: 'failure',
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    });
  } finally {
    if ('frame' in request) request.frame.close();
  }
});

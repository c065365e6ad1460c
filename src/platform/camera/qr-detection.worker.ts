// QR detection away from the page's thread: each frame arrives as an ImageBitmap (handed over, not
// copied), is read by the barcode detector, and is closed.
import {
  createQrCodeDetector,
  type DetectorKind,
  detectFirstQrCode,
  type QrCodeDetector,
} from './barcode-detector';
import type { DetectionReply, DetectionRequest } from './qr-detection-protocol';

let detector: Promise<{ detector: QrCodeDetector; kind: DetectorKind }> | undefined;

function reply(message: DetectionReply): void {
  (self as unknown as Worker).postMessage(message);
}

self.addEventListener('message', async (event: MessageEvent<DetectionRequest>) => {
  const { id, frame } = event.data;
  try {
    detector ??= createQrCodeDetector(self as { BarcodeDetector?: unknown });
    const { detector: reader, kind } = await detector.catch((error: unknown) => {
      // Tried again with the next frame.
      detector = undefined;
      throw error;
    });
    const text = await detectFirstQrCode(reader, frame);
    reply({ id, kind: 'result', text: text ?? null, detector: kind });
  } catch (error) {
    reply({
      id,
      kind: 'failure',
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    });
  } finally {
    frame.close();
  }
});

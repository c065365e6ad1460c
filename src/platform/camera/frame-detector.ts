// Reads the QR code in a video frame. A browser with its own barcode detector reads frames with it
// (its detection runs outside the page's thread already); otherwise the frames go to a worker that
// runs the ponyfill, so that the page stays smooth while a dense code is decoded.
import {
  createQrCodeDetector,
  type DetectorKind,
  detectFirstQrCode,
  type QrCodeDetector,
} from './barcode-detector';
import type { DetectionReply, DetectionRequest } from './qr-detection-protocol';

export interface FrameDetector {
  /** The text of the first QR code in the frame, if any. */
  detect(frame: CanvasImageSource): Promise<string | undefined>;
  /** Where detection runs, once known. */
  readonly where: 'page' | 'worker' | undefined;
  dispose(): void;
}

/** Detection on the page's thread, with whichever detector the page has. */
export class PageFrameDetector implements FrameDetector {
  private detector: Promise<{ detector: QrCodeDetector; kind: DetectorKind }> | undefined;
  readonly where = 'page';

  constructor(private readonly create = () => createQrCodeDetector()) {}

  async detect(frame: CanvasImageSource): Promise<string | undefined> {
    this.detector ??= this.create().catch((error: unknown) => {
      this.detector = undefined;
      throw error;
    });
    const { detector } = await this.detector;
    return detectFirstQrCode(detector, frame as ImageBitmapSource);
  }

  dispose(): void {}
}

type Pending = { resolve(text: string | undefined): void; reject(error: Error): void };

/**
 * Detection in a worker. Should the worker not work here at all (it fails to start, or its first
 * frame fails), detection moves to the page for good.
 */
export class WorkerFrameDetector implements FrameDetector {
  private worker: Worker | undefined;
  private fallback: PageFrameDetector | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private answered = false;

  constructor(
    private readonly startWorker = () =>
      new Worker(new URL('./qr-detection.worker.ts', import.meta.url), {
        type: 'module',
        name: 'qr-detection',
      }),
    private readonly pageDetector = () => new PageFrameDetector(),
  ) {}

  get where(): 'page' | 'worker' | undefined {
    if (this.fallback) return 'page';
    return this.answered ? 'worker' : undefined;
  }

  async detect(frame: CanvasImageSource): Promise<string | undefined> {
    if (this.fallback) return this.fallback.detect(frame);
    const bitmap = await createImageBitmap(frame as ImageBitmapSource);
    try {
      return await this.post(bitmap);
    } catch (error) {
      if (this.answered) throw error;
      this.moveToPage();
      return this.detect(frame);
    }
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.failAll(new Error('The QR detector was disposed'));
  }

  private post(bitmap: ImageBitmap): Promise<string | undefined> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, frame: bitmap } satisfies DetectionRequest, [bitmap]);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.addEventListener('message', (event: MessageEvent<DetectionReply>) => {
      const reply = event.data;
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      this.pending.delete(reply.id);
      if (reply.kind === 'result') {
        this.answered = true;
        pending.resolve(reply.text ?? undefined);
      } else {
        pending.reject(new Error(reply.message));
      }
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.failAll(new Error(`The QR detection worker failed: ${event.message || 'it did not start'}`));
    });
    this.worker = worker;
    return worker;
  }

  private moveToPage(): void {
    this.dispose();
    this.fallback = this.pageDetector();
  }

  private failAll(error: Error): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(error);
  }
}

/** The detector for this browser: its own barcode detector on the page, else the ponyfill in a worker. */
export function createFrameDetector(
  scope: { BarcodeDetector?: unknown } = globalThis as { BarcodeDetector?: unknown },
): FrameDetector {
  const canUseWorker =
    typeof Worker !== 'undefined' &&
    typeof createImageBitmap === 'function' &&
    typeof OffscreenCanvas !== 'undefined';
  if (typeof scope.BarcodeDetector === 'function' || !canUseWorker) return new PageFrameDetector();
  return new WorkerFrameDetector();
}

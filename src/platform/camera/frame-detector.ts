// Reads the QR code in a video frame. A browser with a barcode detector of its own that reads QR codes
// reads frames with it (its detection runs outside the page's thread already); otherwise the frames go
// to a worker that runs the ponyfill, so that the page stays smooth while a dense code is decoded. The
// page never loads the ponyfill itself: the worker is the one place it runs.
import { detectFirstQrCode, nativeQrCodeDetector, type QrCodeDetector } from './barcode-detector';
import type { DetectionReply, DetectionRequest } from './qr-detection-protocol';

export interface FrameDetector {
  /** The text of the first QR code in the frame, if any. */
  detect(frame: CanvasImageSource): Promise<string | undefined>;
  /** Where detection runs, once known. */
  readonly where: 'page' | 'worker' | undefined;
  dispose(): void;
}

/**
 * Detection on the page's thread with the browser's own detector. Where that detector reads no QR
 * codes, the frames go to `otherwise` (the worker) instead.
 */
export class PageFrameDetector implements FrameDetector {
  private native: Promise<QrCodeDetector | undefined> | undefined;
  private fallback: FrameDetector | undefined;

  constructor(
    private readonly create: () => Promise<QrCodeDetector | undefined> = () => nativeQrCodeDetector(),
    private readonly otherwise: () => FrameDetector = () => new WorkerFrameDetector(),
  ) {}

  get where(): 'page' | 'worker' | undefined {
    return this.fallback ? this.fallback.where : 'page';
  }

  async detect(frame: CanvasImageSource): Promise<string | undefined> {
    if (this.fallback) return this.fallback.detect(frame);
    this.native ??= this.create().catch((error: unknown) => {
      this.native = undefined;
      throw error;
    });
    const detector = await this.native;
    if (detector) return detectFirstQrCode(detector, frame as ImageBitmapSource);
    this.fallback ??= this.otherwise();
    return this.fallback.detect(frame);
  }

  dispose(): void {
    this.fallback?.dispose();
  }
}

type Pending = { resolve(text: string | undefined): void; reject(error: Error): void };

/** Whether a worker here can read the pixels of a bitmap; where it cannot, the page reads them. */
function workerReadsBitmaps(): boolean {
  return typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap === 'function';
}

function sizeOf(frame: CanvasImageSource): { width: number; height: number } {
  if (typeof HTMLVideoElement !== 'undefined' && frame instanceof HTMLVideoElement) {
    return { width: frame.videoWidth, height: frame.videoHeight };
  }
  if (typeof HTMLImageElement !== 'undefined' && frame instanceof HTMLImageElement) {
    return { width: frame.naturalWidth, height: frame.naturalHeight };
  }
  const { width, height } = frame as { width: number; height: number };
  return { width, height };
}

/**
 * Detection in a worker. A frame goes as a bitmap where the worker can read one, otherwise as the
 * pixels read on the page. A worker that fails before it has answered once (it does not start, or its
 * first frame fails) is let go: the failure goes to the caller, and the next frame starts a new one.
 */
export class WorkerFrameDetector implements FrameDetector {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private answered = false;
  private readBack: CanvasRenderingContext2D | undefined;

  constructor(
    private readonly startWorker = () =>
      new Worker(new URL('./qr-detection.worker.ts', import.meta.url), {
        type: 'module',
        name: 'qr-detection',
      }),
    private readonly sendsBitmaps = workerReadsBitmaps(),
  ) {}

  get where(): 'page' | 'worker' | undefined {
    return this.answered ? 'worker' : undefined;
  }

  async detect(frame: CanvasImageSource): Promise<string | undefined> {
    const request = this.sendsBitmaps
      ? await createImageBitmap(frame as ImageBitmapSource).then((bitmap) => ({ frame: bitmap }))
      : { pixels: this.pixelsOnPage(frame) };
    try {
      return await this.post(request);
    } catch (error) {
      if (!this.answered) this.dispose();
      throw error;
    }
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.failAll(new Error('The QR detector was disposed'));
  }

  private pixelsOnPage(frame: CanvasImageSource): ImageData {
    const { width, height } = sizeOf(frame);
    if (!this.readBack || this.readBack.canvas.width !== width || this.readBack.canvas.height !== height) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('No 2D canvas on this page');
      this.readBack = context;
    }
    this.readBack.drawImage(frame, 0, 0);
    return this.readBack.getImageData(0, 0, width, height);
  }

  private post(request: { frame: ImageBitmap } | { pixels: ImageData }): Promise<string | undefined> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    // Handed over, not copied: the page keeps nothing of a frame it sent.
    const transfer = 'frame' in request ? [request.frame] : [request.pixels.data.buffer];
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...request } satisfies DetectionRequest, transfer);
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

  private failAll(error: Error): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(error);
  }
}

/** The detector for this browser: its own barcode detector on the page, else the ponyfill in a worker. */
export function createFrameDetector(): FrameDetector {
  if (typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector === 'function')
    return new PageFrameDetector();
  return new WorkerFrameDetector();
}

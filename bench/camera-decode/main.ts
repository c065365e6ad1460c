// The bench page: one 720p frame showing the QR code of a certificate. Ours reads it the way the
// camera scanner reads a preview frame in a browser without a barcode detector of its own (the frame
// as a bitmap to the worker, the ponyfill there); the floor is the plainest way from the same frame
// to its text, on the page: its pixels read through a canvas, then zxing-wasm's bare decode.
import { readBarcodes, type ReaderOptions, setZXingModuleOverrides } from 'zxing-wasm/reader';
import { zxingWasmUrl } from '../../src/platform/camera/zxing-detector';
import { WorkerFrameDetector } from '../../src/platform/camera/frame-detector';
import { qrFrame } from '../../scripts/qr-frame';

const width = 1280;
const height = 720;
let frame: HTMLCanvasElement;
let readBack: CanvasRenderingContext2D;
let detector: WorkerFrameDetector;
// What the ponyfill asks of zxing-wasm for a QR code; the rest are the library's defaults for both.
const floorOptions: ReaderOptions = { formats: ['QRCode'], textMode: 'Plain' };

async function setup(text: string): Promise<void> {
  const luma = qrFrame(text, width, height);
  const pixels = new ImageData(width, height);
  for (let i = 0; i < luma.length; i++) {
    pixels.data.set([luma[i]!, luma[i]!, luma[i]!, 255], i * 4);
  }
  frame = document.createElement('canvas');
  frame.width = width;
  frame.height = height;
  frame.getContext('2d')!.putImageData(pixels, 0, 0);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  readBack = canvas.getContext('2d', { willReadFrequently: true })!;
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
  });
  detector = new WorkerFrameDetector();
}

async function runOurs(): Promise<{ ms: number; text: string | undefined }> {
  const start = performance.now();
  const text = await detector.detect(frame);
  return { ms: performance.now() - start, text };
}

/** The plainest way from the frame to its text: its pixels read on the page, then zxing-wasm's decode. */
async function runFloor(): Promise<{ ms: number; text: string | undefined }> {
  const start = performance.now();
  readBack.drawImage(frame, 0, 0);
  const [found] = await readBarcodes(readBack.getImageData(0, 0, width, height), floorOptions);
  return { ms: performance.now() - start, text: found?.text };
}

Object.assign(window, { setup, runOurs, runFloor, where: () => detector.where, benchReady: true });

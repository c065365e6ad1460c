// The frame detectors in Chromium, reading a QR code drawn on a canvas through the real detection worker.
import { afterEach, describe, expect, it } from 'vitest';
import { qrFrame } from '../../../scripts/qr-frame';
import { type FrameDetector, PageFrameDetector, WorkerFrameDetector } from './frame-detector';

const text =
  'HC1:6BFOXN%TS3DH0YOJ58S S-W5HDC *M0II5XHC9B5G2+$N IOP-IA%NFQGRJPC%OQHIZC4.OI1RM8ZA.A5:S9MKN4NN3F85QNCY0O%0VZ001HOC9JU0D0HT0HB2PL/IB*09B9LW4T*8+DCMH0LDK2%K:XFE70*LP$V25$0Q:J:4MO1P0%0L0HD+9E/HY+4J6TH48S%4K.GJ2PT3QY:GQ3TE2I+-CPHN6D7LLK*2HG%89UV-0LZ 2ZJJ524-LH/CJTK96L6SR9MU9DV5 R1:PI/E2$4J6AL.+I9UV-0LZ 2ZJJ524-LH/CJTK96L6SR9MU9DV5 R1:PI/E2$4J6AL.+I9UV-0LZ 2ZJJ524-LH/CJTK96L6SR9MU9DV5 R1:PI/E2$4J6AL.+IW.2SOH+3J9UV';

/**
 * Builds an opaque grey canvas from one brightness byte per pixel. Without a code every byte is
 * 255, so the frame is plain white and there is nothing to read.
 */
function frameOf(code: string | undefined, width = 640, height = 480): HTMLCanvasElement {
  const luma = code === undefined ? new Uint8Array(width * height).fill(255) : qrFrame(code, width, height);
  const pixels = new ImageData(width, height);
  // One brightness byte fills red, green and blue, with alpha 255. Pixel 2, for example, starts at
  // byte 8 of the image data.
  for (let i = 0; i < luma.length; i++) pixels.data.set([luma[i]!, luma[i]!, luma[i]!, 255], i * 4);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.putImageData(pixels, 0, 0);
  return canvas;
}

const detectors: FrameDetector[] = [];
// `splice(0)` empties the list as it hands over its detectors, so each one is disposed once and no
// worker outlives its test.
afterEach(() => {
  for (const detector of detectors.splice(0)) detector.dispose();
});

function kept<D extends FrameDetector>(detector: D): D {
  detectors.push(detector);
  return detector;
}

describe('QR detection in the worker', () => {
  it.each([
    ['as a bitmap', true],
    ['as the pixels the page read, where the worker cannot read bitmaps', false],
  ])('reads a frame sent %s, and finds nothing in an empty one', async (_, bitmaps) => {
    // `undefined` selects the default worker, while `bitmaps` overrides the check of what the
    // browser can do, so one browser runs both ways of sending a frame.
    const detector = kept(new WorkerFrameDetector(undefined, bitmaps));
    await expect(detector.detect(frameOf(text))).resolves.toBe(text);
    expect(detector.where).toBe('worker');
    // The worker answers `text: null` for an empty frame, which the detector turns into
    // `undefined`; that is a result, not a failure.
    await expect(detector.detect(frameOf(undefined))).resolves.toBeUndefined();
  });

  it('fails a frame on a worker that does not start, and starts a new one for the next frame', async () => {
    let starts = 0;
    const detector = kept(
      new WorkerFrameDetector(() => {
        starts++;
        // The script fails to load, so the worker's error event rejects the waiting frame. Nothing
        // has been answered yet, so `detect` also drops the worker, and the next call comes back
        // to this function with `starts` at 2.
        if (starts === 1) return new Worker('/no-such-worker.js', { type: 'module' });
        return new Worker(new URL('./qr-detection.worker.ts', import.meta.url), { type: 'module' });
      }),
    );
    await expect(detector.detect(frameOf(text))).rejects.toThrow('The QR detection worker failed');
    await expect(detector.detect(frameOf(text))).resolves.toBe(text);
    expect(starts).toBe(2);
  });
});

describe('QR detection on the page', () => {
  it("hands the frames to the worker where the browser's own detector reads no QR codes", async () => {
    // A `create` that resolves to `undefined` makes the first `detect` build the default fallback,
    // a real worker detector. Until then `where` is 'page'.
    const detector = kept(new PageFrameDetector(async () => undefined));
    expect(detector.where).toBe('page');
    await expect(detector.detect(frameOf(text))).resolves.toBe(text);
    expect(detector.where).toBe('worker');
  });

  it("reads with the browser's own detector where it reads QR codes", async () => {
    const seen: unknown[] = [];
    const native = {
      detect: async (image: unknown) => {
        seen.push(image);
        return [{ rawValue: 'HC1:NATIVE' }];
      },
    };
    const detector = kept(new PageFrameDetector(async () => native));
    // The frame is blank, so the text can only come from the stub.
    const frame = frameOf(undefined);
    await expect(detector.detect(frame)).resolves.toBe('HC1:NATIVE');
    expect([detector.where, seen]).toEqual(['page', [frame]]);
  });
});

// A video for Chromium's fake camera (`--use-file-for-fake-video-capture`): a QR code of a text, black
// on white, in the middle of every frame of a Y4M file. Tests and benchmarks point the camera at it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import QRCode from 'qrcode';

export interface FakeCameraVideo {
  width?: number;
  height?: number;
  frames?: number;
}

/** The luma plane of one frame with the QR code of `text`, as big as fits with a quiet zone around it. */
export function qrFrame(text: string, width: number, height: number): Uint8Array {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'Q' }).modules;
  const quiet = 4;
  const scale = Math.floor((Math.min(width, height) * 0.9) / (modules.size + 2 * quiet));
  if (scale < 1)
    throw new Error(`A ${width}x${height} frame is too small for a QR code of ${modules.size} modules`);
  const side = modules.size * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = new Uint8Array(width * height).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(0, start, start + scale);
      }
    }
  }
  return luma;
}

/** Writes the Y4M (4:2:0, grey: both chroma planes at 128) and answers its path. */
export function writeFakeCameraVideo(path: string, text: string, options: FakeCameraVideo = {}): string {
  const { width = 1280, height = 720, frames = 3 } = options;
  const luma = qrFrame(text, width, height);
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  const frameHeader = Buffer.from('FRAME\n');
  const parts: Uint8Array[] = [header];
  for (let i = 0; i < frames; i++) parts.push(frameHeader, luma, chroma);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat(parts));
  return path;
}

// A video for Chromium's fake camera (`--use-file-for-fake-video-capture`): a QR code of a text, black
// on white, in the middle of every frame of a Y4M file. Tests and benchmarks point the camera at it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { qrFrame } from './qr-frame.ts';

export interface FakeCameraVideo {
  width?: number;
  height?: number;
  frames?: number;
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

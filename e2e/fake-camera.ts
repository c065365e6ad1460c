// A video for Chromium's fake camera that shows one QR code: the picture a phone held over a visitor's
// certificate gives. Chromium plays a Y4M file in a loop (`--use-file-for-fake-video-capture`).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

const width = 640;
const height = 480;
const frames = 10;

/** The luma plane of a 640x480 frame with the QR code of `text` in the middle, on white. */
async function qrFrame(text: string): Promise<Uint8Array> {
  const png = PNG.sync.read(
    await QRCode.toBuffer(text, { errorCorrectionLevel: 'L', margin: 4, width: 460 }),
  );
  const luma = new Uint8Array(width * height).fill(255);
  const left = Math.floor((width - png.width) / 2);
  const top = Math.floor((height - png.height) / 2);
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      luma[(top + y) * width + left + x] = png.data[i]! < 128 ? 16 : 235;
    }
  }
  return luma;
}

/** Writes a Y4M of the QR code of `text` and returns its path. */
export async function writeQrVideo(text: string): Promise<string> {
  const luma = await qrFrame(text);
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const parts: Uint8Array[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), luma, chroma);
  const path = join(mkdtempSync(join(tmpdir(), 'qv-camera-')), 'qr.y4m');
  writeFileSync(path, Buffer.concat(parts));
  return path;
}

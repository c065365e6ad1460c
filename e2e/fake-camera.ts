// A video for Chromium's fake camera that shows one QR code: the picture a phone held over a visitor's
// certificate gives. Chromium plays a Y4M file in a loop (`--use-file-for-fake-video-capture`).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs } from '../scripts/chromium.ts';
import { writeFakeCameraVideo } from '../scripts/fake-camera.ts';

/** Writes a Y4M of the QR code of `text` (1280x720, as the app asks of the camera) and returns its path. */
export async function writeQrVideo(text: string): Promise<string> {
  return writeFakeCameraVideo(join(mkdtempSync(join(tmpdir(), 'qv-camera-')), 'qr.y4m'), text);
}

/**
 * Chromium's switches for a camera that plays `video` (without one, Chromium's own test picture), allowed
 * without asking where a page has the permission.
 */
export function fakeCameraArgs(video?: string): string[] {
  return [
    ...chromiumArgs,
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    ...(video === undefined ? [] : [`--use-file-for-fake-video-capture=${video}`]),
  ];
}

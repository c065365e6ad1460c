// The picture of a QR code as a camera would see it square on: black modules on white, centred in a
// frame, as big as fits with a quiet zone around it. For the fake camera and the camera benchmark.
import QRCode from 'qrcode';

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

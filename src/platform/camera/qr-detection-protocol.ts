// The messages between the page and the QR detection worker. A frame arrives as a bitmap where the
// worker can read one (it has OffscreenCanvas), otherwise as the pixels the page read from it.
export type DetectionRequest = { id: number; frame: ImageBitmap } | { id: number; pixels: ImageData };
export type DetectionReply =
  | { id: number; kind: 'result'; text: string | null; detector: 'native' | 'ponyfill' }
  | { id: number; kind: 'failure'; message: string };

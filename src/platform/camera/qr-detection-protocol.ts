// The messages between the page and the QR detection worker.
export type DetectionRequest = { id: number; frame: ImageBitmap };
export type DetectionReply =
  | { id: number; kind: 'result'; text: string | null; detector: 'native' | 'ponyfill' }
  | { id: number; kind: 'failure'; message: string };

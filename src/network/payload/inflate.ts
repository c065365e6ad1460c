// zlib inflation and strict UTF-8: the last steps of every payload, on a worker or, for the "jose"
// channel's reply, on the UI thread (which is why this does not live beside the JOSE code). The
// platform's own decompressor does the work (zlib format, Adler-32 checked), so neither the page nor
// the workers carry a zlib library for it.
import { InflateError } from './payload-errors';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Inflates zlib data (window bits 15, with header and Adler-32 check); incomplete data, a wrong
 * checksum and data after the end of the stream are errors.
 */
async function inflateZlib(bytes: Uint8Array): Promise<Uint8Array> {
  // The bytes go straight into the decompressor: a Blob's stream would first hand them to the
  // browser's blob store and read them back, which costs more than the inflation itself.
  const decompressor = new DecompressionStream('deflate');
  const writer = decompressor.writable.getWriter();
  // A failure of the data shows on the reading side; these two only repeat it.
  writer.write(bytes as Uint8Array<ArrayBuffer>).catch(() => undefined);
  writer.close().catch(() => undefined);
  try {
    return new Uint8Array(await new Response(decompressor.readable).arrayBuffer());
  } catch (error) {
    throw new InflateError(
      `zlib data does not inflate: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** Inflated bytes as text; a malformed UTF-8 sequence fails instead of becoming a replacement character. */
export async function inflateToText(bytes: Uint8Array): Promise<string> {
  return strictUtf8.decode(await inflateZlib(bytes));
}

// zlib inflation and strict UTF-8: the last steps of every payload, on a worker or, for the "jose"
// channel's reply, on the UI thread (which is why this does not live beside the JOSE code).
import { Inflate } from 'pako';
import { InflateError } from './payload-errors';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Inflates zlib data (window bits 15, with header and Adler-32 check); incomplete data is an error. */
function inflateZlib(bytes: Uint8Array): Uint8Array {
  const inflator = new Inflate();
  inflator.push(bytes, true);
  if (inflator.err) throw new InflateError(inflator.msg || `zlib error ${inflator.err}`);
  // pako reports a truncated stream by not ending it, without an error.
  if (!(inflator as unknown as { ended: boolean }).ended)
    throw new InflateError('unexpected end of zlib data');
  return inflator.result as Uint8Array;
}

/** Inflated bytes as text; a malformed UTF-8 sequence fails instead of becoming a replacement character. */
export function inflateToText(bytes: Uint8Array): string {
  return strictUtf8.decode(inflateZlib(bytes));
}

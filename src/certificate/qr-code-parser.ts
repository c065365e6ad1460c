// From the scanned text to `DecodedClaims`: "HC1:" prefix, Base45, zlib, COSE_Sign1, CWT claims.

import { decode as decodeBase45 } from '@digitalbazaar/base45';
import { Inflate } from 'pako';
import { createTaggedLogger, type TaggedLogger } from '../core/logging';
import { beginCoseSign1Check, type CoseCheckResult, type CwtClaims, type TrustMap } from './cose';
import { type DecodedClaims, readClaimFields } from './decoded-claims';
import { CompressionScanError, EmptyScanError, UnPrefixedScanError } from './scan-errors';

export interface QrCodeParser {
  /**
   * Decodes a scanned text. Prefix, Base45 and inflate failures always reach the caller; failures of
   * the claims only when `rethrowClaimErrors` is true (the default), otherwise the claims read so far
   * are returned. A signature that cannot be checked is no failure: `isVerified` is then false.
   */
  parse(text: string, rethrowClaimErrors?: boolean): Promise<DecodedClaims>;
}

/** Whatever holds the current trust map; it is read at every parse, so a refresh applies to the next. */
export interface TrustListProvider {
  readonly certificates: TrustMap;
}

export class DefaultQrCodeParser implements QrCodeParser {
  private readonly logger: TaggedLogger = createTaggedLogger(this);

  constructor(private readonly trustList: TrustListProvider) {}

  async parse(text: string, rethrowClaimErrors = true): Promise<DecodedClaims> {
    // The trust map is in memory, so fetching the certificates takes no span of its own: both
    // "took" lines report the decoding and the check together (and the claims read during the check).
    const start = performance.now();
    const inflated = decodeHc1(text);
    const check = beginCoseSign1Check(inflated, this.trustList.certificates);
    // The signature is checked off the main thread: the claims are read meanwhile. The check's own
    // failure still comes first, then the claims' one.
    const fields = readClaimFields(check.claims);
    const coseResult: CoseCheckResult = await check.result;
    const took = Math.trunc(performance.now() - start);

    const decoded = fields.decodedClaims(coseResult, rethrowClaimErrors);

    const log = this.logger;
    // Eight lines a scan: built only for a sink that writes them (the product's is silent).
    if (!log.isEnabled('debug')) return decoded;
    log.debug(`ErrorCode -> ${coseResult.errorCode}`);
    log.debug(`issuer -> ${decoded.issuer ?? 'null'}`);
    log.debug(`issuedAt -> ${decoded.issuedAt?.toIso8601String() ?? 'null'}`);
    log.debug(`expirationTime -> ${decoded.expirationTime?.toIso8601String() ?? 'null'}`);
    log.debug(`isVerified -> ${coseResult.isVerified}`);
    log.debug(`Payload -> ${describeClaims(coseResult.payload)}`);
    log.debug(`QrCode Parsing took ${took}ms`);
    log.debug(`QrCode Parsing with fetching certs took ${took}ms`);
    return decoded;
  }
}

const prefix = 'HC1';

// A code that fits in a QR symbol inflates to a few megabytes at most; a longer typed or injected
// text must not make the inflater fill the memory.
const maxInflatedBytes = 4 * 1024 * 1024;

/** The inflated COSE bytes of a scanned text. */
export function decodeHc1(text: string): Uint8Array {
  if (text.length === 0) throw new EmptyScanError();
  const separator = text.indexOf(':');
  if (separator < 0) throw new UnPrefixedScanError(UnPrefixedScanError.missingSeparator);
  if (text.slice(0, separator) !== prefix) throw new UnPrefixedScanError(UnPrefixedScanError.wrongPrefix);
  const body = text.slice(separator + 1);
  // The decoder reads a character above U+00FF as a zero instead of refusing it; its own errors (bad
  // length, character outside the alphabet) reach the caller unwrapped, and so does this one.
  if (!base45Text.test(body)) throw new RangeError('Invalid input character.');
  return inflate(decodeBase45(body));
}

const base45Text = /^[0-9A-Z $%*+\-./:]*$/;

// A certificate inflates to a few kilobytes: a smaller output chunk than the inflater's 64 KiB is
// quicker to allocate at every scan, and a larger stream simply takes more chunks.
const inflateChunkBytes = 16 * 1024;

function inflate(compressed: Uint8Array): Uint8Array {
  // windowBits given: left out, the inflater would also take a gzip stream.
  const inflater = new Inflate({ windowBits: 15, chunkSize: inflateChunkBytes });
  const chunks: Uint8Array[] = [];
  let size = 0;
  inflater.onData = (data) => {
    const chunk = data as Uint8Array;
    size += chunk.length;
    if (size > maxInflatedBytes)
      throw new CompressionScanError(`inflated data exceeds ${maxInflatedBytes} bytes`);
    chunks.push(chunk);
  };
  inflater.push(compressed, true);
  if (inflater.err) throw new CompressionScanError(String(inflater.msg || `inflate error ${inflater.err}`));
  // A stream cut short ends without an error: only its missing end tells.
  if (!(inflater as Inflate & { ended: boolean }).ended)
    throw new CompressionScanError('unexpected end of file');
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const result = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    result.set(chunk, offset);
    offset += chunk.length;
  }
  return result;
}

// Claim numbers and the kind of each value: the values themselves are personal data and stay out of logs.
function describeClaims(claims: CwtClaims): string {
  const entries = [...claims].map(([key, value]) => `${String(key)}: ${kindOf(value)}`);
  return `{${entries.join(', ')}}`;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof Map) return `map(${value.size})`;
  if (Array.isArray(value)) return `list(${value.length})`;
  if (value instanceof Uint8Array) return `bytes(${value.length})`;
  if (typeof value === 'object') return value?.constructor?.name ?? 'object';
  return typeof value;
}

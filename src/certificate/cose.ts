// Our own COSE_Sign1 check (RFC 8152) over WebCrypto: decode the message, find the signer certificate of
// its key identifier in the trust map, and verify the signature over the Sig_structure.
// Failures of the message are reported as an error code, never thrown: the bytes come from a scanned code.

import 'reflect-metadata';
import { cryptoProvider, X509Certificate } from '@peculiar/x509';
import { toBase64 } from '../core/base64';
import { CborTag, readCbor } from './cbor-reader';

if (globalThis.crypto) cryptoProvider.set(globalThis.crypto);

export class CoseCheckError {
  static readonly none = new CoseCheckError('none', 0);
  static readonly cbor_decoding_error = new CoseCheckError('cbor_decoding_error', 1);
  static readonly unsupported_format = new CoseCheckError('unsupported_format', 2);
  static readonly invalid_format = new CoseCheckError('invalid_format', 3);
  static readonly payload_format_error = new CoseCheckError('payload_format_error', 6);
  static readonly key_not_found = new CoseCheckError('key_not_found', 7);
  static readonly kid_mismatch = new CoseCheckError('kid_mismatch', 8);
  static readonly unsupported_algorithm = new CoseCheckError('unsupported_algorithm', 9);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `CoseCheckError.${this.name}`;
  }
}

/** The CWT claims by claim number; nested CBOR maps stay `Map`s (claim -260 holds the certificate). */
export type CwtClaims = ReadonlyMap<unknown, unknown>;

/** A signer certificate as PEM text, as Base64 text of its DER encoding, or already read. */
export type TrustedCertificate = string | X509Certificate;

/** Key identifier (Base64 of the 8-byte kid, padded) to signer certificate. */
export type TrustMap = ReadonlyMap<string, TrustedCertificate>;

export class CoseCheckResult {
  constructor(
    /** The CWT claims; empty when the message could not be decoded. */
    readonly payload: CwtClaims,
    readonly isVerified: boolean,
    readonly errorCode: CoseCheckError,
    /** The signer certificate from the trust map, when one was found. */
    readonly certificate?: X509Certificate,
  ) {}
}

const coseSign1Tag = 18;
const cwtTag = 61;
const headerAlgorithm = 1;
const headerKeyId = 4;

interface Algorithm {
  readonly hash: 'SHA-256' | 'SHA-384' | 'SHA-512';
  readonly family: 'ECDSA' | 'RSA-PSS';
}

const algorithms = new Map<unknown, Algorithm>([
  [-7, { hash: 'SHA-256', family: 'ECDSA' }], // ES256
  [-35, { hash: 'SHA-384', family: 'ECDSA' }], // ES384
  [-36, { hash: 'SHA-512', family: 'ECDSA' }], // ES512
  [-37, { hash: 'SHA-256', family: 'RSA-PSS' }], // PS256
]);

class Failure {
  constructor(
    readonly errorCode: CoseCheckError,
    readonly claims: CwtClaims = new Map(),
  ) {}
}

interface Message {
  readonly protectedBytes: Uint8Array;
  readonly protectedHeader: ReadonlyMap<unknown, unknown>;
  readonly unprotectedHeader: ReadonlyMap<unknown, unknown>;
  readonly payloadBytes: Uint8Array;
  readonly signature: Uint8Array;
  readonly claims: CwtClaims;
}

function decodeMessage(bytes: Uint8Array): Message | Failure {
  let value: unknown;
  try {
    // The envelope's byte strings are used up within the check: views save a copy of each.
    value = readCbor(bytes, { byteStringViews: true });
  } catch {
    return new Failure(CoseCheckError.cbor_decoding_error);
  }
  if (value instanceof CborTag && value.tag === cwtTag) value = value.value;
  if (value instanceof CborTag) {
    if (value.tag !== coseSign1Tag) return new Failure(CoseCheckError.unsupported_format);
    value = value.value;
  }
  if (!Array.isArray(value) || value.length !== 4) return new Failure(CoseCheckError.invalid_format);
  const [protectedBytes, unprotectedHeader, payloadBytes, signature] = value as unknown[];
  if (
    !(protectedBytes instanceof Uint8Array) ||
    !(unprotectedHeader instanceof Map) ||
    !(signature instanceof Uint8Array)
  )
    return new Failure(CoseCheckError.invalid_format);
  if (!(payloadBytes instanceof Uint8Array)) return new Failure(CoseCheckError.payload_format_error);

  let protectedHeader: unknown = new Map();
  if (protectedBytes.length > 0) {
    try {
      protectedHeader = readCbor(protectedBytes);
    } catch {
      return new Failure(CoseCheckError.cbor_decoding_error);
    }
  }
  if (!(protectedHeader instanceof Map)) return new Failure(CoseCheckError.invalid_format);

  let claims: unknown;
  try {
    claims = readCbor(payloadBytes);
  } catch {
    return new Failure(CoseCheckError.payload_format_error);
  }
  if (!(claims instanceof Map)) return new Failure(CoseCheckError.payload_format_error);
  return { protectedBytes, protectedHeader, unprotectedHeader, payloadBytes, signature, claims };
}

function header(message: Message, label: number): unknown {
  return message.protectedHeader.has(label)
    ? message.protectedHeader.get(label)
    : message.unprotectedHeader.get(label);
}

/**
 * Checks a COSE_Sign1 message (tagged 18, untagged, or inside a CWT tag 61) against the trust map.
 * Only a trust-map certificate that cannot be read is thrown; everything about the message is a code.
 */
export async function checkCoseSign1(bytes: Uint8Array, trustMap: TrustMap): Promise<CoseCheckResult> {
  return beginCoseSign1Check(bytes, trustMap).result;
}

/** A check under way: its claims are known as soon as the message is decoded. */
export interface CoseSign1Check {
  /** The claims of the result to come: empty when the message could not be decoded. */
  readonly claims: CwtClaims;
  /** The result; rejected only where `checkCoseSign1` throws. */
  readonly result: Promise<CoseCheckResult>;
}

/**
 * `checkCoseSign1`, with the claims handed out before the signature is checked: the check runs off the
 * main thread, and the caller can read the claims in the meantime.
 */
export function beginCoseSign1Check(bytes: Uint8Array, trustMap: TrustMap): CoseSign1Check {
  const message = decodeMessage(bytes);
  if (message instanceof Failure)
    return {
      claims: message.claims,
      result: Promise.resolve(new CoseCheckResult(message.claims, false, message.errorCode)),
    };
  return { claims: message.claims, result: checkMessage(message, trustMap) };
}

async function checkMessage(message: Message, trustMap: TrustMap): Promise<CoseCheckResult> {
  const { claims } = message;
  const kid = header(message, headerKeyId);
  if (kid !== undefined && !(kid instanceof Uint8Array))
    return new CoseCheckResult(claims, false, CoseCheckError.invalid_format);
  const keyId = kid === undefined ? undefined : toBase64(kid);
  const trusted = keyId === undefined ? undefined : trustMap.get(keyId);
  if (trusted === undefined) return new CoseCheckResult(claims, false, CoseCheckError.key_not_found);

  const signer = signerOf(trusted);
  const { certificate } = signer;
  if ((signer.knownKeyId ?? (await signer.keyId)) !== keyId)
    return new CoseCheckResult(claims, false, CoseCheckError.kid_mismatch, certificate);

  const algorithm = algorithms.get(header(message, headerAlgorithm));
  if (!algorithm)
    return new CoseCheckResult(claims, false, CoseCheckError.unsupported_algorithm, certificate);

  const verified = await verifySignature(signer, algorithm, message);
  return new CoseCheckResult(claims, verified, CoseCheckError.none, certificate);
}

async function verifySignature(signer: Signer, algorithm: Algorithm, message: Message): Promise<boolean> {
  const key = signer.importedKey(algorithm) ?? (await signer.key(algorithm));
  if (!key) return false;
  const params =
    algorithm.family === 'ECDSA'
      ? { name: 'ECDSA', hash: algorithm.hash }
      : { name: 'RSA-PSS', saltLength: hashLength[algorithm.hash] };
  try {
    return await crypto.subtle.verify(
      params,
      key,
      message.signature as Uint8Array<ArrayBuffer>,
      sigStructure(message.protectedBytes, message.payloadBytes) as Uint8Array<ArrayBuffer>,
    );
  } catch {
    return false;
  }
}

const hashLength = { 'SHA-256': 32, 'SHA-384': 48, 'SHA-512': 64 } as const;

// ["Signature1", protected, h'', payload], written by hand into one array: the encoding must be
// byte-exact, each length in its shortest form whatever form the message used.
const signature1Context = new TextEncoder().encode('Signature1');

export function sigStructure(protectedBytes: Uint8Array, payload: Uint8Array): Uint8Array {
  const result = new Uint8Array(
    1 + stringSize(signature1Context) + stringSize(protectedBytes) + 1 + stringSize(payload),
  );
  result[0] = 0x84;
  let at = writeString(result, 1, 0x60, signature1Context);
  at = writeString(result, at, 0x40, protectedBytes);
  result[at++] = 0x40;
  writeString(result, at, 0x40, payload);
  return result;
}

function stringSize(bytes: Uint8Array): number {
  const length = bytes.length;
  return length + (length < 24 ? 1 : length < 0x100 ? 2 : length < 0x10000 ? 3 : 5);
}

/** Writes a text or byte string (`major` 0x60 or 0x40) of `bytes` at `at`; answers where it ends. */
function writeString(target: Uint8Array, at: number, major: number, bytes: Uint8Array): number {
  const length = bytes.length;
  let next = at;
  if (length < 24) target[next++] = major | length;
  else if (length < 0x100) {
    target[next++] = major | 24;
    target[next++] = length;
  } else if (length < 0x10000) {
    target[next++] = major | 25;
    target[next++] = length >> 8;
    target[next++] = length & 0xff;
  } else {
    target[next++] = major | 26;
    target[next++] = length >>> 24;
    target[next++] = (length >> 16) & 0xff;
    target[next++] = (length >> 8) & 0xff;
    target[next++] = length & 0xff;
  }
  target.set(bytes, next);
  return next + length;
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const pemHeader = '-----BEGIN CERTIFICATE-----';
const pemFooter = '-----END CERTIFICATE-----';

/** Reads a trust-map certificate text: PEM, or Base64 of the DER encoding. */
export function readCertificate(text: string): X509Certificate {
  let base64 = text;
  if (text.startsWith(pemHeader)) {
    const end = text.indexOf(pemFooter);
    base64 = text.slice(pemHeader.length, end < 0 ? undefined : end);
  }
  return new X509Certificate(fromBase64(base64) as Uint8Array<ArrayBuffer>);
}

/** The key identifier of a certificate: Base64 of the first 8 bytes of SHA-256 over its DER. */
export async function keyIdOf(certificate: X509Certificate): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', certificate.rawData);
  return toBase64(new Uint8Array(digest, 0, 8));
}

/**
 * A signer certificate with its key identifier and imported keys, kept between scans: reading the
 * certificate and importing its key cost more than the signature check itself. Once worked out they
 * are also at hand without a wait, so that a check of a known signer starts before its caller goes on.
 */
class Signer {
  readonly keyId: Promise<string>;
  knownKeyId: string | undefined;
  private readonly keys = new Map<Algorithm, Promise<CryptoKey | undefined>>();
  private readonly importedKeys = new Map<Algorithm, CryptoKey>();

  constructor(readonly certificate: X509Certificate) {
    this.keyId = keyIdOf(certificate).then((keyId) => {
      this.knownKeyId = keyId;
      return keyId;
    });
  }

  key(algorithm: Algorithm): Promise<CryptoKey | undefined> {
    let key = this.keys.get(algorithm);
    if (!key) {
      key = this.importKey(algorithm).then((imported) => {
        if (imported) this.importedKeys.set(algorithm, imported);
        return imported;
      });
      this.keys.set(algorithm, key);
    }
    return key;
  }

  /** The key of `algorithm` when it has been imported. */
  importedKey(algorithm: Algorithm): CryptoKey | undefined {
    return this.importedKeys.get(algorithm);
  }

  // A key that does not fit the algorithm (an RSA key for ES256, an unknown curve) verifies nothing.
  private async importKey(algorithm: Algorithm): Promise<CryptoKey | undefined> {
    const spki = this.certificate.publicKey.rawData;
    try {
      if (algorithm.family === 'ECDSA') {
        // The curve is the certificate's: some signers label a P-384 key ES256.
        const namedCurve = (this.certificate.publicKey.algorithm as EcKeyAlgorithm).namedCurve;
        if (!namedCurve) return undefined;
        return await crypto.subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve }, false, ['verify']);
      }
      return await crypto.subtle.importKey('spki', spki, { name: 'RSA-PSS', hash: algorithm.hash }, false, [
        'verify',
      ]);
    } catch {
      return undefined;
    }
  }
}

const signersByText = new Map<string, Signer>();
const signersByCertificate = new WeakMap<X509Certificate, Signer>();
const maxCachedSigners = 4096;

function signerOf(trusted: TrustedCertificate): Signer {
  if (typeof trusted !== 'string') {
    let signer = signersByCertificate.get(trusted);
    if (!signer) {
      signer = new Signer(trusted);
      signersByCertificate.set(trusted, signer);
    }
    return signer;
  }
  let signer = signersByText.get(trusted);
  if (!signer) {
    signer = new Signer(readCertificate(trusted));
    if (signersByText.size >= maxCachedSigners) signersByText.clear();
    signersByText.set(trusted, signer);
  }
  return signer;
}

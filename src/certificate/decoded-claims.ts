// Reading the CBOR Web Token claims of a checked COSE message into `DecodedClaims`.

import { CertificatePayload } from './certificate-payload';
import type { CoseCheckResult, CwtClaims } from './cose';
import { DateTime } from './date-time';
import type { JsonObject, JsonValue } from '../core/json-fields';
import { ArgumentError, HcertDecodeScanError } from './scan-errors';

export class DecodedClaims {
  issuer?: string;
  /** Local date-time of claim 6. */
  issuedAt?: DateTime;
  /** Local date-time of claim 4. */
  expirationTime?: DateTime;
  certificate?: CertificatePayload;
  /** Claim 1 inside the hcert claim, as JSON. */
  payload?: JsonObject;

  constructor(readonly coseResult: CoseCheckResult) {}
}

const issuerClaim = 1;
const expirationClaim = 4;
const issuedAtClaim = 6;
const hcertClaim = -260;
const euDgcV1Claim = 1;

/** A claim value of the wrong kind. */
export class ClaimTypeError extends TypeError {
  override readonly name = 'ClaimTypeError';
}

/**
 * Reads issuer, issued-at, expiration, the hcert payload and the certificate, in this order. With
 * `rethrowClaimErrors` false a failure stops the reading and the fields read so far are returned.
 */
export function readClaims(coseResult: CoseCheckResult, rethrowClaimErrors: boolean): DecodedClaims {
  return readClaimFields(coseResult.payload).decodedClaims(coseResult, rethrowClaimErrors);
}

/**
 * The fields that `readClaims` reads, read from the claims alone: the parse reads them while the
 * signature of the same claims is being checked, and makes the `DecodedClaims` once it is.
 */
export class ClaimFields {
  issuer?: string;
  issuedAt?: DateTime;
  expirationTime?: DateTime;
  payload?: JsonObject;
  certificate?: CertificatePayload;
  /** The failure that stopped the reading, when one did. */
  failure?: { readonly error: unknown };

  /**
   * The `DecodedClaims` of `coseResult`, whose claims these fields were read from; with
   * `rethrowClaimErrors` the failure of the reading is thrown instead.
   */
  decodedClaims(coseResult: CoseCheckResult, rethrowClaimErrors: boolean): DecodedClaims {
    if (this.failure && rethrowClaimErrors) throw this.failure.error;
    const decoded = new DecodedClaims(coseResult);
    if (this.issuer !== undefined) decoded.issuer = this.issuer;
    if (this.issuedAt !== undefined) decoded.issuedAt = this.issuedAt;
    if (this.expirationTime !== undefined) decoded.expirationTime = this.expirationTime;
    if (this.payload !== undefined) decoded.payload = this.payload;
    if (this.certificate !== undefined) decoded.certificate = this.certificate;
    return decoded;
  }
}

/** Reads the fields in order; a failure stops the reading and is kept, never thrown. */
export function readClaimFields(claims: CwtClaims): ClaimFields {
  const fields = new ClaimFields();
  try {
    if (!claims.has(issuerClaim)) throw new ArgumentError('issuer claim (1) is required');
    const issuer = claims.get(issuerClaim);
    if (typeof issuer !== 'string')
      throw new ClaimTypeError(`issuer claim (1) must be a text, got ${kind(issuer)}`);
    fields.issuer = issuer;
    if (!claims.has(issuedAtClaim)) throw new ArgumentError('issued_at claim (6) is required');
    fields.issuedAt = localDateTimeOfSeconds(readNumericClaim(claims, issuedAtClaim));
    if (!claims.has(expirationClaim)) throw new ArgumentError('expiration_time claim (4) is required');
    fields.expirationTime = localDateTimeOfSeconds(readNumericClaim(claims, expirationClaim));
    fields.payload = readHcertPayload(claims);
    fields.certificate = CertificatePayload.fromJson(fields.payload);
  } catch (error) {
    fields.failure = { error };
  }
  return fields;
}

function localDateTimeOfSeconds(seconds: number): DateTime {
  try {
    return DateTime.fromMillisecondsSinceEpoch(seconds * 1000);
  } catch {
    throw new ArgumentError(`${seconds} seconds since the epoch is out of range`);
  }
}

/** An integer claim; a floating-point value is truncated toward zero. */
export function readNumericClaim(claims: CwtClaims, claim: number): number {
  const value = claims.get(claim);
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  // Eight-byte integers arrive as numbers; a bignum tag that still fits in 64 bits reads as its integer.
  if (typeof value === 'bigint' && BigInt.asIntN(64, value) === value) return Number(value);
  throw new ArgumentError(`${claim} should be an int or a double.`);
}

/** Claim 1 of the hcert claim -260, written as JSON and read back. */
export function readHcertClaim(coseResult: CoseCheckResult): JsonObject {
  return readHcertPayload(coseResult.payload);
}

function readHcertPayload(claims: CwtClaims): JsonObject {
  if (!claims.has(hcertClaim)) throw new ArgumentError('hcert claim (-260) is required');
  const hcert = claims.get(hcertClaim);
  if (!(hcert instanceof Map))
    throw new ClaimTypeError(`hcert claim (-260) must be a map, got ${kind(hcert)}`);
  if (!hcert.has(euDgcV1Claim)) throw new ArgumentError('eu dgc v1 claim (1) is required');
  const certificate = hcert.get(euDgcV1Claim);
  if (!(certificate instanceof Map)) throw new HcertDecodeScanError();
  return toJsonValue(certificate, []) as JsonObject;
}

/** A decoded CBOR value that JSON cannot hold: a non-text map key, a date, a big number, a cycle. */
export class JsonUnsupportedValueError extends Error {
  override readonly name = 'JsonUnsupportedValueError';
}

// The same result as writing the value as JSON text and reading it back, without the text in between.
// Byte strings become lists of byte values, as a JSON writer sees a list of integers. `ancestors` holds
// the lists and maps being written, a handful at most: a short list is searched faster than a set is kept.
function toJsonValue(value: unknown, ancestors: object[]): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new JsonUnsupportedValueError(`${value} cannot be written as JSON`);
    return value;
  }
  if (typeof value !== 'object')
    throw new JsonUnsupportedValueError(`${kind(value)} cannot be written as JSON`);
  if (value instanceof Uint8Array) return Array.from(value);
  if (ancestors.includes(value))
    throw new JsonUnsupportedValueError('Cyclic structure cannot be written as JSON');
  ancestors.push(value);
  let result: JsonValue;
  if (Array.isArray(value)) {
    const list: JsonValue[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) list[i] = toJsonValue(value[i], ancestors);
    result = list;
  } else if (value instanceof Map) {
    const object: JsonObject = {};
    for (const [key, item] of value) {
      if (typeof key !== 'string')
        throw new JsonUnsupportedValueError(`A map key ${kind(key)} cannot be written as JSON`);
      const json = toJsonValue(item, ancestors);
      // A "__proto__" key is data, never the prototype.
      if (key === '__proto__')
        Object.defineProperty(object, key, {
          value: json,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      else object[key] = json;
    }
    result = object;
  } else {
    throw new JsonUnsupportedValueError(`${kind(value)} cannot be written as JSON`);
  }
  ancestors.pop();
  return result;
}

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (typeof value === 'object') return value.constructor?.name ?? 'an object';
  return typeof value;
}

// Test support: `DecodedClaims` as the parser would give them, built from a JSON health certificate
// without signing anything. Only tests import this file.

import { CertificatePayload } from './certificate-payload';
import { CoseCheckError, CoseCheckResult } from './cose';
import type { DateTime } from './date-time';
import { DecodedClaims } from './decoded-claims';
import type { JsonObject } from '../core/json-fields';

/**
 * Times and payload left out are simply not assigned on the result; the other two fields have
 * defaults.
 */
export interface ClaimsFixture {
  /** The health certificate; absent for claims whose reading stopped before it. */
  payload?: JsonObject;
  issuedAt?: DateTime;
  expirationTime?: DateTime;
  verified?: boolean;
  issuer?: string;
}

export function decodedClaimsOf({
  payload,
  issuedAt,
  expirationTime,
  verified = true,
  issuer = 'BE',
}: ClaimsFixture): DecodedClaims {
  // Claim 1 is the issuer in a CWT. It is the sole entry, so the times below have to be assigned
  // directly.
  const claims = new Map<unknown, unknown>([[1, issuer]]);
  // An unverified fixture looks like a message whose signer is not in the trust map: its claims
  // are readable, but no certificate comes with it.
  const result = new CoseCheckResult(
    claims,
    verified,
    verified ? CoseCheckError.none : CoseCheckError.key_not_found,
  );
  const decoded = new DecodedClaims(result);
  decoded.issuer = issuer;
  if (issuedAt) decoded.issuedAt = issuedAt;
  if (expirationTime) decoded.expirationTime = expirationTime;
  if (payload) {
    // The raw JSON and the object read from it are set together so that they agree; an error from
    // the reading reaches the calling test.
    decoded.payload = payload;
    decoded.certificate = CertificatePayload.fromJson(payload);
  }
  return decoded;
}

/**
 * Extra fields are spread last and replace whole values: passing a new `nam` drops all four
 * default name parts, not just the ones it changes.
 */
export const holderJson = (extra: JsonObject = {}): JsonObject => ({
  ver: '1.3.0',
  nam: { fn: 'Peeters', fnt: 'PEETERS', gn: 'Lotte', gnt: 'LOTTE' },
  dob: '1986-04-12',
  ...extra,
});

/**
 * Each call builds a new object, so a test can alter its entry without touching another's.
 */
export const vaccinationJson = (extra: JsonObject = {}): JsonObject => ({
  tg: '840539006',
  vp: '1119349007',
  mp: 'EU/1/20/1528',
  ma: 'ORG-100030215',
  dn: 2,
  sd: 2,
  dt: '2021-05-29',
  co: 'BE',
  is: 'Issuer',
  ci: 'URN:UVCI:01:BE:VAC#1',
  ...extra,
});

/**
 * Here `sc` has a time and "Z", a form DateTime.parse reads as UTC; bare dates such as `dt` above
 * read as local midnight.
 */
export const testJson = (extra: JsonObject = {}): JsonObject => ({
  tg: '840539006',
  tt: 'LP6464-4',
  nm: 'PCR',
  tr: '260415000',
  sc: '2021-05-10T20:00:00Z',
  tc: 'Test centre',
  co: 'BE',
  is: 'Issuer',
  ci: 'URN:UVCI:01:BE:TEST#1',
  ...extra,
});

/**
 * The three dates ascend, with 180 days from `df` to `du`; overriding one alone can break that
 * order.
 */
export const recoveryJson = (extra: JsonObject = {}): JsonObject => ({
  tg: '840539006',
  fr: '2021-04-20',
  df: '2021-05-01',
  du: '2021-10-28',
  co: 'BE',
  is: 'Issuer',
  ci: 'URN:UVCI:01:BE:REC#1',
  ...extra,
});

// Demo health certificates as "HC1:" texts: CWT claims in a COSE_Sign1 message, zlib'd, in Base45.
import { webcrypto } from 'node:crypto';
import { encode as base45 } from '@digitalbazaar/base45';
import { Encoder, Tag } from 'cbor-x';
import { deflate } from 'pako';
import type { DevKeys, Signer } from './keys.ts';

// Plain byte strings: a tagged Uint8Array would change the signed structure.
const cbor = new Encoder({ tagUint8Array: false, mapsAsObjects: false, useRecords: false });
/**
 * The tag marks the outer array as a COSE_Sign1 message; the numbers below are the COSE algorithm
 * identifiers written into the protected header.
 */
const COSE_SIGN1_TAG = 18;
const ALGORITHM_ID = { ES256: -7, PS256: -37 } as const;

export type DemoName =
  'vaccination' | 'test' | 'recovery' | 'expired' | 'suspended' | 'untrusted' | 'badSignature';

export interface DemoCertificate {
  name: DemoName;
  title: string;
  /** What the app is expected to make of it. */
  expectation: string;
  /** The certificate identifier of its first entry. */
  ci: string;
  /**
   * What the QR code holds, as toQrText returns it.
   */
  text: string;
}

const DAY = 24 * 3600 * 1000;

/**
 * The UTC calendar day, whatever the time zone of the machine: 2021-06-01T23:30:00.000Z gives
 * "2021-06-01".
 */
function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Cuts the milliseconds off and puts the Z back: "2021-06-01T10:00:00.123Z" becomes
 * "2021-06-01T10:00:00Z".
 */
function isoSeconds(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 19)}Z`;
}

/**
 * Upper-casing is enough for the transliterated names only while the demo names are plain ASCII
 * letters. `dob` is passed on as given, so it may be a year or a year and month.
 */
const holder = (fn: string, gn: string, dob: string) => ({
  ver: '1.3.0',
  nam: { fn, fnt: fn.toUpperCase(), gn, gnt: gn.toUpperCase() },
  dob,
});

const ISSUER = 'Development backend';

/**
 * A complete course, dose 2 of 2, whose codes also occur in the small value sets of documents.ts.
 * Only the identifier and the dose date (in milliseconds) differ between the demo vaccinations.
 */
function vaccination(ci: string, date: number): Record<string, unknown> {
  return {
    tg: '840539006',
    vp: '1119349007',
    mp: 'EU/1/20/1528',
    ma: 'ORG-100030215',
    dn: 2,
    sd: 2,
    dt: isoDate(date),
    co: 'BE',
    is: ISSUER,
    ci,
  };
}

/**
 * Both in milliseconds, like Date.now(); the claims hold whole seconds.
 */
export interface ClaimTimes {
  issuedAt: number;
  expiresAt: number;
}

/** The COSE_Sign1 bytes of a health certificate signed by `signer`. */
export async function signHealthCertificate(
  signer: Signer,
  hcert: Record<string, unknown>,
  times: ClaimTimes,
): Promise<Uint8Array> {
  // A Map keeps the claim keys integers, where an object would turn them into strings. Key 1 is
  // the issuer, 4 the expiry, 6 the time of issue and -260 the health certificate, itself wrapped
  // under 1.
  const claims = new Map<number, unknown>([
    [1, 'BE'],
    [4, Math.floor(times.expiresAt / 1000)],
    [6, Math.floor(times.issuedAt / 1000)],
    [-260, new Map([[1, hcert]])],
  ]);
  const payload = new Uint8Array(cbor.encode(claims));
  // Encoded once, because the same bytes must appear in the signed structure and in the message. A
  // second encoding that differed in one byte would break the signature.
  const protectedHeader = new Uint8Array(
    cbor.encode(
      new Map<number, unknown>([
        [1, ALGORITHM_ID[signer.algorithm]],
        [4, signer.kid],
      ]),
    ),
  );
  // The structure that is signed but not sent: context string, protected header, empty external
  // data and payload. A verifier rebuilds it from the message, so order and types must stay as
  // they are.
  const toBeSigned = new Uint8Array(cbor.encode(['Signature1', protectedHeader, new Uint8Array(0), payload]));
  // The PSS salt is as long as a SHA-256 digest. For ECDSA, WebCrypto returns r and s joined as
  // raw bytes, the form COSE uses, so no conversion from DER is needed.
  const algorithm =
    signer.algorithm === 'ES256' ? { name: 'ECDSA', hash: 'SHA-256' } : { name: 'RSA-PSS', saltLength: 32 };
  const signature = new Uint8Array(await webcrypto.subtle.sign(algorithm, signer.privateKey, toBeSigned));
  // The unprotected header stays empty, as algorithm and key identifier are in the protected one.
  // The signature must remain the last element, since breakSignature changes bytes counted from
  // the end.
  return new Uint8Array(
    cbor.encode(new Tag([protectedHeader, new Map(), payload, signature], COSE_SIGN1_TAG)),
  );
}

/**
 * Compresses before the Base45 step; a reader has to undo the two in the opposite order.
 */
export function toQrText(cose: Uint8Array): string {
  return `HC1:${base45(deflate(cose))}`;
}

/** Flips a bit of the signature, the last element of the message, which is also its last bytes. */
function breakSignature(cose: Uint8Array): Uint8Array {
  // Works on a copy and flips one bit without changing the length, so the message still decodes
  // and fails only at the signature: a byte 0x41 becomes 0x40.
  const copy = cose.slice();
  copy[copy.length - 5] = (copy[copy.length - 5] ?? 0) ^ 0x01;
  return copy;
}

/** The demo set, dated relative to `now` so that the valid ones stay valid whenever the backend starts. */
export async function demoCertificates(keys: DevKeys, now: number = Date.now()): Promise<DemoCertificate[]> {
  const valid: ClaimTimes = { issuedAt: now - DAY, expiresAt: now + 365 * DAY };
  // The name only has to be unique within the set: "vac" gives URN:UVCI:01:BE:DEVBACKENDVAC#1.
  const ci = (name: string) => `URN:UVCI:01:BE:DEVBACKEND${name.toUpperCase()}#1`;
  const sampleTime = Math.floor((now - 6 * 3600 * 1000) / 1000) * 1000;
  // At 40 days the recovery lies well inside the rules' window of 11 to 180 days.
  const firstPositive = now - 40 * DAY;

  // Signs, optionally alters and encodes one certificate. `alter` runs on the finished message, so
  // it can spoil a signature that was made properly.
  const make = async (
    name: DemoName,
    title: string,
    expectation: string,
    signer: Signer,
    hcert: Record<string, unknown>,
    times: ClaimTimes = valid,
    alter: (cose: Uint8Array) => Uint8Array = (cose) => cose,
  ): Promise<DemoCertificate> => {
    // Each demo certificate has one group of entries, v, t or r, and the identifier comes from the
    // first entry in it.
    const entries = (hcert.v ?? hcert.t ?? hcert.r) as Record<string, unknown>[];
    return {
      name,
      title,
      expectation,
      ci: String(entries[0]?.ci),
      text: toQrText(alter(await signHealthCertificate(signer, hcert, times))),
    };
  };

  // Signing runs concurrently, yet the result keeps the order written here, which is also the
  // order on the demo page.
  return Promise.all([
    make('vaccination', 'Vaccination, complete', 'valid (ES256 signer)', keys.dscEs256, {
      ...holder('Peeters', 'Lotte', '1986-04-12'),
      v: [vaccination(ci('vac'), now - 30 * DAY)],
    }),
    make('test', 'PCR test, negative, 6 hours old', 'valid (ES256 signer)', keys.dscEs256, {
      ...holder('Janssens', 'Milan', '1992-11'),
      t: [
        {
          tg: '840539006',
          tt: 'LP6464-4',
          nm: 'Development PCR',
          tr: '260415000',
          sc: isoSeconds(sampleTime),
          tc: 'Development test centre',
          co: 'BE',
          is: ISSUER,
          ci: ci('test'),
        },
      ],
    }),
    make('recovery', 'Recovery, 40 days ago', 'valid (PS256 signer)', keys.dscPs256, {
      ...holder('Maes', 'Noor', '1979'),
      r: [
        {
          tg: '840539006',
          fr: isoDate(firstPositive),
          df: isoDate(firstPositive + 11 * DAY),
          du: isoDate(firstPositive + 180 * DAY),
          co: 'BE',
          is: ISSUER,
          ci: ci('rec'),
        },
      ],
    }),
    make(
      'expired',
      'Vaccination, expired',
      'expired: the certificate and its last dose are too old',
      keys.dscEs256,
      { ...holder('Wouters', 'Arthur', '1960-01-30'), v: [vaccination(ci('expired'), now - 400 * DAY)] },
      { issuedAt: now - 400 * DAY, expiresAt: now - 35 * DAY },
    ),
    make(
      'suspended',
      'Vaccination, suspended',
      'refused: its identifier is on the suspension list',
      keys.dscEs256,
      {
        ...holder('Claes', 'Emma', '1990-07-02'),
        v: [vaccination(ci('suspended'), now - 30 * DAY)],
      },
    ),
    make(
      'untrusted',
      'Vaccination, unknown signer',
      'not verified: its signer is not in the trust list',
      keys.dscUnlisted,
      {
        ...holder('Goossens', 'Louis', '1975-09-21'),
        v: [vaccination(ci('untrusted'), now - 30 * DAY)],
      },
    ),
    make(
      'badSignature',
      'Vaccination, bad signature',
      'not verified: its signature does not match',
      keys.dscEs256,
      { ...holder('Jacobs', 'Olivia', '2001-02-14'), v: [vaccination(ci('badsig'), now - 30 * DAY)] },
      valid,
      breakSignature,
    ),
  ]);
}

/** Key identifier (Base64 of the 8 bytes) to Base64 DER certificate, for the listed signers only. */
export function trustList(keys: DevKeys): Record<string, string> {
  // Standard Base64 with padding; whoever looks a signer up must encode the key identifier the
  // same way.
  const entry = (signer: Signer): [string, string] => [
    Buffer.from(signer.kid).toString('base64'),
    Buffer.from(signer.certificate.rawData).toString('base64'),
  ];
  // dscUnlisted is left out, which is what makes the "untrusted" certificate end in key_not_found.
  return Object.fromEntries([entry(keys.dscEs256), entry(keys.dscPs256)]);
}

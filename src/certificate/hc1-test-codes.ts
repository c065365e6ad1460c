// Test support: builds signed "HC1:" codes from chosen claims, with a signer certificate of our own.
// Only tests import this file.

import 'reflect-metadata';
import { encode as encodeBase45 } from '@digitalbazaar/base45';
import { X509CertificateGenerator, type X509Certificate } from '@peculiar/x509';
import { Encoder, Tag } from 'cbor-x';
import { deflate } from 'pako';
import { keyIdOf, sigStructure } from './cose';

// Byte strings must stay untagged, or the Sig_structure differs from what is signed.
const encoder = new Encoder({ tagUint8Array: false, mapsAsObjects: false, useRecords: false });

export function cbor(value: unknown): Uint8Array {
  return new Uint8Array(encoder.encode(value));
}

export type SignerKind = 'ES256' | 'ES256-P384' | 'PS256';

export interface TestSigner {
  readonly certificate: X509Certificate;
  readonly keyId: Uint8Array;
  readonly keyIdText: string;
  readonly privateKey: CryptoKey;
  readonly kind: SignerKind;
}

const signerCache = new Map<string, Promise<TestSigner>>();

/** A self-signed signer: P-256 for ES256, a P-384 key labelled ES256 in the message, or RSA for PS256. */
export function testSigner(kind: SignerKind = 'ES256'): Promise<TestSigner> {
  let signer = signerCache.get(kind);
  if (!signer) {
    signer = createSigner(kind);
    signerCache.set(kind, signer);
  }
  return signer;
}

async function createSigner(kind: SignerKind): Promise<TestSigner> {
  const algorithm: RsaHashedKeyGenParams | (EcKeyGenParams & EcdsaParams) =
    kind === 'PS256'
      ? { name: 'RSA-PSS', hash: 'SHA-256', publicExponent: new Uint8Array([1, 0, 1]), modulusLength: 2048 }
      : { name: 'ECDSA', namedCurve: kind === 'ES256' ? 'P-256' : 'P-384', hash: 'SHA-256' };
  const keys = (await crypto.subtle.generateKey(algorithm, true, ['sign', 'verify'])) as CryptoKeyPair;
  const certificate = await X509CertificateGenerator.createSelfSigned({
    serialNumber: '01',
    name: 'CN=Test signer, C=BE',
    notBefore: new Date('2021-01-01T00:00:00Z'),
    notAfter: new Date('2031-01-01T00:00:00Z'),
    signingAlgorithm: (kind === 'PS256'
      ? { name: 'RSA-PSS', hash: 'SHA-256', saltLength: 32 }
      : algorithm) as Algorithm,
    keys,
  });
  const keyIdText = await keyIdOf(certificate);
  const keyId = Uint8Array.from(atob(keyIdText), (c) => c.charCodeAt(0));
  return { certificate, keyId, keyIdText, privateKey: keys.privateKey, kind };
}

export interface CodeOptions {
  /** Claims by number; defaults to a valid vaccination certificate. */
  readonly claims?: Map<unknown, unknown>;
  /** Bytes to use as the COSE payload instead of the encoded claims. */
  readonly payloadBytes?: Uint8Array;
  /** Header label 1; ES256 (-7) by default, PS256 (-37) for an RSA signer; 'absent' leaves it out. */
  readonly algorithm?: unknown;
  /** Where the key identifier goes. */
  readonly keyIdIn?: 'protected' | 'unprotected' | 'none';
  readonly keyId?: Uint8Array;
  /** Wrap the tag-18 message in the CWT tag 61, or leave it untagged. */
  readonly tagging?: 'cose' | 'cwt' | 'none';
  /** Flip a bit of the signature. */
  readonly breakSignature?: boolean;
}

export function vaccinationPayload(): Map<string, unknown> {
  return new Map<string, unknown>([
    ['ver', '1.3.0'],
    [
      'nam',
      new Map([
        ['fn', 'Peeters'],
        ['fnt', 'PEETERS'],
        ['gn', 'Jan'],
        ['gnt', 'JAN'],
      ]),
    ],
    ['dob', '1990-05-17'],
    [
      'v',
      [
        new Map<string, unknown>([
          ['tg', '840539006'],
          ['vp', '1119349007'],
          ['mp', 'EU/1/20/1528'],
          ['ma', 'ORG-100030215'],
          ['dn', 2],
          ['sd', 2],
          ['dt', '2021-05-29'],
          ['co', 'BE'],
          ['is', 'Test issuer'],
          ['ci', 'URN:UVCI:01:BE:TEST#1'],
        ]),
      ],
    ],
  ]);
}

export function cwtClaims(hcert: unknown = vaccinationPayload()): Map<unknown, unknown> {
  return new Map<unknown, unknown>([
    [1, 'BE'],
    [4, 1_700_000_000],
    [6, 1_600_000_000],
    [-260, new Map([[1, hcert]])],
  ]);
}

/** The COSE_Sign1 message bytes. */
export async function coseMessage(signer: TestSigner, options: CodeOptions = {}): Promise<Uint8Array> {
  const algorithm = options.algorithm ?? (signer.kind === 'PS256' ? -37 : -7);
  const keyId = options.keyId ?? signer.keyId;
  const keyIdIn = options.keyIdIn ?? 'protected';
  const protectedHeader = new Map<number, unknown>(algorithm === 'absent' ? [] : [[1, algorithm]]);
  if (keyIdIn === 'protected') protectedHeader.set(4, keyId);
  const unprotectedHeader = new Map<number, unknown>();
  if (keyIdIn === 'unprotected') unprotectedHeader.set(4, keyId);
  const protectedBytes = cbor(protectedHeader);
  const payload = options.payloadBytes ?? cbor(options.claims ?? cwtClaims());
  const params =
    signer.kind === 'PS256' ? { name: 'RSA-PSS', saltLength: 32 } : { name: 'ECDSA', hash: 'SHA-256' };
  const signature = new Uint8Array(
    await crypto.subtle.sign(
      params,
      signer.privateKey,
      sigStructure(protectedBytes, payload) as Uint8Array<ArrayBuffer>,
    ),
  );
  if (options.breakSignature) signature[0] = (signature[0] ?? 0) ^ 1;
  const message = [protectedBytes, unprotectedHeader, payload, signature];
  const tagging = options.tagging ?? 'cose';
  const value =
    tagging === 'none'
      ? message
      : tagging === 'cose'
        ? new Tag(message, 18)
        : new Tag(new Tag(message, 18), 61);
  return cbor(value);
}

/** "HC1:" + Base45 of the zlib-compressed bytes. */
export function hc1Text(bytes: Uint8Array): string {
  return `HC1:${encodeBase45(deflate(bytes))}`;
}

export async function signedCode(signer: TestSigner, options: CodeOptions = {}): Promise<string> {
  return hc1Text(await coseMessage(signer, options));
}

export function trustMapOf(...signers: TestSigner[]): Map<string, X509Certificate> {
  return new Map(signers.map((signer) => [signer.keyIdText, signer.certificate]));
}

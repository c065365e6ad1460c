// The backend's key material: created once, on first start, in a git-ignored folder, and read back on
// every later start so that a built app keeps matching the running backend.
import 'reflect-metadata';
import { randomBytes, webcrypto } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  linkSync,
  mkdirSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import * as x509 from '@peculiar/x509';
import { APP_SETTINGS_FILE, type AppSettingsFile, defaultDataDir, VERIFY_JWK_FILE } from './data-files.ts';

// The x509 library generates, signs and parses through the provider set here, so this runs at
// import, before createKeys or importKeys needs it.
x509.cryptoProvider.set(webcrypto as unknown as Crypto);

const KEYS_FILE = 'keys.json';

type Jwk = webcrypto.JsonWebKey & { kid?: string };

interface StoredSigner {
  privateJwk: Jwk;
  certificatePem: string;
}

/**
 * The JSON kept in keys.json: private keys as JWKs and certificates as PEM text, because CryptoKey
 * objects do not survive JSON.stringify. importKeys turns it back into usable keys.
 */
interface StoredKeys {
  version: 1;
  jwsPrivateJwk: Jwk;
  jwsKid: string;
  chunkKeyJwk: Jwk;
  pepper: string;
  salt: string;
  csca: StoredSigner;
  dscEs256: StoredSigner;
  dscPs256: StoredSigner;
  /** Issued by the same authority but deliberately left out of the trust list. */
  dscUnlisted: StoredSigner;
}

export interface Signer {
  algorithm: 'ES256' | 'PS256';
  privateKey: webcrypto.CryptoKey;
  certificate: x509.X509Certificate;
  /** Base64 of the first 8 bytes of the SHA-256 of the certificate's DER: the COSE key identifier. */
  kid: Uint8Array;
}

/**
 * The signing keys are imported as non-extractable, so code holding them can sign but not export
 * them. The chunk key stays a JWK because writeAppFiles has to write it into the app settings as
 * text.
 */
export interface DevKeys {
  jwsPrivateKey: webcrypto.CryptoKey;
  jwsPublicJwk: Jwk;
  jwsKid: string;
  chunkKeyJwk: Jwk;
  pepper: string;
  salt: string;
  dscEs256: Signer;
  dscPs256: Signer;
  dscUnlisted: Signer;
}

const EC = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const PSS = {
  name: 'RSA-PSS',
  hash: 'SHA-256',
  modulusLength: 2048,
  publicExponent: new Uint8Array([1, 0, 1]),
};

/** Reads the key material of `dataDir`, creating it (and the app settings) when absent. */
export async function loadOrCreateKeys(dataDir: string = defaultDataDir): Promise<DevKeys> {
  const file = join(dataDir, KEYS_FILE);
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true });
    createOnce(file, JSON.stringify(await createKeys(), null, 2));
  }
  // Creation awaits, so two callers can both find the file absent and each generate a set. Reading
  // back from disk, even right after creating, gives the one that lost the race the winner's keys
  // instead of its own discarded set.
  const keys = await importKeys(JSON.parse(readFileSync(file, 'utf8')) as StoredKeys);
  writeAppFiles(dataDir, keys);
  return keys;
}

async function createKeys(): Promise<StoredKeys> {
  const subtle = webcrypto.subtle;
  const jws = await subtle.generateKey(EC, true, ['sign', 'verify']);
  const jwsPrivateJwk = await subtle.exportKey('jwk', jws.privateKey);
  const chunkKey = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
  // Keeping kty and k alone drops the alg, key_ops and ext of the export, so whoever imports the
  // key names the algorithm, as signChunks in payloads.ts does with 'dir'.
  const { kty, k } = await subtle.exportKey('jwk', chunkKey);
  const cscaKeys = await subtle.generateKey(EC, true, ['sign', 'verify']);
  const now = Date.now();
  const year = 365 * 24 * 3600 * 1000;
  // The CA flag with path length 0 lets this certificate issue end certificates but no further
  // authority. Its span, one year back to ten years ahead, encloses the five years ahead given to
  // the certificates it issues.
  const csca = await x509.X509CertificateGenerator.createSelfSigned({
    name: 'CN=Development CSCA, O=Development backend, C=BE',
    keys: cscaKeys as CryptoKeyPair,
    notBefore: new Date(now - year),
    notAfter: new Date(now + 10 * year),
    signingAlgorithm: { name: 'ECDSA', hash: 'SHA-256' },
    extensions: [new x509.BasicConstraintsExtension(true, 0, true)],
  });
  // The algorithm passed in shapes the subject's own key pair. The signature on the certificate
  // comes from the authority's EC key, so it is ECDSA even for the RSA-PSS signer.
  const issue = async (cn: string, algorithm: typeof EC | typeof PSS): Promise<StoredSigner> => {
    const pair = await subtle.generateKey(algorithm, true, ['sign', 'verify']);
    const certificate = await x509.X509CertificateGenerator.create({
      subject: `CN=${cn}, O=Development backend, C=BE`,
      issuer: csca.subject,
      publicKey: pair.publicKey as CryptoKey,
      signingKey: cscaKeys.privateKey as CryptoKey,
      notBefore: new Date(now - year),
      notAfter: new Date(now + 5 * year),
      signingAlgorithm: { name: 'ECDSA', hash: 'SHA-256' },
      extensions: [new x509.BasicConstraintsExtension(false, undefined, true)],
    });
    return {
      privateJwk: await subtle.exportKey('jwk', pair.privateKey),
      certificatePem: certificate.toString('pem'),
    };
  };
  return {
    version: 1,
    jwsPrivateJwk,
    jwsKid: randomBytes(8).toString('base64url'),
    chunkKeyJwk: { kty, k },
    pepper: randomBytes(24).toString('base64url'),
    // Five bytes: the hash takes the decoded bytes, the app setting the Base64 text of 8 characters.
    salt: randomBytes(5).toString('base64'),
    csca: {
      privateJwk: await subtle.exportKey('jwk', cscaKeys.privateKey),
      certificatePem: csca.toString('pem'),
    },
    dscEs256: await issue('Development DSC ES256', EC),
    dscPs256: await issue('Development DSC PS256', PSS),
    dscUnlisted: await issue('Development DSC not in the trust list', EC),
  };
}

async function importKeys(stored: StoredKeys): Promise<DevKeys> {
  const subtle = webcrypto.subtle;
  // Removing d leaves the public half of the EC key. key_ops and ext go too, because the exported
  // key_ops describes signing, which does not fit a verification key.
  const { d: _d, key_ops: _ops, ext: _ext, ...publicPart } = stored.jwsPrivateJwk;
  const signer = async (s: StoredSigner, algorithm: 'ES256' | 'PS256'): Promise<Signer> => {
    const params = algorithm === 'ES256' ? EC : { name: 'RSA-PSS', hash: 'SHA-256' };
    const certificate = new x509.X509Certificate(s.certificatePem);
    // The hash runs over the certificate's raw DER bytes, and the kid is bytes 0 to 7 of the
    // 32-byte digest, so a reissued certificate gets a different kid.
    const digest = new Uint8Array(await subtle.digest('SHA-256', certificate.rawData));
    return {
      algorithm,
      privateKey: await subtle.importKey('jwk', s.privateJwk, params, false, ['sign']),
      certificate,
      kid: digest.slice(0, 8),
    };
  };
  return {
    jwsPrivateKey: await subtle.importKey('jwk', stored.jwsPrivateJwk, EC, false, ['sign']),
    jwsPublicJwk: { ...publicPart, kid: stored.jwsKid, alg: 'ES256', use: 'sig' },
    jwsKid: stored.jwsKid,
    chunkKeyJwk: stored.chunkKeyJwk,
    pepper: stored.pepper,
    salt: stored.salt,
    dscEs256: await signer(stored.dscEs256, 'ES256'),
    dscPs256: await signer(stored.dscPs256, 'PS256'),
    dscUnlisted: await signer(stored.dscUnlisted, 'ES256'),
  };
}

/** The public verification key and the app's suspension-list settings, rewritten on every start. */
function writeAppFiles(dataDir: string, keys: DevKeys): void {
  const verificationKeyFile = join(dataDir, VERIFY_JWK_FILE);
  // The key file goes first, so the settings written below do not name a path that is still
  // absent.
  writeAtomic(verificationKeyFile, JSON.stringify(keys.jwsPublicJwk));
  const settings: AppSettingsFile = {
    verificationKeyFile,
    suspensionChunkKey: JSON.stringify(keys.chunkKeyJwk),
    suspensionPepper: keys.pepper,
    suspensionSalt: keys.salt,
  };
  writePrivate(join(dataDir, APP_SETTINGS_FILE), JSON.stringify(settings, null, 2));
}

function writeAtomic(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true });
  // The temporary sits beside the target, so the rename stays within one file system and a reader
  // finds either the old text or the new, not a half-written file.
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text, { mode: 0o600 });
  renameSync(temporary, file);
}

/** Two first starts at once (a test run beside `npm start`) must end with one set of keys: the first wins. */
function createOnce(file: string, text: string): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text, { mode: 0o600 });
  try {
    // A hard link fails with EEXIST when the target exists, where a rename would overwrite it. The
    // text is already complete in the temporary, so the linked file is whole from the moment it
    // appears.
    linkSync(temporary, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(temporary);
  }
}

/** Secrets stay readable by the owner only. */
function writePrivate(file: string, text: string): void {
  writeAtomic(file, text);
  chmodSync(file, 0o600);
}

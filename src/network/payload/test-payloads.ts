// Signed and encrypted payloads in the backend's wire format, made with keys of the test's own, for the
// payload tests and the benchmark. Each maker takes the bytes it wraps, so tests can wrap broken ones.
import { CompactEncrypt, CompactSign, exportJWK, generateKeyPair, generateSecret, type JWK } from 'jose';
import { deflate } from 'pako';

const utf8 = new TextEncoder();

export interface TestKeys {
  signing: CryptoKey;
  /** The public JWK text, as the asset holds it. */
  verificationKey: string;
  /** The chunk key's JWK text (dir, A256GCM). */
  chunkKey: string;
  chunkSecret: CryptoKey | Uint8Array;
}

export async function createTestKeys(kid = 'test-kid'): Promise<TestKeys> {
  const { privateKey, publicKey } = await generateKeyPair('ES256', { extractable: true });
  const publicJwk: JWK = { ...(await exportJWK(publicKey)), kid, alg: 'ES256', use: 'sig' };
  const secret = await generateSecret('A256GCM', { extractable: true });
  const chunkJwk = await exportJWK(secret);
  return {
    signing: privateKey,
    verificationKey: JSON.stringify(publicJwk),
    chunkKey: JSON.stringify({ kty: chunkJwk.kty, k: chunkJwk.k }),
    chunkSecret: secret,
  };
}

export function zlibJson(value: unknown): Uint8Array {
  return deflate(utf8.encode(JSON.stringify(value)));
}

export function signPayload(keys: TestKeys, payload: Uint8Array, kid = 'test-kid'): Promise<string> {
  return new CompactSign(payload).setProtectedHeader({ alg: 'ES256', kid }).sign(keys.signing);
}

export function signJson(keys: TestKeys, value: unknown): Promise<string> {
  return signPayload(keys, zlibJson(value));
}

export function encryptPayload(keys: TestKeys, plaintext: Uint8Array): Promise<string> {
  return new CompactEncrypt(plaintext)
    .setProtectedHeader({ alg: 'dir', enc: 'A256GCM' })
    .encrypt(keys.chunkSecret);
}

/** A suspension-list chunk: a JWS of the zlib'd text of a JWE of the zlib'd JSON. */
export async function signChunk(keys: TestKeys, value: unknown): Promise<string> {
  const jwe = await encryptPayload(keys, zlibJson(value));
  return signPayload(keys, deflate(utf8.encode(jwe)));
}

/** A JWS that claims to need no signature: header {"alg":"none"} and an empty signature part. */
export function unsignedPayload(payload: Uint8Array): string {
  const b64 = (bytes: Uint8Array) =>
    btoa(String.fromCharCode(...bytes))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  return `${b64(utf8.encode('{"alg":"none"}'))}.${b64(payload)}.`;
}

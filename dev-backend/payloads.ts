// The wire format of every download: a compact JWS (ES256, with "kid") whose payload is zlib'd UTF-8
// JSON; a suspension-list chunk is a JWS whose payload is the zlib'd text of a compact JWE (dir,
// A256GCM) whose plaintext is the zlib'd JSON array of look-up hashes.
import { createHash, webcrypto } from 'node:crypto';
import { CompactEncrypt, CompactSign, importJWK } from 'jose';
import { deflate } from 'pako';
import type { DevKeys } from './keys.ts';

const utf8 = new TextEncoder();

export async function signJson(keys: DevKeys, value: unknown): Promise<string> {
  return signBytes(keys, deflate(utf8.encode(JSON.stringify(value))));
}

/** One signed, encrypted chunk per list of hashes; the chunk key is imported once for all of them. */
export async function signChunks(keys: DevKeys, chunks: readonly (readonly string[])[]): Promise<string[]> {
  const key = await importJWK({ ...keys.chunkKeyJwk, alg: 'dir' }, 'dir');
  return Promise.all(
    chunks.map(async (hashes) => {
      const jwe = await new CompactEncrypt(deflate(utf8.encode(JSON.stringify(hashes))))
        .setProtectedHeader({ alg: 'dir', enc: 'A256GCM' })
        .encrypt(key);
      return signBytes(keys, deflate(utf8.encode(jwe)));
    }),
  );
}

async function signBytes(keys: DevKeys, payload: Uint8Array): Promise<string> {
  return new CompactSign(payload)
    .setProtectedHeader({ alg: 'ES256', kid: keys.jwsKid })
    .sign(keys.jwsPrivateKey as CryptoKey);
}

/** Alters one character in the middle of the signature, so that the text no longer verifies. */
export function tamperSignature(compact: string): string {
  const cut = compact.lastIndexOf('.') + 1;
  const position = cut + Math.floor((compact.length - cut) / 2);
  const replacement = compact[position] === 'A' ? 'B' : 'A';
  return compact.slice(0, position) + replacement + compact.slice(position + 1);
}

/** The low 8 bits of each UTF-16 code unit: the ASCII bytes of a certificate identifier. */
function lowBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

function sha256Base64(...parts: Uint8Array[]): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part);
  return hash.digest('base64');
}

/** The suspension-list entry of a certificate identifier (pepper first, then the salted prefix). */
export function lookupHash(pepper: string, salt: string, identifier: string): string {
  if (identifier.length < 11) {
    throw new RangeError(`A certificate identifier needs at least 11 characters, got ${identifier.length}`);
  }
  const first = sha256Base64(lowBytes(pepper), lowBytes(identifier));
  const saltText = String.fromCharCode(...Buffer.from(salt, 'base64'));
  return sha256Base64(lowBytes(identifier.slice(0, 11) + saltText), lowBytes(first));
}

/** Hashes of no real certificate, so that the demo list has the size and shape of a real one. */
export function fillerHashes(count: number): string[] {
  return Array.from({ length: count }, () =>
    Buffer.from(webcrypto.getRandomValues(new Uint8Array(32))).toString('base64'),
  );
}

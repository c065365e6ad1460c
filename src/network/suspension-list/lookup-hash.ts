// The look-up hash under which the suspension list names a certificate identifier.
import { toBase64 } from '../../core/base64';

/** The low 8 bits of each UTF-16 code unit (for certificate identifiers: their ASCII bytes). */
function lowBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const joined = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

async function sha256Base64(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return toBase64(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)));
}

/** The pepper's and the salt's bytes, as they enter every hash; they stay the same for the process. */
export interface LookupHashSecrets {
  readonly pepper: Uint8Array;
  readonly salt: Uint8Array;
}

/** `salt` is the Base64 text of the salt's bytes. */
export function lookupHashSecrets(pepper: string, salt: string): LookupHashSecrets {
  return { pepper: lowBytes(pepper), salt: lowBytes(atob(salt)) };
}

/**
 * Base64 of SHA-256 over (the identifier's first 11 characters + the salt's bytes) followed by the
 * Base64 of SHA-256 over (pepper + identifier). The first digest covers the whole identifier; an
 * identifier of fewer than 11 characters has no prefix and is refused.
 */
export async function lookupHash(identifier: string, secrets: LookupHashSecrets): Promise<string> {
  if (identifier.length < 11) {
    throw new RangeError(
      `A certificate identifier needs at least 11 characters for its look-up hash, got ${identifier.length}`,
    );
  }
  const first = await sha256Base64(concat(secrets.pepper, lowBytes(identifier)));
  return sha256Base64(concat(lowBytes(identifier.slice(0, 11)), secrets.salt, lowBytes(first)));
}

// The work that runs on a payload worker: JOSE verification and decryption, zlib inflation, strict
// UTF-8 and JSON decoding. Every job takes and gives plain data, so the same functions run in a Web
// Worker, on a short-lived worker, behind the "jose" channel, or in-process in Node tests.
import {
  compactDecrypt,
  compactVerify,
  createLocalJWKSet,
  decodeProtectedHeader,
  importJWK,
  type JWK,
} from 'jose';
import { isJsonObject } from '../../core/json-fields';
import { inflateToText } from './inflate';
import { ArgumentError, JoseException, PayloadTypeError } from './payload-errors';
import { PayloadMessage } from './payload-message';

function requireParts(compact: string, parts: 3 | 5): void {
  if (compact.split('.').length !== parts) {
    throw new ArgumentError(`Compact serialization should have ${parts} parts.`);
  }
}

/**
 * A key text as a JSON object. Key texts are settings and may be secret, and the JSON reader's message
 * quotes the start of a text it cannot read, so that message (and the reader's error) is not passed on.
 */
function parseJsonObject(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new SyntaxError(`${what} is not valid JSON`);
  }
  if (!isJsonObject(value)) throw new PayloadTypeError(`${what} is not a JSON object`);
  return value;
}

/** A key set as the "jose" channel sends it: {"keys": [ ... ]}. */
function parseKeySet(text: string): JWK[] {
  const keys = parseJsonObject(text, 'The key set').keys;
  if (!Array.isArray(keys) || !keys.every(isJsonObject)) {
    throw new PayloadTypeError('The key set has no list of JSON Web Keys');
  }
  return keys as JWK[];
}

// Failures that mean "this text does not verify or decrypt with these keys": an altered or forged text,
// a wrong key, a forbidden algorithm. An unusable key keeps jose's own error.
const refusalCodes = new Set([
  'ERR_JWS_INVALID',
  'ERR_JWS_SIGNATURE_VERIFICATION_FAILED',
  'ERR_JWKS_NO_MATCHING_KEY',
  'ERR_JWKS_MULTIPLE_MATCHING_KEYS',
  'ERR_JOSE_ALG_NOT_ALLOWED',
  'ERR_JOSE_NOT_SUPPORTED',
  'ERR_JWE_INVALID',
  'ERR_JWE_DECRYPTION_FAILED',
]);

function asRefusal(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (error instanceof JoseException) return error;
  if (typeof code === 'string' && refusalCodes.has(code))
    return new JoseException(undefined, { cause: error });
  return error;
}

function headerAlgorithm(compact: string): string {
  let alg: unknown;
  try {
    alg = decodeProtectedHeader(compact).alg;
  } catch (cause) {
    throw new JoseException(undefined, { cause });
  }
  // An unsigned text must never pass as verified, whatever a key might allow.
  if (typeof alg !== 'string' || alg.toLowerCase() === 'none') throw new JoseException();
  return alg;
}

// Imported keys by their key text: the texts never change for the life of the process, and importing a
// key costs about as much as verifying a chunk. Bounded, should a caller ever pass many keys.
const keyCache = new Map<string, unknown>();

function cached<T>(cacheKey: string, make: () => T): T {
  if (keyCache.has(cacheKey)) return keyCache.get(cacheKey) as T;
  if (keyCache.size >= 16) keyCache.clear();
  const value = make();
  keyCache.set(cacheKey, value);
  return value;
}

/** The payload bytes of a compact JWS that verifies with one of `keys` (whose text is `keysText`). */
async function verifyCompact(compact: string, keys: JWK[], keysText: string): Promise<Uint8Array> {
  requireParts(compact, 3);
  const alg = headerAlgorithm(compact);
  const store = cached(`verify ${keysText}`, () => createLocalJWKSet({ keys }));
  try {
    const { payload } = await compactVerify(compact, store, { algorithms: [alg] });
    return payload;
  } catch (error) {
    throw asRefusal(error);
  }
}

/** The plaintext bytes of a compact JWE that `key` (whose text is `keyText`) decrypts. */
async function decryptCompact(compact: string, key: JWK, keyText: string): Promise<Uint8Array> {
  requireParts(compact, 5);
  headerAlgorithm(compact);
  try {
    const { plaintext } = await compactDecrypt(compact, async (header) => {
      if (key.kid !== undefined && header.kid !== undefined && key.kid !== header.kid)
        throw new JoseException();
      if (key.alg !== undefined && key.alg !== header.alg) throw new JoseException();
      const imported = cached(`decrypt ${header.alg} ${keyText}`, () => importJWK(key, header.alg));
      // A key that failed to import must not stay cached as a failure.
      return imported.catch((error: unknown) => {
        keyCache.delete(`decrypt ${header.alg} ${keyText}`);
        throw error;
      });
    });
    return plaintext;
  } catch (error) {
    throw asRefusal(error);
  }
}

export type JsonShape = 'map' | 'list';

export interface JsonDecodeRequest {
  text: string;
  expected: JsonShape;
}

export async function verifyInWorker(message: object): Promise<string> {
  const { cert, encoded } = PayloadMessage.fromJson(message);
  requireParts(encoded, 3);
  const key = parseJsonObject(cert, 'The key') as JWK;
  return await inflateToText(await verifyCompact(encoded, [key], cert));
}

export async function decryptInWorker(message: object): Promise<string> {
  const { cert, encoded } = PayloadMessage.fromJson(message);
  requireParts(encoded, 5);
  const key = parseJsonObject(cert, 'The key') as JWK;
  return await inflateToText(await decryptCompact(encoded, key, cert));
}

export async function jsonDecodeInWorker({ text, expected }: JsonDecodeRequest): Promise<unknown> {
  const value: unknown = JSON.parse(text);
  if (expected === 'list' && !Array.isArray(value)) {
    throw new PayloadTypeError('Expected a JSON list, got an object or another value');
  }
  if (expected === 'map' && !isJsonObject(value)) {
    throw new PayloadTypeError('Expected a JSON object, got a list or another value');
  }
  return value;
}

// The "jose" channel's host answers with the bytes as they come out of the JOSE layer (still zlib
// data); the caller inflates them.

export interface NativeVerifyArgs {
  cert: string;
  encoded: string;
}

export interface NativeVerifyAndDecryptArgs {
  certVerify: string;
  certDecrypt: string;
  encoded: string;
}

export function nativeVerify({ cert, encoded }: NativeVerifyArgs): Promise<Uint8Array> {
  return verifyCompact(encoded, parseKeySet(cert), cert);
}

export function nativeDecrypt({ cert, encoded }: NativeVerifyArgs): Promise<Uint8Array> {
  return decryptCompact(encoded, parseJsonObject(cert, 'The key') as JWK, cert);
}

/** The signed payload is inflated to the inner JWE before it is decrypted; the plaintext stays zlib data. */
export async function nativeVerifyAndDecrypt(args: NativeVerifyAndDecryptArgs): Promise<Uint8Array> {
  const inner = await inflateToText(
    await verifyCompact(args.encoded, parseKeySet(args.certVerify), args.certVerify),
  );
  return decryptCompact(inner, parseJsonObject(args.certDecrypt, 'The key') as JWK, args.certDecrypt);
}

export const payloadJobs = {
  verifyInWorker,
  decryptInWorker,
  jsonDecodeInWorker,
  nativeVerify,
  nativeDecrypt,
  nativeVerifyAndDecrypt,
} as const;

export type PayloadJobs = typeof payloadJobs;
export type PayloadJobName = keyof PayloadJobs;
export type JobArgument<J extends PayloadJobName> = Parameters<PayloadJobs[J]>[0];
export type JobResult<J extends PayloadJobName> = Awaited<ReturnType<PayloadJobs[J]>>;

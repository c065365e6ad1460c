// A key of a file cache is outside input (it comes from download kinds and response caches), so its file
// name must never be able to name another place: the name is the Base64 text of the key's UTF-8 bytes in
// the URL-safe alphabet ("-" and "_" in place of "+" and "/"), padded with "=". Such a name holds no
// "/", "\\" or ",", and is never "." or "..".
import { toBase64 } from '../core/base64';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function storageNameOf(key: string): string {
  return toBase64(new TextEncoder().encode(key)).replaceAll('+', '-').replaceAll('/', '_');
}

export class StorageNameError extends Error {
  override readonly name = 'StorageNameError';
}

/** The key that `storageNameOf` turned into `name`; fails on anything it could not have produced. */
export function keyOfStorageName(name: string): string {
  if (name.length % 4 !== 0 || !/^[A-Za-z0-9_-]*(?:[A-Za-z0-9_-]={2}|[A-Za-z0-9_-]=)?$/.test(name)) {
    throw new StorageNameError(`Not a storage name: ${JSON.stringify(name)}`);
  }
  const binary = atob(name.replaceAll('-', '+').replaceAll('_', '/'));
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  let key: string;
  try {
    key = strictUtf8.decode(bytes);
  } catch (error) {
    throw new StorageNameError(`Storage name is not UTF-8: ${JSON.stringify(name)}`, { cause: error });
  }
  // Non-zero padding bits would decode too; only the one canonical name stands for a key.
  if (storageNameOf(key) !== name) throw new StorageNameError(`Not a canonical storage name: ${name}`);
  return key;
}

/*
 * Checks the scan cache from two sides: through its own calls, and by looking at or altering the
 * memory stores beneath it. A value lies in a file named after its key, while one key-value entry
 * lists the names. Several tests change only one of the two, which shows what an operation relies
 * on: a read needs just the file, containsKey needs both, and a write needs a list it can decode.
 * Each test builds its own stores, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentsDirectory } from '../platform/documents';
import { MemorySecureKeyValueStore } from '../platform/secure-kv';
import { createScanCache, SCAN_CACHE_KEY_LIST } from './secure-file-storage';
import { storageNameOf } from './storage-names';

function setUp() {
  const keyValue = new MemorySecureKeyValueStore();
  const documents = new MemoryDocumentsDirectory();
  return { keyValue, documents, cache: createScanCache(keyValue, documents) };
}

/**
 * The directory is written out here instead of taken from the constant, so a change of the real
 * path makes these tests fail.
 */
const fileOf = (key: string) => `cache/scan/${storageNameOf(key)}`;

describe('SecureFileStorage', () => {
  it('keeps a value as exactly its UTF-8 bytes in a file named by the key', async () => {
    const { cache, documents, keyValue } = setUp();
    await cache.write('trust_list_override', 'Grüße, 東京 🦄');

    expect(await cache.read('trust_list_override')).toBe('Grüße, 東京 🦄');
    // The characters take between one and four bytes each in UTF-8, so another encoding or an
    // added header would show here.
    expect(documents.files.get(fileOf('trust_list_override'))).toEqual(
      new TextEncoder().encode('Grüße, 東京 🦄'),
    );
    expect(keyValue.entries.get(SCAN_CACHE_KEY_LIST)).toBe(storageNameOf('trust_list_override'));
    expect(await cache.containsKey('trust_list_override')).toBe(true);
  });

  it.each(['../../escape', '/etc/passwd', '..', '.', 'a/b', 'a\\b'])(
    'keeps the file of key %j inside its own directory',
    async (key) => {
      const { cache, documents } = setUp();
      await cache.write(key, 'v');
      // Comparing the whole set of files also proves that nothing was written at a second path.
      expect([...documents.files.keys()]).toEqual([fileOf(key)]);
      expect(await cache.read(key)).toBe('v');
    },
  );

  it('refuses the empty key, which would name no file', async () => {
    await expect(setUp().cache.write('', 'v')).rejects.toThrow(RangeError);
  });

  it('writes a key twice into one file and lists it once, at its first place', async () => {
    const { cache, keyValue } = setUp();
    await cache.write('a', '1');
    await cache.write('b', '2');
    // The third write replaces the file, but the key is already listed, so the order stays a, b
    // and does not become b, a.
    await cache.write('a', '3');
    expect(await cache.read('a')).toBe('3');
    expect(keyValue.entries.get(SCAN_CACHE_KEY_LIST)).toBe(`${storageNameOf('a')},${storageNameOf('b')}`);
  });

  it('removes the key list when its last key is deleted, and ignores keys never written', async () => {
    const { cache, keyValue, documents } = setUp();
    // The list is still written after this delete, and writing an empty list means removing the
    // entry.
    await cache.delete('never');
    expect(keyValue.entries.has(SCAN_CACHE_KEY_LIST)).toBe(false);
    await cache.write('a', '1');
    await cache.delete('a');
    expect(keyValue.entries.has(SCAN_CACHE_KEY_LIST)).toBe(false);
    expect(documents.files.size).toBe(0);
    expect(await cache.read('a')).toBeUndefined();
  });

  it('counts a key only when it is listed and its file exists', async () => {
    const { cache, documents, keyValue } = setUp();
    await cache.write('listed', '1');
    // Takes the file away beneath the cache, so the list still names a key that has no value.
    documents.files.delete(fileOf('listed'));
    expect(await cache.containsKey('listed')).toBe(false);

    await documents.writeFile(fileOf('unlisted'), new Uint8Array([0x61]));
    expect(await cache.containsKey('unlisted')).toBe(false);
    expect(await cache.read('unlisted')).toBe('a');
    // Neither containsKey nor read repairs the list: the file without an entry stays unlisted and
    // the entry without a file stays listed.
    expect(keyValue.entries.get(SCAN_CACHE_KEY_LIST)).toBe(storageNameOf('listed'));
  });

  it('keeps every key of writes started together', async () => {
    const { cache, keyValue } = setUp();
    const keys = Array.from({ length: 8 }, (_, i) => `key${i}`);
    // Eight different keys do not wait for one another, so only the list's own lock keeps one
    // update from overwriting another. The result is sorted because the order of arrival is not
    // what is tested.
    await Promise.all(keys.map((k) => cache.write(k, k)));
    const listed = keyValue.entries.get(SCAN_CACHE_KEY_LIST)!.split(',');
    expect(listed.sort()).toEqual(keys.map(storageNameOf).sort());
  });

  it('runs the operations on one key in the order they were asked', async () => {
    const { cache } = setUp();
    const reads = await Promise.all([
      cache.write('k', '1'),
      cache.read('k'),
      cache.write('k', '2'),
      cache.read('k'),
    ]);
    // Writes resolve to undefined. The first read must give "1", neither nothing nor "2", which
    // holds only if the operations on one key queue up in call order.
    expect(reads).toEqual([undefined, '1', undefined, '2']);
  });

  it('deletes every listed key on delete-all and leaves no list behind', async () => {
    const { cache, keyValue, documents } = setUp();
    // On an empty store this must not leave an empty list entry behind.
    await cache.deleteAll();
    expect(keyValue.entries.size).toBe(0);
    await cache.write('a', '1');
    await cache.write('b', '2');
    await cache.deleteAll();
    expect(documents.files.size).toBe(0);
    expect(keyValue.entries.size).toBe(0);
  });

  it('fails a text read of bytes that are not UTF-8, but still gives them as bytes', async () => {
    const { cache, documents } = setUp();
    await documents.writeFile(fileOf('bad'), new Uint8Array([0xff, 0xfe]));
    await expect(cache.read('bad')).rejects.toThrow(TypeError);
    // The bytes form skips the decoder; 0xff cannot occur in UTF-8, so the text form has to fail.
    expect(await cache.read('bad', 'bytes')).toEqual(new Uint8Array([0xff, 0xfe]));
  });

  it('fails list operations on a corrupt key list, while reads still work', async () => {
    const { cache, keyValue } = setUp();
    await cache.write('a', '1');
    keyValue.entries.set(SCAN_CACHE_KEY_LIST, 'not base64!');
    // Writing and containsKey both decode the list and fail on this name, whereas a read goes from
    // the key straight to its file.
    await expect(cache.write('b', '2')).rejects.toThrow();
    await expect(cache.containsKey('a')).rejects.toThrow();
    expect(await cache.read('a')).toBe('1');
  });

  it('reads nothing while the documents directory is unavailable, and fails writes', async () => {
    const { cache, documents } = setUp();
    await cache.write('a', '1');
    documents.unavailable = true;
    // Reading treats the missing directory as having no value, but a write must reject so that the
    // caller knows nothing was stored.
    expect(await cache.read('a')).toBeUndefined();
    expect(await cache.containsKey('a')).toBe(false);
    await expect(cache.write('a', '2')).rejects.toThrow('not available');
  });
});

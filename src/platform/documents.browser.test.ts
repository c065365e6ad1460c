/*
 * Exercises OpfsDocumentsDirectory against the browser's real private file system. The tests share
 * one instance and one top directory, which is removed after each test, so each starts without
 * files left by the one before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OpfsDocumentsDirectory } from './documents';

const root = 'qv-documents-test';
const documents = new OpfsDocumentsDirectory();

afterEach(async () => {
  // Also runs after tests that wrote nothing, which works because deleting a missing directory is
  // no failure.
  await documents.deleteDirectory(root);
});

describe('OpfsDocumentsDirectory', () => {
  it('reads a missing file, or a file in a missing directory, as absent', async () => {
    await expect(documents.checkAvailable()).resolves.toBeUndefined();
    expect(await documents.readFile(`${root}/nothing/here.txt`)).toBeUndefined();
    expect(await documents.fileExists(`${root}/nothing/here.txt`)).toBe(false);
    await documents.writeFile(`${root}/dir/a.txt`, new Uint8Array([1]));
    expect(await documents.readFile(`${root}/dir/b.txt`)).toBeUndefined();
    // Here the path names a directory: getFileHandle fails with a TypeMismatchError, which a read
    // treats like a missing file.
    expect(await documents.readFile(`${root}/dir`)).toBeUndefined();
  });

  it('creates missing directories on write and keeps the bytes for a new instance', async () => {
    const bytes = new TextEncoder().encode('Grüße');
    await documents.writeFile(`${root}/cache/scan/dmFsdWVfc2V0cw==`, bytes);
    // The second write is shorter, 2 bytes over 7 (ü and ß take two each), so a leftover tail of
    // the first content would show in the read below.
    await documents.writeFile(`${root}/cache/scan/dmFsdWVfc2V0cw==`, bytes.subarray(0, 2));

    const reopened = new OpfsDocumentsDirectory();
    expect(await reopened.readFile(`${root}/cache/scan/dmFsdWVfc2V0cw==`)).toEqual(bytes.subarray(0, 2));
    expect(await reopened.fileExists(`${root}/cache/scan/dmFsdWVfc2V0cw==`)).toBe(true);
    expect(await reopened.directoryExists(`${root}/cache/scan`)).toBe(true);
  });

  it('deletes files and whole directories, and ignores missing ones', async () => {
    await documents.writeFile(`${root}/cache/low/a`, new Uint8Array([1]));
    await documents.writeFile(`${root}/cache/low/deep/b`, new Uint8Array([2]));
    await documents.writeFile(`${root}/keep`, new Uint8Array([3]));

    await documents.deleteFile(`${root}/missing`);
    // cache exists but high does not, so the NotFoundError comes from removeEntry itself and is
    // swallowed there.
    await documents.deleteDirectory(`${root}/cache/high`);
    await documents.deleteDirectory(`${root}/cache/low`);
    await documents.deleteFile(`${root}/keep`);

    expect(await documents.directoryExists(`${root}/cache/low`)).toBe(false);
    expect(await documents.directoryExists(`${root}/cache`)).toBe(true);
    expect(await documents.fileExists(`${root}/keep`)).toBe(false);
  });

  // The empty path is refused too, since splitting it gives one empty segment. pathSegments throws
  // before the file system is touched, and the async method turns that into a rejection.
  it.each(['..', `${root}/../x`, `${root}//x`, `${root}/./x`, ''])('refuses the path %j', async (path) => {
    await expect(documents.writeFile(path, new Uint8Array())).rejects.toThrow(RangeError);
  });
});

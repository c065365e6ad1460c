/*
 * Runs `inflateToText` on data that pako compressed, so the platform's decompressor is checked
 * against a separate zlib implementation.
 */
import { deflate } from 'pako';
import { describe, expect, it } from 'vitest';
import { inflateToText } from './inflate';
import { InflateError } from './payload-errors';

const zlib = (text: string) => deflate(new TextEncoder().encode(text));
const good = zlib('{"name":"Désirée"}');
const withFlippedByte = (bytes: Uint8Array, index: number) => {
  // The copy keeps `good` intact for the other cases.
  const copy = bytes.slice();
  copy[index] = (copy[index] ?? 0) ^ 1;
  return copy;
};

describe("inflateToText with the browser's decompressor", () => {
  it('gives back the text of zlib data', async () => {
    expect(await inflateToText(good)).toBe('{"name":"Désirée"}');
  });

  // Each case breaks one part of the zlib frame: the last byte belongs to the checksum, the first
  // two are the header.
  it.each([
    ['a wrong Adler-32 checksum', withFlippedByte(good, good.length - 1)],
    ['data cut short', good.slice(0, good.length - 3)],
    ['bytes after the end of the stream', new Uint8Array([...good, 0, 1, 2])],
    ['no data at all', new Uint8Array(0)],
    ['raw deflate without the zlib header', good.slice(2)],
  ])('refuses %s', async (_case, bytes) => {
    await expect(inflateToText(bytes)).rejects.toThrow(InflateError);
  });

  it('refuses malformed UTF-8 instead of replacing it', async () => {
    // The zlib frame is valid here, so the failure comes from the strict decoder, as 0xff never
    // occurs in UTF-8.
    await expect(inflateToText(deflate(new Uint8Array([0x7b, 0xff, 0x7d])))).rejects.toThrow(TypeError);
  });
});

/*
 * Checks readCbor from three sides: values written by the test encoder must read back equal,
 * hand-written hex covers forms such as half floats, indefinite lengths and big numbers, and
 * malformed or oversized input must end in a CborError. Every case builds its own bytes, so the
 * order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CborError, CborTag, readCbor } from './cbor-reader';
import { cbor } from './hc1-test-codes';
import { deepNesting, manyNodes } from './hostile-codes';

/**
 * Two hex digits make one byte, so "19ff" gives 0x19 and 0xff. An empty text has no match, and the
 * empty list used instead of null gives zero bytes for the "nothing" case.
 */
function fromHex(text: string): Uint8Array {
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
}

describe('reading CBOR', () => {
  it.each([
    ['small and wide integers', [0, 23, 24, 255, 256, 65_535, 65_536, 2 ** 32, 2 ** 53 - 1]],
    ['negative integers', [-1, -24, -25, -256, -257, -65_537, -(2 ** 32) - 1]],
    ['floats', [1.5, -0.1, 1e300, Number.POSITIVE_INFINITY]],
    ['texts and bytes', ['', 'Peeters', 'Ñoño – ü', new Uint8Array([0, 1, 255])]],
    ['simple values', [false, true, null, undefined]],
    [
      'nested maps with any keys',
      new Map<unknown, unknown>([
        [1, 'BE'],
        [-260, new Map([[1, new Map([['v', [new Map([['dn', 2]])]]])]])],
        ['list', [[], new Map()]],
      ]),
    ],
  ])('reads %s as the encoder wrote them', (_, value) => {
    expect(readCbor(cbor(value))).toEqual(value);
  });

  it.each([
    ['an integer in eight bytes', '1b0000000000000002', 2],
    ['half floats', '83f93e00f97c00f90001', [1.5, Number.POSITIVE_INFINITY, 2 ** -24]],
    ['a single float', 'fa3fc00000', 1.5],
    ['an indefinite array and map', '9f01bf616102ffff', [1, new Map([['a', 2]])]],
    ['a big number', 'c249010000000000000000', 2n ** 64n],
    ['a negative big number', 'c34101', -2n],
    ['a tagged item', 'd2820102', new CborTag([1, 2], 18)],
  ])('reads %s', (_, hex, expected) => {
    // The half float 3e00 has exponent 15 and fraction 512, so it reads as (1024 + 512) * 2 ** -10
    // = 1.5. A negative big number is -1 minus its magnitude: c34101 gives -1 - 1 = -2.
    expect(readCbor(fromHex(hex))).toEqual(expected);
  });

  it('copies byte strings out of the input', () => {
    const input = cbor(new Uint8Array([7, 8]));
    const bytes = readCbor(input) as Uint8Array;
    // Byte 0 is the head of the byte string, so index 1 holds the 7; a view into the input would
    // now show 0 there.
    input[1] = 0;
    expect(Array.from(bytes)).toEqual([7, 8]);
  });

  it.each([
    ['nothing', ''],
    ['a cut integer', '19ff'],
    ['a text longer than the bytes', '6461'],
    ['bytes after the item', '0101'],
    ['reserved additional information', '1c'],
    ['an indefinite text', '7f6161ff'],
    ['an indefinite integer', '1f'],
    ['a break outside an indefinite item', 'ff'],
    ['a break as a map value', 'bf6161ff'],
    ['an unassigned simple value', 'f820'],
    ['an array claiming four billion items', '9bffffffff00000000'],
    ['a map claiming more entries than bytes', 'b90100' + '00'.repeat(300)],
    ['a shareable value', 'd81c8100'],
    ['a shared reference', 'd81d00'],
    ['a big number longer than a certificate needs', `c251${'01'.repeat(17)}`],
    ['a big number that is no byte string', 'c201'],
    ['an indefinite big number', 'c25f4101ff'],
  ])('refuses %s', (_, hex) => {
    // Some inputs lie about their size: b90100 claims 256 entries, which need at least 512 bytes,
    // while only 300 follow.
    expect(() => readCbor(fromHex(hex))).toThrow(CborError);
  });

  it('refuses nesting and item counts far beyond a certificate, and reads what a certificate needs', () => {
    expect(readCbor(deepNesting(20))).toBeDefined();
    expect(() => readCbor(deepNesting(100_000))).toThrow(CborError);
    expect(readCbor(manyNodes(1000))).toHaveLength(1000);
    // The array and its items: ten thousand in all is the most a read holds.
    expect(readCbor(manyNodes(9_999))).toHaveLength(9_999);
    // With 10,000 elements the array itself makes 10,001 items, one above the limit.
    expect(() => readCbor(manyNodes(10_000))).toThrow(CborError);
    expect(() => readCbor(manyNodes(1_000_000))).toThrow(CborError);
  });
});

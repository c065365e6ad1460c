/*
 * Compares the indented and the one-line form of decoded claims with the texts they must give.
 * Some inputs are built by hand from Maps, arrays and CborTag values, which tests the formatters
 * alone; others are encoded to CBOR and read back with readCbor, so the value types that decoding
 * yields are covered too. Tag from cbor-x goes into the encoder, while CborTag is the class the
 * formatters recognise.
 */
import { Tag } from 'cbor-x';
import { describe, expect, it } from 'vitest';
import { CborTag, readCbor } from '../certificate/cbor-reader';
import { cbor, cwtClaims } from '../certificate/hc1-test-codes';
import { formatDebugJson, plainTextOf } from './debug-json';

describe('formatDebugJson', () => {
  it('writes the claim numbers bare and the certificate keys quoted, four spaces a level', () => {
    // The claims must be a Map: a plain object would turn the keys 1 and -260 into strings, and
    // they would come out quoted.
    const claims = new Map<unknown, unknown>([
      [1, 'BE'],
      [4, 1_700_000_000],
      [
        -260,
        new Map([
          [
            1,
            new Map<string, unknown>([
              ['ver', '1.3.0'],
              ['nam', new Map([['fn', 'Peeters']])],
            ]),
          ],
        ]),
      ],
    ]);
    expect(formatDebugJson(claims)).toBe(
      [
        '{',
        '    1: "BE",',
        '    4: 1700000000,',
        '    -260: {',
        '        1: {',
        '            "ver": "1.3.0",',
        '            "nam": {',
        '                "fn": "Peeters"',
        '            }',
        '        }',
        '    }',
        '}',
      ].join('\n'),
    );
  });

  it('writes JSON-only values exactly as a JSON writer with a four-space indent does', () => {
    // Holds only what JSON can express, so that JSON.stringify can serve as the reference, with
    // empty containers that must stay on one line.
    const value = {
      text: 'quote " and \\ and \n newline',
      list: [1, 2.5, -3, [], {}, [true, false, null]],
      nested: { empty: '', deeper: { a: [{ b: 'c' }] } },
    };
    expect(formatDebugJson(value)).toBe(JSON.stringify(value, null, 4));
  });

  // The byte 15 checks the zero padding: without it, 000fff would read 0fff. The big integer is
  // beyond what a number prints in full; as a number it would read 1.1805916207174113e+21.
  it.each([
    ['a byte string as hex', new Map([[1, new Uint8Array([0, 15, 255])]]), "{\n    1: h'000fff'\n}"],
    ['a big integer as a number', new Map([[4, 2n ** 70n]]), '{\n    4: 1180591620717411303424\n}'],
    ['a tag, visibly', new Map([[1, new CborTag('x', 61)]]), '{\n    1: 61("x")\n}'],
    ['a text key that looks like a number stays quoted', new Map([['1', 'a']]), '{\n    "1": "a"\n}'],
    ['a key that is a byte string', new Map([[new Uint8Array([1]), 'a']]), '{\n    h\'01\': "a"\n}'],
    [
      'not-a-number and undefined',
      new Map<unknown, unknown>([
        [1, Number.NaN],
        [2, undefined],
      ]),
      '{\n    1: NaN,\n    2: undefined\n}',
    ],
    ['a map inside a list keeps bare keys', [new Map([[1, 'a']])], '[\n    {\n        1: "a"\n    }\n]'],
    [
      'a date as its ISO text',
      new Map([[6, new Date(Date.UTC(2021, 4, 1))]]),
      '{\n    6: "2021-05-01T00:00:00.000Z"\n}',
    ],
    ['an empty map', new Map(), '{}'],
  ])('%s', (_what, value, text) => {
    expect(formatDebugJson(value)).toBe(text);
  });

  it('decoded claims of a real code: numbers bare, the health certificate quoted', () => {
    const decoded = readCbor(cbor(cwtClaims()));
    const text = formatDebugJson(decoded);
    // The counts in braces are the indentation: 4 spaces for the claims, 8 below -260 and 12 below
    // 1.
    expect(text).toMatch(
      /^\{\n {4}1: "BE",\n {4}4: 1700000000,\n {4}6: 1600000000,\n {4}-260: \{\n {8}1: \{\n {12}"ver": "1.3.0",/,
    );
    expect(text).toContain('\n                    "ci": "URN:UVCI:01:BE:TEST#1"');
  });

  it('writes a tag of a scanned code as its number and value', () => {
    // Tag takes the value first and the tag number second, so this is tag 1 around 1600000000.
    const claims = readCbor(cbor(new Map([[6, new Tag(1_600_000_000, 1)]])));
    expect(formatDebugJson(claims)).toBe('{\n    6: 1(1600000000)\n}');
    expect(plainTextOf(claims)).toBe('{6: 1(1600000000)}');
  });

  it('stops at a depth no certificate reaches, without failing on a deeply nested code', () => {
    let deep: unknown = 'bottom';
    for (let i = 0; i < 10_000; i++) deep = [deep];
    const text = formatDebugJson(new Map([[1, deep]]));
    // Indentation grows with the square of the depth: 10,000 levels would need about 400 million
    // spaces, while the cut at 32 levels leaves 4096.
    expect(text.length).toBeLessThan(50_000);
    expect(text).toContain('"…"');
    expect(plainTextOf(deep)).toContain('…');
  });
});

describe('plainTextOf', () => {
  // Texts stand unquoted here, so the text "1" and the number 1 would look the same: this form is
  // for reading, not for parsing back.
  it.each([
    [
      'claims',
      new Map<unknown, unknown>([
        [1, 'BE'],
        [
          -260,
          new Map([
            [
              1,
              new Map<string, unknown>([
                ['nam', new Map([['fn', 'Peeters']])],
                ['v', [1, 2]],
              ]),
            ],
          ]),
        ],
      ]),
      '{1: BE, -260: {1: {nam: {fn: Peeters}, v: [1, 2]}}}',
    ],
    [
      'bytes, big integers and tags',
      [new Uint8Array([171]), 2n ** 64n, new CborTag(1, 18), null, true],
      "[h'ab', 18446744073709551616, 18(1), null, true]",
    ],
    ['empty containers', [new Map(), []], '[{}, []]'],
  ])('%s', (_what, value, text) => {
    expect(plainTextOf(value)).toBe(text);
  });
});

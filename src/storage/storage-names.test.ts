/*
 * Checks that keys and storage names convert both ways and that names the encoder could not have
 * made are rejected.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { keyOfStorageName, StorageNameError, storageNameOf } from './storage-names';

describe('storage names', () => {
  it.each([
    ['', ''],
    ['value_sets', 'dmFsdWVfc2V0cw=='],
    ['..', 'Li4='],
    ['/etc/passwd', 'L2V0Yy9wYXNzd2Q='],
    ['??>', 'Pz8-'],
    ['???', 'Pz8_'],
  ])('%j is named %j', (key, name) => {
    expect(storageNameOf(key)).toBe(name);
    expect(keyOfStorageName(name)).toBe(key);
  });

  it('turn every key into one plain file name and back', () => {
    // Grapheme units avoid lone surrogates, which UTF-8 encoding replaces with U+FFFD, so they
    // would not come back unchanged.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (key) => {
        const name = storageNameOf(key);
        expect(name).toMatch(/^[A-Za-z0-9_=-]*$/);
        expect(keyOfStorageName(name)).toBe(key);
      }),
    );
  });

  // Li5= decodes to the same two dots as Li4=, and only encoding again tells them apart; _w==
  // decodes to the byte 0xFF.
  it.each([
    ['standard alphabet', 'Pz8/'],
    ['missing padding', 'Li4'],
    ['separator', 'Li4=,Li4='],
    ['not UTF-8', '_w=='],
    ['non-canonical padding bits', 'Li5='],
  ])('reject a %s', (_why, name) => {
    expect(() => keyOfStorageName(name)).toThrow(StorageNameError);
  });
});

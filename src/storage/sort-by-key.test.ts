/*
 * Checks the order and the in-place result of the sort by key.
 */
import { describe, expect, it } from 'vitest';
import { sortByKey } from './sort-by-key';

describe('sortByKey', () => {
  it('puts elements without a key first and compares texts by code unit, not by locale', () => {
    const names = ['react', undefined, 'Zebra', 'a_b', 'aB', 'ab', 'a', 'é', null, 'Ab'];
    const sorted = sortByKey(
      names.map((name) => ({ name })),
      (e) => e.name,
    ).map((e) => e.name);
    expect(sorted.slice(0, 2).every((n) => n == null)).toBe(true);
    // Code units decide: A is 65, Z 90, _ 95, a 97 and é 233, so aB (66) precedes a_b (95) and ab
    // (98).
    expect(sorted.slice(2)).toEqual(['Ab', 'Zebra', 'a', 'aB', 'a_b', 'ab', 'react', 'é']);
  });

  it('sorts in place and keeps equal keys together', () => {
    const list = [
      { k: 2, n: 'x' },
      { k: 1, n: 'y' },
      { k: 2, n: 'z' },
    ];
    expect(sortByKey(list, (e) => e.k)).toBe(list);
    expect(list.map((e) => e.k)).toEqual([1, 2, 2]);
  });
});

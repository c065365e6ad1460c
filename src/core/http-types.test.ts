/*
 * Pins how a base address, a path and a query are joined into one address, and how a copied
 * request replaces a header.
 */
import { describe, expect, it } from 'vitest';
import { composeUrl, RequestOptions } from './http-types';

describe('composeUrl', () => {
  // Each row is base, path, query and expected address. A space in a value becomes "+", and a path
  // that already has "?v=2" gets further parameters after "&".
  it.each([
    ['https://b.example/api', 'lorem/abc1', {}, 'https://b.example/api/lorem/abc1'],
    ['https://b.example/api/', 'lorem/abc1', {}, 'https://b.example/api/lorem/abc1'],
    ['https://b.example/api/', '/lorem/abc1', {}, 'https://b.example/api/lorem/abc1'],
    ['https://b.example/api', 'https://other.example/x', {}, 'https://other.example/x'],
    ['', 'https://other.example/x', {}, 'https://other.example/x'],
    ['https://b.example/api', 'lorem/x', { a: '1', b: 'c d' }, 'https://b.example/api/lorem/x?a=1&b=c+d'],
    ['https://b.example/api', 'lorem/x?v=2', { a: '1' }, 'https://b.example/api/lorem/x?v=2&a=1'],
  ])('%s + %s', (base, path, query, expected) => {
    expect(composeUrl(base, path, query)).toBe(expected);
  });
});

describe('RequestOptions.withHeader', () => {
  it('replaces a header of the same name in any letter case', () => {
    const request = new RequestOptions({ path: 'x', headers: { 'if-modified-since': 'old', Accept: 'a' } });
    expect(request.withHeader('If-Modified-Since', 'new').headers).toEqual({
      Accept: 'a',
      'If-Modified-Since': 'new',
    });
    // The copy gets its own header record, so the request it came from keeps the old spelling and
    // value.
    expect(request.headers).toEqual({ 'if-modified-since': 'old', Accept: 'a' });
  });
});

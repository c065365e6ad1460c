/*
 * Checks that the finder names a proxy only when host and port are both non-empty, and otherwise
 * answers DIRECT for the URL.
 */
import { describe, expect, it } from 'vitest';
import { proxyFinderFor } from './proxy';

describe('proxy finder', () => {
  it.each([
    [undefined, 'DIRECT'],
    [{ host: 'proxy.local' }, 'DIRECT'],
    [{ port: '8080' }, 'DIRECT'],
    [{ host: '', port: '8080' }, 'DIRECT'],
    [{ host: 'proxy.local', port: '8080' }, 'PROXY proxy.local:8080'],
  ])('settings %o answer %s', (settings, expected) => {
    expect(proxyFinderFor(settings)('https://any.example/')).toBe(expected);
  });
});

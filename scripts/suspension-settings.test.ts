/*
 * Checks how buildSettings reads its settings from the environment. Each test stubs variables,
 * builds the production settings and looks at the result or at the error; the stubs are undone
 * after each test, so no value leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from './build-settings.ts';

afterEach(() => vi.unstubAllEnvs());

describe('suspension-list build settings', () => {
  it('take the environment over the development backend and inject them as constants', () => {
    vi.stubEnv('QV_SUSPENSION_CHUNK_KEY', '{"kty":"oct","k":"AAAA"}');
    vi.stubEnv('QV_SUSPENSION_PEPPER', 'pepper-text');
    vi.stubEnv('QV_SUSPENSION_SALT', 'AQIDBAU=');
    vi.stubEnv('QV_VERIFY_JWK_FILE', '/keys/verify.jwk');
    const settings = buildSettings('production');
    expect(settings.verificationKeyFile).toBe('/keys/verify.jwk');
    // Each constant is injected as source text, so the expected values carry their own quotes.
    expect(settings.defines).toMatchObject({
      __QV_SUSPENSION_CHUNK_KEY__: JSON.stringify('{"kty":"oct","k":"AAAA"}'),
      __QV_SUSPENSION_PEPPER__: '"pepper-text"',
      __QV_SUSPENSION_SALT__: '"AQIDBAU="',
    });
  });

  it.each([
    ['QV_SUSPENSION_SALT', 'c2VjcmV0c2FsdA=='],
    ['QV_SUSPENSION_CHUNK_KEY', 'not-a-key-text'],
  ])('refuse a malformed %s without quoting it', (name, value) => {
    vi.stubEnv(name, value);
    // Stays empty when nothing is thrown, and then the match on the variable's name fails.
    let message = '';
    try {
      buildSettings('production');
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(name);
    expect(message).not.toContain(value);
  });
});

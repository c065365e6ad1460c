/*
 * Checks that buildSettings turns QV_WEB_HOST into a JSON-quoted constant, and throws an error
 * naming the variable for a value with a scheme, a path or a space.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from './build-settings.ts';

afterEach(() => vi.unstubAllEnvs());

describe('the web host build setting', () => {
  it('is injected as a constant', () => {
    vi.stubEnv('QV_WEB_HOST', 'info.example.org');
    expect(buildSettings('production').defines.__QV_WEB_HOST__).toBe('"info.example.org"');
  });

  it.each(['https://info.example.org', 'info.example.org/nl', 'info example', ''])('refuses %j', (host) => {
    vi.stubEnv('QV_WEB_HOST', host);
    expect(() => buildSettings('production')).toThrow(/QV_WEB_HOST/);
  });
});

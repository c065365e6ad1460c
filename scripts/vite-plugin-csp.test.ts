/*
 * Checks the text of the policy in its two forms, the response header and the meta element, and
 * the errors for addresses it can't use. The addresses are examples that are only parsed, so no
 * test needs a server.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, metaContentSecurityPolicy } from './vite-plugin-csp.ts';

describe('the content security policy', () => {
  it('lets connections reach the app, the backend and the crash endpoint by origin only', () => {
    const policy = contentSecurityPolicy({
      baseUrl: 'https://backend.example/api/v2',
      crashEndpoint: 'https://crash.example/records?app=1',
    });
    // The path "/api/v2" and the query "?app=1" are gone; the closing semicolon proves that no
    // further source follows.
    expect(policy).toContain("connect-src 'self' https://backend.example https://crash.example;");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    // The opening quote matters: without it the text would also be found inside
    // 'wasm-unsafe-eval'.
    expect(policy).not.toContain("'unsafe-eval'");
    expect(policy).toMatch(/; frame-ancestors 'self'$/);
  });

  it('names the backend once when crash records go there too, and leaves frame-ancestors out of the meta', () => {
    const meta = metaContentSecurityPolicy({
      baseUrl: 'http://127.0.0.1:8787',
      crashEndpoint: 'http://127.0.0.1:8787/crash',
    });
    // Both addresses reduce to the same origin, which is written once.
    expect(meta).toContain("connect-src 'self' http://127.0.0.1:8787;");
    expect(meta).not.toContain('frame-ancestors');
  });

  // The first address has no scheme and fails to parse; the second parses but has the wrong
  // protocol.
  it.each([
    [{ baseUrl: 'backend.example', crashEndpoint: '' }, 'the backend address as an absolute address'],
    [
      { baseUrl: 'https://b.example', crashEndpoint: 'javascript:alert(1)' },
      'the crash endpoint with http or https',
    ],
  ])('refuses %j', (sources, message) => {
    expect(() => contentSecurityPolicy(sources)).toThrow(message);
  });
});

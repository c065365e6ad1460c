/*
 * Checks that readVerificationKey hands back the text of a public key without the surrounding
 * whitespace, and throws a matching message for a file that is absent, not JSON, not a single key,
 * or holds private material. The cases write their files to one temporary directory, which is
 * removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readVerificationKey } from './vite-plugin-verify-key.ts';

const dir = mkdtempSync(join(tmpdir(), 'verify-key-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const publicKey = {
  kty: 'EC',
  crv: 'P-256',
  x: 'agAJXjBpPWhzQK6IxApMH-G_DTAFNZ22iv2-u7Y7KRw',
  y: 'IvvHE4U_W3Qr',
  kid: 'a',
};

function file(name: string, content: string): string {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}

describe('verification key asset', () => {
  it('ships a public key as it is', () => {
    const text = JSON.stringify(publicKey);
    expect(readVerificationKey(file('public.jwk', `${text}\n`))).toBe(text);
  });

  // This table, with its file() calls, is evaluated while tests are collected, before a beforeAll
  // would run; dir must therefore exist at module level.
  it.each([
    ['a missing file', join(dir, 'absent.jwk'), /not found/],
    [
      'a private key',
      file('private.jwk', JSON.stringify({ ...publicKey, d: 'secret' })),
      /private or secret/,
    ],
    ['a secret key', file('secret.jwk', JSON.stringify({ kty: 'oct', k: 'c2VjcmV0' })), /private or secret/],
    ['a key set', file('set.jwk', JSON.stringify({ keys: [publicKey] })), /not a JSON Web Key/],
    ['no JSON', file('text.jwk', 'hello'), /not JSON/],
  ])('refuses %s', (_title, path, message) => {
    expect(() => readVerificationKey(path)).toThrow(message);
  });
});

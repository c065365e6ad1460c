/*
 * Runs two key loads side by side on an empty temporary folder and checks that both return the
 * same keys and that the app settings on disk agree with them.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { APP_SETTINGS_FILE } from './data-files.ts';
import { loadOrCreateKeys } from './keys.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'dev-backend-keys-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it('two first starts at once end with one set of keys, readable by the owner only', async () => {
  const [a, b] = await Promise.all([loadOrCreateKeys(dataDir), loadOrCreateKeys(dataDir)]);
  expect(a.jwsPublicJwk).toEqual(b.jwsPublicJwk);
  expect(a.pepper).toBe(b.pepper);
  const settings = JSON.parse(readFileSync(join(dataDir, APP_SETTINGS_FILE), 'utf8')) as Record<
    string,
    string
  >;
  expect(settings.suspensionPepper).toBe(a.pepper);
  expect(Buffer.from(settings.suspensionSalt ?? '', 'base64')).toHaveLength(5);
  // 0o077 selects the group and other bits: 0o600 gives 0, while 0o644 would leave 0o044 and fail.
  for (const file of ['keys.json', APP_SETTINGS_FILE])
    expect(statSync(join(dataDir, file)).mode & 0o077).toBe(0);
});

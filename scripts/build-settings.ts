// Build-time settings of the app. Every value can be overridden by an environment variable so that
// a release build can point at the real backend and carry its own secrets; the defaults match the
// development backend started by `npm start`.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  APP_SETTINGS_FILE,
  type AppSettingsFile,
  DEV_BACKEND_PORT,
  defaultDataDir,
  VERIFY_JWK_FILE,
} from '../dev-backend/data-files.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** What the development backend wrote; a hand-edited file may also name the base address. */
type DevBackendSettings = Partial<AppSettingsFile> & { baseUrl?: string };

export interface BuildSettings {
  baseUrl: string;
  versionName: string;
  buildNumber: number;
  /** Where crash records are uploaded once the user allows it; empty: they stay on the device. */
  crashEndpoint: string;
  /** The public JWK that verifies every download; served as the asset "assets/key/verify.jwk". */
  verificationKeyFile: string;
  /** The host name of the service's web site, which carries the built-in privacy statement. */
  webHost: string;
  defines: Record<string, string>;
}

/** A name reserved for examples: a release build sets the service's own host. */
const defaultWebHost = 'www.quorvelix.example';

function readDevBackendSettings(): DevBackendSettings {
  const file = join(defaultDataDir, APP_SETTINGS_FILE);
  if (!existsSync(file)) return {};
  return JSON.parse(readFileSync(file, 'utf8')) as DevBackendSettings;
}

export function buildSettings(_mode: string): BuildSettings {
  const env = process.env;
  const dev = readDevBackendSettings();
  const baseUrl =
    env.QV_BASE_URL ?? dev.baseUrl ?? `http://127.0.0.1:${env.QV_DEV_BACKEND_PORT || DEV_BACKEND_PORT}`;
  const versionName = env.QV_VERSION_NAME ?? readPackageVersion();
  const buildNumberText = env.QV_BUILD_NUMBER ?? '1';
  if (!/^[1-9][0-9]*$/.test(buildNumberText)) {
    throw new Error(`QV_BUILD_NUMBER must be a positive integer, got "${buildNumberText}"`);
  }
  const buildNumber = Number(buildNumberText);
  const crashEndpoint = env.QV_CRASH_ENDPOINT ?? '';
  const verificationKeyFile =
    env.QV_VERIFY_JWK_FILE ?? dev.verificationKeyFile ?? join(defaultDataDir, VERIFY_JWK_FILE);
  const suspension = suspensionSettings(env, dev);
  const webHost = env.QV_WEB_HOST ?? defaultWebHost;
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:[0-9]{1,5})?$/i.test(webHost)) {
    throw new Error(`QV_WEB_HOST must be a host name (and port), without scheme or path, got "${webHost}"`);
  }
  return {
    baseUrl,
    versionName,
    buildNumber,
    crashEndpoint,
    verificationKeyFile,
    webHost,
    defines: {
      __QV_BASE_URL__: JSON.stringify(baseUrl),
      __QV_VERSION_NAME__: JSON.stringify(versionName),
      __QV_BUILD_NUMBER__: JSON.stringify(buildNumber),
      __QV_CRASH_ENDPOINT__: JSON.stringify(crashEndpoint),
      __QV_WEB_HOST__: JSON.stringify(webHost),
      __QV_SUSPENSION_CHUNK_KEY__: JSON.stringify(suspension.chunkKey),
      __QV_SUSPENSION_PEPPER__: JSON.stringify(suspension.pepper),
      __QV_SUSPENSION_SALT__: JSON.stringify(suspension.salt),
    },
  };
}

/**
 * The suspension-list secrets: the chunk decryption key (a JWK text), the pepper and the salt (Base64 of
 * five bytes). Empty when neither the environment nor the development backend gives them. Errors never
 * quote a value: these are secrets.
 */
function suspensionSettings(
  env: NodeJS.ProcessEnv,
  dev: DevBackendSettings,
): { chunkKey: string; pepper: string; salt: string } {
  const chunkKey = env.QV_SUSPENSION_CHUNK_KEY ?? dev.suspensionChunkKey ?? '';
  const pepper = env.QV_SUSPENSION_PEPPER ?? dev.suspensionPepper ?? '';
  const salt = env.QV_SUSPENSION_SALT ?? dev.suspensionSalt ?? '';
  if (chunkKey !== '') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(chunkKey);
    } catch {
      parsed = undefined;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error('QV_SUSPENSION_CHUNK_KEY must be the text of one JSON Web Key');
    }
  }
  if (salt !== '' && !/^[A-Za-z0-9+/]{7}=$/.test(salt)) {
    throw new Error('QV_SUSPENSION_SALT must be the Base64 text of 5 bytes (8 characters)');
  }
  return { chunkKey, pepper, salt };
}

function readPackageVersion(): string {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  return pkg.version;
}

// Build-time settings of the app. Every value can be overridden by an environment variable so that
// a release build can point at the real backend and carry its own secrets; the defaults match the
// development backend started by `npm start`.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const DEV_BACKEND_PORT = 8787;
export const devBackendDataDir = join(root, '.dev-backend-data');

export interface BuildSettings {
  baseUrl: string;
  versionName: string;
  buildNumber: number;
  /** Where crash records are uploaded once the user allows it; empty: they stay on the device. */
  crashEndpoint: string;
  defines: Record<string, string>;
}

function readDevBackendSettings(): Record<string, string> {
  const file = join(devBackendDataDir, 'app-settings.json');
  if (!existsSync(file)) return {};
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
}

export function buildSettings(_mode: string): BuildSettings {
  const env = process.env;
  const dev = readDevBackendSettings();
  const baseUrl = env.QV_BASE_URL ?? dev.baseUrl ?? `http://localhost:${DEV_BACKEND_PORT}`;
  const versionName = env.QV_VERSION_NAME ?? readPackageVersion();
  const buildNumberText = env.QV_BUILD_NUMBER ?? '1';
  if (!/^[1-9][0-9]*$/.test(buildNumberText)) {
    throw new Error(`QV_BUILD_NUMBER must be a positive integer, got "${buildNumberText}"`);
  }
  const buildNumber = Number(buildNumberText);
  const crashEndpoint = env.QV_CRASH_ENDPOINT ?? '';
  return {
    baseUrl,
    versionName,
    buildNumber,
    crashEndpoint,
    defines: {
      __QV_BASE_URL__: JSON.stringify(baseUrl),
      __QV_VERSION_NAME__: JSON.stringify(versionName),
      __QV_BUILD_NUMBER__: JSON.stringify(buildNumber),
      __QV_CRASH_ENDPOINT__: JSON.stringify(crashEndpoint),
    },
  };
}

function readPackageVersion(): string {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  return pkg.version;
}

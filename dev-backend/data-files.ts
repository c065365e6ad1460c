// Where the development backend keeps what it creates, and the files of it that the app build reads.
// Free of heavy imports: the build settings load this file too.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEV_BACKEND_PORT = 8787;
export const defaultDataDir = join(dirname(fileURLToPath(import.meta.url)), '..', '.dev-backend-data');

export const VERIFY_JWK_FILE = 'verify.jwk';
export const APP_SETTINGS_FILE = 'app-settings.json';

/** The settings an app build needs to talk to this backend (read by scripts/build-settings.ts). */
export interface AppSettingsFile {
  verificationKeyFile: string;
  suspensionChunkKey: string;
  suspensionPepper: string;
  suspensionSalt: string;
}

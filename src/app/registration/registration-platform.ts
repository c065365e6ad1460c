// The platform pieces the registration builds on: the browser's by default, memory stand-ins in tests.
import { type AssetBundle, webAssetBundle } from '../../core/translations';
import { type DocumentsDirectory, OpfsDocumentsDirectory } from '../../platform/documents';
import { LocalStoragePreferences, type PlatformPreferences } from '../../platform/preferences';
import { IndexedDbSecureKeyValueStore, type SecureKeyValueStore } from '../../platform/secure-kv';
import type { OpenDatabaseOptions } from '../../storage/database';

export interface RegistrationPlatform {
  readonly assets: AssetBundle;
  /** The application documents directory. */
  documents(): DocumentsDirectory;
  secureKeyValueStore(): SecureKeyValueStore;
  /** The platform preference store with every stored preference loaded. */
  loadPreferences(): Promise<PlatformPreferences>;
  readonly database?: OpenDatabaseOptions;
}

let documentsDirectory: DocumentsDirectory | undefined;

export const browserRegistrationPlatform: RegistrationPlatform = {
  assets: webAssetBundle,
  documents: () => {
    documentsDirectory ??= new OpfsDocumentsDirectory();
    return documentsDirectory;
  },
  secureKeyValueStore: () => new IndexedDbSecureKeyValueStore(),
  loadPreferences: () => LocalStoragePreferences.load(),
};

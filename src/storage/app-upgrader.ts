// The clean-up after an upgrade from an older build: downloads cached by builds before 139 are removed,
// in the current stores and in the places those builds used, so that everything is downloaded afresh.

import { AwsFile, SecureStorageType } from '../core/enums';
import { createTaggedLogger, stackOf } from '../core/logging';
import type { DocumentsDirectory } from '../platform/documents';
import { crashReporter } from '../platform/crash';
import { lastSuccessfulFetchKeyOf, overrideKeyOf } from './download-cache-repository';
import type { LocalStorage } from './local-storage';
import { type BuildNumberSource, installedBuildNumber, parseBuildNumber } from './package-info';
import type { SecureStorage } from './secure-storage';
import { storageNameOf } from './storage-names';

/** Builds before this one kept their downloads in forms this build no longer reads. */
export const OLD_CACHE_THRESHOLD_BUILD = 139;
const OLD_PRIORITY_CACHES = ['low', 'normal', 'high'] as const;

export abstract class AppUpgrader {
  protected readonly log = createTaggedLogger(this);

  constructor(
    protected readonly localStorage: LocalStorage,
    protected readonly secureStorage: SecureStorage,
    protected readonly documents: DocumentsDirectory,
    private readonly buildNumber: BuildNumberSource = installedBuildNumber,
  ) {}

  /** The flavour's own step after the clean-up. */
  abstract upgradeFlavour(): Promise<void>;

  async runUpgrade(): Promise<void> {
    const previous = this.localStorage.getLatestAppVersion();
    const installed = parseBuildNumber(await this.buildNumber());
    if (installed !== undefined && (previous === undefined || previous < installed)) {
      const line = `Upgrading from ${previous ?? 'null'}: to ${installed}`;
      this.log.verbose(line);
      await crashReporter().log(line);
      try {
        await this.deleteOldCache(previous);
        await this.upgradeFlavour();
      } catch (error) {
        this.log.error(
          `Failed to perform the upgrade process from ${previous ?? 'null'}, ${installed}`,
          error,
          stackOf(error),
        );
      }
    }
    await this.localStorage.storeCurrentAppVersion();
  }

  async deleteOldCache(previous: number | undefined): Promise<void> {
    if (previous !== undefined && previous >= OLD_CACHE_THRESHOLD_BUILD) return;
    await this.documents.checkAvailable();
    this.log.verbose('Deleting the old cache');
    // The remote configuration's kinds share one set of entries: once cleaned, it needs no second pass.
    const cleaned = new Set<string>();
    for (const kind of AwsFile.values) {
      const entries = `${lastSuccessfulFetchKeyOf(kind)} ${overrideKeyOf(kind)}`;
      if (cleaned.has(entries)) continue;
      try {
        await this.deleteOldEntries(kind);
        cleaned.add(entries);
      } catch (error) {
        this.log.error(`Delete old cache error: ${kind}`, error, stackOf(error));
      }
    }
    for (const priority of OLD_PRIORITY_CACHES) {
      const path = `cache/${priority}`;
      try {
        if (await this.documents.directoryExists(path)) await this.documents.deleteDirectory(path);
      } catch (error) {
        this.log.error(`Failed to delete the ${priority} priority cache directory`, error, stackOf(error));
      }
    }
  }

  /**
   * The download time goes first: should a later deletion fail, the kind is no longer counted as valid,
   * whatever of its data is left.
   */
  private async deleteOldEntries(kind: AwsFile): Promise<void> {
    const key = overrideKeyOf(kind);
    await this.secureStorage.delete(lastSuccessfulFetchKeyOf(kind));
    const oldFile = `${storageNameOf(key)}.enc`;
    if (await this.documents.fileExists(oldFile)) {
      await this.documents.deleteFile(oldFile);
      this.log.verbose(`Deleted: ${oldFile}`);
    }
    await this.secureStorage.delete(key, SecureStorageType.CACHE_SCAN);
    await this.secureStorage.delete(`cache_${key}`, SecureStorageType.CACHE_304);
    await this.secureStorage.delete(`${key}-key`);
    await this.secureStorage.delete(`${key}-iv`);
    await this.secureStorage.delete(`cache_date_${key}`);
  }
}

export class ScanAppUpgrader extends AppUpgrader {
  async upgradeFlavour(): Promise<void> {}
}

// The first step of every data refresh: the remote-configuration document, made the process-wide
// current configuration and flags, followed by the update check, the translation reload, the splash
// switch and the required data kinds.
import { AwsFile } from '../app/enums';
import { serviceLocator } from '../app/service-locator';
import { RemoteTranslationOverrides } from '../app/translations';
import { DownloadCacheRepository } from '../storage/download-cache-repository';
import { FeatureFlags, RemoteConfig, RemoteConfigState } from './remote-config';
import { checkForUpdates, storeShowProgress } from './remote-config-state';
import type { DownloadTimeLoader, LatestFileSource } from './trust-list-repository';

export interface RequiredKindsBookkeeping extends DownloadTimeLoader {
  updateRequiredKinds(): void;
}

export interface RemoteConfigRepositoryOptions {
  downloadCache?: () => RequiredKindsBookkeeping;
  translationOverrides?: () => { reload(): Promise<void> };
  checkForUpdates?: () => Promise<void>;
  storeShowProgress?: () => Promise<void>;
}

export class RemoteConfigRepository {
  private readonly options: RemoteConfigRepositoryOptions;

  constructor(
    private readonly downloads: LatestFileSource,
    /** `REMOTE_CONFIG_SCAN_CST` for this app. */
    readonly kind: AwsFile = AwsFile.REMOTE_CONFIG_SCAN_CST,
    options: RemoteConfigRepositoryOptions = {},
  ) {
    this.options = options;
  }

  /** Without a document (no download and no valid cached copy) everything current stays as it is. */
  async refresh(cacheOnly: boolean): Promise<void> {
    const document = await this.downloads.getLatest(this.kind, cacheOnly, 'map');
    if (document === undefined) return;
    this.apply(document);
    await this.downloadCache().loadDownloadTime(this.kind);
  }

  /**
   * Makes the document current, without waiting anywhere, so readers see the new flags and the new
   * configuration together. The flags go first: a document whose configuration does not read still
   * leaves its flags current beside the previous configuration, and changes nothing else.
   */
  apply(document: unknown): void {
    const flags = FeatureFlags.fromJson(document);
    replaceFlagsOnly(flags);
    const config = RemoteConfig.fromJson(document);
    RemoteConfigState.replace({ featureFlags: flags, config });
    // Not awaited: their failures reach the uncaught-error handler, never the refresh.
    void (this.options.checkForUpdates ?? checkForUpdates)();
    void this.translationOverrides().reload();
    void (this.options.storeShowProgress ?? storeShowProgress)();
    this.downloadCache().updateRequiredKinds();
  }

  private downloadCache(): RequiredKindsBookkeeping {
    return (this.options.downloadCache ?? (() => serviceLocator.get(DownloadCacheRepository)))();
  }

  private translationOverrides(): { reload(): Promise<void> } {
    return (this.options.translationOverrides ?? (() => serviceLocator.get(RemoteTranslationOverrides)))();
  }
}

function replaceFlagsOnly(flags: FeatureFlags): void {
  // The state replaces both values in one call; the current configuration (absent before the first
  // apply) is handed back unchanged.
  RemoteConfigState.replace({ featureFlags: flags, config: RemoteConfigState.current as RemoteConfig });
}

// The first step of every data refresh: the remote-configuration document, made the process-wide
// current configuration and flags, followed by the update check, the translation reload, the splash
// switch and the required data kinds.
import { AwsFile } from '../core/enums';
import { serviceLocator } from '../core/service-locator';
import { RemoteTranslationOverrides } from '../core/translations';
import { DownloadCacheRepository } from '../storage/download-cache-repository';
import { type RemoteConfigDocument, readRemoteConfigDocument } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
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
    const read = await this.downloads.getLatest(this.kind, cacheOnly, 'map', readRemoteConfigDocument);
    if (read === undefined) return;
    this.makeCurrent(read);
    await this.downloadCache().loadDownloadTime(this.kind);
  }

  /**
   * Makes the document current, without waiting anywhere, so readers see the new flags and the new
   * configuration together. Flags and configuration are both read before either becomes current: a
   * document that does not read leaves everything as it was, never new flags beside an old configuration.
   */
  apply(document: unknown): void {
    this.makeCurrent(readRemoteConfigDocument(document));
  }

  private makeCurrent(read: RemoteConfigDocument): void {
    RemoteConfigState.replace(read);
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

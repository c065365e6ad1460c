// The trust list: key identifier to signer certificate, against which every scanned signature is
// checked. The decoder reads `certificates` at every parse, so a load takes effect at the next scan.
import { AwsFile } from '../core/enums';
import { serviceLocator } from '../core/service-locator';
import type { TrustListProvider } from '../certificate/qr-code-parser';
import { JsonTypeError } from '../core/json-fields';
import { DownloadCacheRepository } from '../storage/download-cache-repository';
import type { ResultOf, ResultType } from './download-repository';

/** What the repositories need of the downloads: a kind's latest file, or its valid cached copy. */
export interface LatestFileSource {
  getLatest<R extends ResultType>(
    kind: AwsFile,
    cacheOnly: boolean,
    resultType: R,
  ): Promise<ResultOf<R> | undefined>;
}

export interface DownloadTimeLoader {
  loadDownloadTime(kind: AwsFile): Promise<void>;
}

/** The download bookkeeping of the service locator, looked up when it is needed. */
export const locatedDownloadCache = (): DownloadTimeLoader => serviceLocator.get(DownloadCacheRepository);

export class TrustListRepository implements TrustListProvider {
  private current: ReadonlyMap<string, string> = new Map();

  constructor(
    private readonly downloads: LatestFileSource,
    private readonly downloadCache: () => DownloadTimeLoader = locatedDownloadCache,
  ) {}

  /** The map of the last load that completed; empty before the first. */
  get certificates(): ReadonlyMap<string, string> {
    return this.current;
  }

  /**
   * Loads the trust list. A load without a document (no download and no valid cached copy) leaves
   * the map empty, so every signature check fails until a later load brings one. A document with a
   * member that is not a certificate text fails the load and keeps the previous map: a partly read
   * list would quietly turn valid certificates into unknown signers.
   */
  async refresh(cacheOnly: boolean): Promise<void> {
    const document = await this.downloads.getLatest(AwsFile.TRUST_LIST, cacheOnly, 'map');
    if (document === undefined) {
      this.current = new Map();
      return;
    }
    const next = new Map<string, string>();
    for (const [kid, certificate] of Object.entries(document)) {
      if (typeof certificate !== 'string') throw new JsonTypeError(kid, 'a certificate text', certificate);
      next.set(kid, certificate);
    }
    this.current = next;
    await this.downloadCache().loadDownloadTime(AwsFile.TRUST_LIST);
  }
}

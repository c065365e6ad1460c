// The trust list: key identifier to signer certificate, against which every scanned signature is
// checked. The decoder reads `certificates` at every parse, so a load takes effect at the next scan.
import type { TrustListProvider } from '../certificate/qr-code-parser';
import { AwsFile } from '../core/enums';
import { JsonTypeError } from '../core/json-fields';
import { createTaggedLogger } from '../core/logging';
import { serviceLocator } from '../core/service-locator';
import { DownloadCacheRepository } from '../storage/download-cache-repository';
import type { DocumentReader, ResultOf, ResultType } from './download-repository';

/**
 * What the repositories need of the downloads: a kind's latest file as `read` makes it, or its valid
 * cached copy. A document that `read` refuses is never kept: the last good copy answers instead.
 */
export interface LatestFileSource {
  getLatest<R extends ResultType, T = ResultOf<R>>(
    kind: AwsFile,
    cacheOnly: boolean,
    resultType: R,
    read?: DocumentReader<R, T>,
  ): Promise<T | undefined>;
}

export interface DownloadTimeLoader {
  loadDownloadTime(kind: AwsFile): Promise<void>;
}

/** The download bookkeeping of the service locator, looked up when it is needed. */
export const locatedDownloadCache = (): DownloadTimeLoader => serviceLocator.get(DownloadCacheRepository);

export class TrustListRepository implements TrustListProvider {
  private readonly log = createTaggedLogger(this);
  private current: ReadonlyMap<string, string> = new Map();
  /** Whether each certificate text of the current list reads, so a refresh reads only new ones. */
  private readable: ReadonlyMap<string, boolean> = new Map();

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
   * member that is not a text is refused as a whole, and the last good copy answers: a partly read
   * list would quietly turn valid certificates into unknown signers.
   */
  async refresh(cacheOnly: boolean): Promise<void> {
    // The X.509 reader is part of the decoding stack, a chunk that the first page does without.
    const { readCertificate } = await import('../certificate/cose');
    const read = await this.downloads.getLatest(AwsFile.TRUST_LIST, cacheOnly, 'map', (document) =>
      this.read(document, readCertificate),
    );
    if (read === undefined) {
      this.current = new Map();
      return;
    }
    this.current = read.certificates;
    this.readable = read.readable;
    await this.downloadCache().loadDownloadTime(AwsFile.TRUST_LIST);
  }

  /**
   * The members in document order, without those whose text is no readable certificate: a scan
   * signed with such a key answers as of an unknown signer, instead of failing every time. Each is
   * logged when it is first found.
   */
  private read(document: Record<string, unknown>, readCertificate: (text: string) => unknown) {
    const certificates = new Map<string, string>();
    const readable = new Map<string, boolean>();
    for (const [kid, certificate] of Object.entries(document)) {
      if (typeof certificate !== 'string') throw new JsonTypeError(kid, 'a certificate text', certificate);
      let reads = this.readable.get(certificate) ?? readable.get(certificate);
      if (reads === undefined) {
        reads = isReadableCertificate(certificate, readCertificate);
        if (!reads) this.log.warning(`Left out trust-list member ${kid}: its certificate cannot be read`);
      }
      readable.set(certificate, reads);
      if (reads) certificates.set(kid, certificate);
    }
    return { certificates, readable };
  }
}

function isReadableCertificate(text: string, readCertificate: (text: string) => unknown): boolean {
  try {
    readCertificate(text);
    return true;
  } catch {
    return false;
  }
}

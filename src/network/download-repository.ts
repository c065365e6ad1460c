// Where the repositories get their files: one kind's download over the API client, verified and
// decoded, stored as the kind's cached copy, and the cached copy in its place when the download fails.
import { clock } from '../core/clock';
import { AwsFile } from '../core/enums';
import { createTaggedLogger, stackOf } from '../core/logging';
import type { DownloadCacheRepository } from '../storage/download-cache-repository';
import type { ApiClient } from './api-client';
import type { PayloadVerifier } from './payload/payload-crypto-service';

const endpointPaths: Record<AwsFile['name'], string> = {
  SUSPENSION_LIST: 'lorem/abc1',
  RULES_BE: 'lorem/def',
  RULES_CST: 'lorem/ghi',
  RULES_PLF: 'lorem/jkl',
  RULES_EU_DCC_BE: 'lorem/efg',
  VALUE_SETS: 'lorem/pqr',
  TRUST_LIST: 'lorem/stu',
  REMOTE_CONFIG_SAFE: 'lorem/vwx',
  REMOTE_CONFIG_SCAN_CST: 'lorem/yza',
  REMOTE_CONFIG_SCAN_BE: 'lorem/bcd',
};

/** A kind's download path, relative to the backend's base address. */
export function endpointPathOf(kind: AwsFile): string {
  return endpointPaths[kind.name];
}

/** The remote configuration must not hold the start for long: its wait is limited. */
const REMOTE_CONFIG_TIME_LIMIT_MS = 10_000;

const limitedKinds: ReadonlySet<AwsFile> = new Set([
  AwsFile.REMOTE_CONFIG_SAFE,
  AwsFile.REMOTE_CONFIG_SCAN_CST,
  AwsFile.REMOTE_CONFIG_SCAN_BE,
]);

/** The download did not complete within its time limit (the call itself goes on and is dropped). */
export class TimeoutException extends Error {
  override readonly name = 'TimeoutException';
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs / 1000} seconds`);
  }
}

/** What the caller wants: a JSON list, a JSON object, or the text itself (unverified). */
export type ResultType = 'list' | 'map' | 'text';

export type ResultOf<R extends ResultType> = R extends 'list'
  ? unknown[]
  : R extends 'map'
    ? Record<string, unknown>
    : string;

/**
 * What the caller makes of a decoded document; its failure refuses the download like a failed check.
 * It must change nothing itself: the caller acts on what it gives once the call has completed.
 */
export type DocumentReader<R extends ResultType, T> = (document: ResultOf<R>) => T | Promise<T>;

const asDecoded = <R extends ResultType>(document: ResultOf<R>) => document;

/** The slot of unchanged answers, which must not keep a body that did not verify. */
export interface UnchangedResponseCache {
  forget(kind: AwsFile): Promise<void>;
}

export class DownloadRepository {
  private readonly log = createTaggedLogger(this);

  constructor(
    private readonly cache: DownloadCacheRepository,
    private readonly verifier: PayloadVerifier,
    private readonly api: ApiClient,
    private readonly unchangedResponses?: UnchangedResponseCache,
  ) {}

  /**
   * The kind's latest file, read by `read`, or its cached copy when the download fails; none when
   * neither is usable. A download becomes the cached copy, with a new download time, only once it has
   * verified, decoded and been read: a payload that fails any of these keeps the last good copy, and
   * the call falls back to it.
   */
  async getLatest<R extends ResultType, T = ResultOf<R>>(
    kind: AwsFile,
    cacheOnly: boolean,
    resultType: R,
    read: DocumentReader<R, T> = asDecoded as DocumentReader<R, T>,
  ): Promise<T | undefined> {
    if (cacheOnly) return this.readCached(kind, resultType, read);
    let decoded: T;
    try {
      const text = await this.fetchKind(kind);
      decoded = await this.decodeRejectingBadPayload(kind, text, resultType, read);
      await this.cache.store(text, kind);
    } catch (error) {
      if (error instanceof TimeoutException) {
        this.log.error(`Failed to get latest file ${kind} because of a timeout. Using the cached version`);
      } else {
        this.log.error(`Failed to get latest file ${kind}. Using the cached version`, error, stackOf(error));
      }
      return this.readCached(kind, resultType, read);
    }
    return decoded;
  }

  /** Downloads and decodes without touching the cache and without fall-back. */
  async download<R extends ResultType>(kind: AwsFile, resultType: R): Promise<ResultOf<R>> {
    return this.decodePayload(await this.fetchKind(kind), resultType);
  }

  /** Drops the kind's stored unchanged answer, so the next request downloads the file in full. */
  async forgetUnchangedResponse(kind: AwsFile): Promise<void> {
    await this.unchangedResponses?.forget(kind);
  }

  /** The body of a GET of `path`, unverified. */
  downloadFile(path: string): Promise<string> {
    return this.downloadPath(path);
  }

  async fetchKind(kind: AwsFile): Promise<string> {
    const call = this.downloadPath(endpointPathOf(kind));
    if (!limitedKinds.has(kind)) return call;
    return new Promise<string>((resolve, reject) => {
      const timer = clock().setTimeout(
        () => reject(new TimeoutException(REMOTE_CONFIG_TIME_LIMIT_MS)),
        REMOTE_CONFIG_TIME_LIMIT_MS,
      );
      call.then(
        (text) => {
          timer.cancel();
          resolve(text);
        },
        (error: unknown) => {
          timer.cancel();
          reject(error);
        },
      );
    });
  }

  downloadPath(path: string): Promise<string> {
    return this.api.getText(path);
  }

  async readCached<R extends ResultType, T = ResultOf<R>>(
    kind: AwsFile,
    resultType: R,
    read: DocumentReader<R, T> = asDecoded as DocumentReader<R, T>,
  ): Promise<T | undefined> {
    let text: string;
    try {
      if (!(await this.cache.isValid(kind))) {
        this.log.error(`The cache for ${kind} is to old. We can not use this cache anymore`);
        return undefined;
      }
      text = await this.cache.readCached(kind);
    } catch (error) {
      this.log.error(`Failed to get cache file ${kind}.`, error, stackOf(error));
      return undefined;
    }
    return read(await this.decodePayload(text, resultType));
  }

  async decodePayload<R extends ResultType>(text: string, resultType: R): Promise<ResultOf<R>> {
    if (resultType === 'list') return (await this.verifier.verifyList(text)) as ResultOf<R>;
    if (resultType === 'map') return (await this.verifier.verifyMap(text)) as ResultOf<R>;
    return text as ResultOf<R>;
  }

  /**
   * A body that does not verify or read may sit in the slot of unchanged answers, and the server would
   * answer every later request with 304 to it: the slot goes, so the next request downloads in full.
   */
  private async decodeRejectingBadPayload<R extends ResultType, T>(
    kind: AwsFile,
    text: string,
    resultType: R,
    read: DocumentReader<R, T>,
  ): Promise<T> {
    try {
      return await read(await this.decodePayload(text, resultType));
    } catch (error) {
      await this.unchangedResponses?.forget(kind).catch(() => {});
      throw error;
    }
  }
}

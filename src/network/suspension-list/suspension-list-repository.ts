// The suspension list: a signed index of chunk names and one signed, encrypted chunk of look-up hashes
// per name. A refresh fills the table that does not answer look-ups and switches over only once every
// chunk is in, so a look-up always sees one whole list.
import { Mutex } from 'async-mutex';
import { clock } from '../../core/clock';
import { AwsFile } from '../../core/enums';
import { reportError } from '../../core/error-reporting';
import { DateTime } from '../../certificate/date-time';
import { JsonTypeError } from '../../core/json-fields';
import { lastSuccessfulFetchKeyOf } from '../../storage/download-cache-repository';
import { TooManyRowsError } from '../../storage/database/suspension-database';
import type { ResultOf, ResultType } from '../download-repository';
import type { FeatureFlags } from '../../core/remote-config';
import { RemoteConfigState } from '../../core/current-remote-config';
import { ValueNotifier } from '../../core/value-notifier';
import { type DownloadTimeLoader, locatedDownloadCache } from '../trust-list-repository';
import { type LookupHashSecrets, lookupHash, lookupHashSecrets } from './lookup-hash';
import { buildPepper, buildSalt, type SecretSource } from './suspension-secrets';
import { stackOf } from '../../core/logging';

/** Well within SQLite's limit of 32,766 parameters in one statement. */
export const MAX_HASHES_PER_INSERT = 10_000;

/**
 * How many chunks are downloaded and verified ahead of the one being inserted: enough to keep the
 * database busy while the network and the payload workers take their turns (with four, the inserts of
 * a million hashes still waited 1.6 s for chunks; with eight, 0.3 s), few enough that memory holds a
 * handful of chunks however long the list is.
 */
export const CHUNKS_AHEAD = 8;

/** What the refresh needs of the downloads: the kind's file and any file by its path, both unverified. */
export interface SuspensionListDownloads {
  download<R extends ResultType>(kind: AwsFile, resultType: R): Promise<ResultOf<R>>;
  downloadFile(path: string): Promise<string>;
  /** Drops the kind's stored unchanged answer, so the next request downloads the file in full. */
  forgetUnchangedResponse?(kind: AwsFile): Promise<void>;
}

/** What the refresh needs of the payload crypto: the index's check, the chunks' check and decryption. */
export interface SuspensionChunkCrypto {
  readonly chunkVerificationKey: string;
  readonly decryptionKey: string;
  verifyList(signed: string): Promise<unknown[]>;
  verifyAndDecrypt(
    verificationKey: string,
    decryptionKey: string,
    signed: string,
    expected: 'list',
  ): Promise<unknown>;
}

/** One of the two hash tables. */
export interface SuspensionTableDao {
  deleteAll(): Promise<void>;
  insertHashes(hashes: Iterable<string>): Promise<void>;
  contains(hash: string): Promise<boolean>;
  /** The look-up index, dropped while a list is filled in and built once it is whole. */
  dropIndex?(): Promise<void>;
  createIndex?(): Promise<void>;
}

export interface DownloadTimeStore {
  write(key: string, value: string): Promise<void>;
}

export interface TableFlagStore {
  useSuspensionTable1(): boolean;
  setUseSuspensionTable1(use: boolean): Promise<void>;
}

export type FailureLogger = (message: string, error: unknown, stackTrace?: string) => unknown;

export interface SuspensionListRepositoryOptions {
  pepperSource?: SecretSource;
  saltSource?: SecretSource;
  downloadCache?: () => DownloadTimeLoader;
  /** The refresh's failures are never scan errors, so they all go to the error reporter. */
  logFailure?: FailureLogger;
  featureFlags?: () => FeatureFlags | undefined;
}

/** Where a chunk lies, relative to the backend's base address. */
export function chunkPath(name: string): string {
  return `lorem/${name}`;
}

/** A chunk downloaded and verified ahead of its turn, with the failure lines its download wrote. */
type FetchedChunk = { readonly lines: readonly LoggedFailure[] } & (
  | { readonly ok: true; readonly hashes: Set<string> }
  | { readonly ok: false; readonly failure: unknown }
);

interface LoggedFailure {
  readonly message: string;
  readonly error: unknown;
}

function texts(list: unknown[], what: string): string[] {
  return list.map((item, i) => {
    if (typeof item !== 'string') throw new JsonTypeError(`${what}[${i}]`, 'a text', item);
    return item;
  });
}

export class SuspensionListRepository {
  /** 0.01 .. (n + 1) / (n + 2) while a refresh of n chunks runs; absent otherwise. */
  readonly progress = new ValueNotifier<number | undefined>(undefined);
  /** Serialises the table switch and the look-ups. */
  readonly lock = new Mutex();
  useTable1: boolean;

  #pepper: string | undefined;
  #hashSecrets: LookupHashSecrets | undefined;
  private running: Promise<void> | undefined;
  private readonly options: SuspensionListRepositoryOptions;

  constructor(
    private readonly downloads: SuspensionListDownloads,
    private readonly crypto: SuspensionChunkCrypto,
    private readonly table1: SuspensionTableDao,
    private readonly table2: SuspensionTableDao,
    private readonly secureStorage: DownloadTimeStore,
    private readonly localStorage: TableFlagStore,
    options: SuspensionListRepositoryOptions = {},
  ) {
    this.options = options;
    // biome-ignore lint/correctness/useHookAtTopLevel: a settings read, not a React hook
    this.useTable1 = localStorage.useSuspensionTable1();
  }

  /** Built from the settings at the first look-up that needs it, then kept. */
  get pepper(): string {
    this.#pepper ??= (this.options.pepperSource ?? buildPepper)();
    return this.#pepper;
  }

  /** The pepper and the salt as the bytes they hash as, made at the first look-up, then kept. */
  private get hashSecrets(): LookupHashSecrets {
    this.#hashSecrets ??= lookupHashSecrets(this.pepper, (this.options.saltSource ?? buildSalt)());
    return this.#hashSecrets;
  }

  /** Enabled unless the current feature flags switch it off; enabled before any configuration. */
  isEnabled(): boolean {
    const flags = (this.options.featureFlags ?? (() => RemoteConfigState.featureFlags))();
    return flags?.suspensionEnabled !== false;
  }

  /**
   * Downloads the list into the inactive table and makes it the active one. Failures are logged and
   * leave the active table as it was; only a failure to empty the half-filled table reaches the caller.
   * A call while a refresh runs waits for that refresh instead of starting a second one, which would
   * clear and fill the same table and switch twice.
   */
  refresh(): Promise<void> {
    if (!this.running) {
      this.running = this.runRefresh().finally(() => {
        this.running = undefined;
      });
    }
    return this.running;
  }

  async isSuspended(identifier: string | null | undefined): Promise<boolean> {
    if (identifier === undefined || identifier === null) return false;
    if (!this.isEnabled()) return false;
    return this.lock.runExclusive(async () => {
      const hash = await lookupHash(identifier, this.hashSecrets);
      const table = this.useTable1 ? this.table1 : this.table2;
      try {
        return await table.contains(hash);
      } catch (error) {
        // Two chunks of one list may carry the same hash; the rows prove the hash is listed.
        if (error instanceof TooManyRowsError) return true;
        throw error;
      }
    });
  }

  async verifyIndex(index: string): Promise<string[]> {
    return texts(await this.crypto.verifyList(index), 'index');
  }

  async decryptChunk(text: string): Promise<Set<string>> {
    const list = await this.crypto.verifyAndDecrypt(
      this.crypto.chunkVerificationKey,
      this.crypto.decryptionKey,
      text,
      'list',
    );
    if (!Array.isArray(list)) throw new JsonTypeError('chunk', 'a list', list);
    return new Set(texts(list, 'chunk'));
  }

  /** A failed download is tried once more at once; a chunk that does not verify or decrypt is not. */
  downloadChunk(path: string, retryAllowed = true): Promise<Set<string>> {
    return this.downloadChunkLogging(path, retryAllowed, (message, error) => {
      void this.logFailure(message, error);
    });
  }

  private async downloadChunkLogging(
    path: string,
    retryAllowed: boolean,
    log: (message: string, error: unknown) => void,
  ): Promise<Set<string>> {
    let text: string;
    try {
      text = await this.downloads.downloadFile(path);
    } catch (error) {
      log(`Failed to download file ${retryAllowed ? '... retrying' : 'again'}`, error);
      if (retryAllowed) return this.downloadChunkLogging(path, false, log);
      throw error;
    }
    return this.decryptChunk(text);
  }

  /**
   * Downloads and verifies a chunk ahead of its turn. Its failure lines wait for that turn, so the log
   * reads as if the chunks came one after the other, and a chunk after a failed one logs nothing.
   */
  private async fetchChunk(path: string): Promise<FetchedChunk> {
    const lines: LoggedFailure[] = [];
    try {
      const hashes = await this.downloadChunkLogging(path, true, (message, error) => {
        lines.push({ message, error });
      });
      return { ok: true, hashes, lines };
    } catch (failure) {
      return { ok: false, failure, lines };
    }
  }

  /**
   * Inserts the chunks in their order, one after the other, while the next ones are downloaded and
   * verified. On a failure nothing more is inserted; the chunks still under way are left to finish
   * on their own and nothing of theirs is logged or stored.
   */
  private async fillInactiveTable(names: readonly string[], total: number): Promise<void> {
    const ahead: Promise<FetchedChunk>[] = [];
    let started = 0;
    for (let done = 0; done < names.length; done++) {
      for (; started < names.length && started <= done + CHUNKS_AHEAD; started++)
        ahead.push(this.fetchChunk(chunkPath(names[started] as string)));
      const chunk = await (ahead.shift() as Promise<FetchedChunk>);
      for (const line of chunk.lines) void this.logFailure(line.message, line.error);
      if (!chunk.ok) throw chunk.failure;
      await this.insertIntoInactiveTable(chunk.hashes);
      this.progress.value = (done + 2) / total;
    }
  }

  private get inactiveTable(): SuspensionTableDao {
    return this.useTable1 ? this.table2 : this.table1;
  }

  clearInactiveTable(): Promise<void> {
    return this.inactiveTable.deleteAll();
  }

  /**
   * A chunk goes in as one statement per batch: SQLite refuses a statement with more than 32,766
   * parameters, and the backend's chunk size is not ours to choose.
   */
  async insertIntoInactiveTable(hashes: Iterable<string>): Promise<void> {
    const all = [...hashes];
    for (let start = 0; start < all.length; start += MAX_HASHES_PER_INSERT) {
      await this.inactiveTable.insertHashes(all.slice(start, start + MAX_HASHES_PER_INSERT));
    }
  }

  async switchActiveTable(): Promise<void> {
    await this.lock.runExclusive(() => {
      this.useTable1 = !this.useTable1;
    });
  }

  private async runRefresh(): Promise<void> {
    if (!this.isEnabled()) return;
    this.progress.value = 0.01;
    try {
      const index = await this.downloads.download(AwsFile.SUSPENSION_LIST, 'text');
      await this.clearInactiveTable();
      await this.inactiveTable.dropIndex?.();
      const names = await this.verifyIndex(index).catch(async (error: unknown) => {
        // An index that does not verify must not be answered again as "unchanged" on the next refresh.
        await this.downloads.forgetUnchangedResponse?.(AwsFile.SUSPENSION_LIST).catch(() => {});
        throw error;
      });
      const total = names.length + 2;
      this.progress.value = 1 / total;
      await this.fillInactiveTable(names, total);
      await this.inactiveTable.createIndex?.();
      await this.secureStorage.write(
        lastSuccessfulFetchKeyOf(AwsFile.SUSPENSION_LIST),
        DateTime.now(clock().now()).toIso8601String(),
      );
      await this.downloadCache().loadDownloadTime(AwsFile.SUSPENSION_LIST);
      await this.switchActiveTable();
      await this.storeTableFlag();
      this.progress.value = undefined;
    } catch (error) {
      try {
        await this.clearInactiveTable();
      } catch (clearFailure) {
        // The refresh has ended all the same: a progress left behind would be shown by the next
        // progress display as a download that is still under way.
        this.progress.value = undefined;
        throw clearFailure;
      }
      void this.logFailure('Failed to refresh suspensionList', error);
      this.progress.value = undefined;
    }
  }

  /**
   * A flag that cannot be stored would name, at the next start, the table that the failure path is
   * about to empty: the switch is taken back first, so the stored flag and the active table agree and
   * the previous list, still whole, goes on answering.
   */
  private async storeTableFlag(): Promise<void> {
    try {
      await this.localStorage.setUseSuspensionTable1(this.useTable1);
    } catch (error) {
      await this.switchActiveTable();
      throw error;
    }
  }

  private downloadCache(): DownloadTimeLoader {
    return (this.options.downloadCache ?? locatedDownloadCache)();
  }

  private logFailure(message: string, error: unknown): unknown {
    const log = this.options.logFailure ?? reportError;
    try {
      return log(message, error, stackOf(error));
    } catch {
      return undefined;
    }
  }
}

// The books of the downloaded data files: per kind the last downloaded content (in the scan file cache)
// and the local time of its download (in the secure key-value store), the kinds the app requires, and a
// stream of the oldest download time of the loaded kinds.

import { Mutex } from 'async-mutex';
import { clock } from '../core/clock';
import { AwsFile, SecureStorageType } from '../core/enums';
import { DateTime, DateTimeRangeError, FormatError } from '../certificate/date-time';
import { RemoteConfigState } from '../core/current-remote-config';
import { latestRefreshMoment } from './refresh-moment';
import type { SecureStorage } from './secure-storage';
import { settleAll } from './settle-all';
import { mapStream, ReplayValueStream, type ValueStream } from './value-stream';

const overrideKeys: Record<AwsFile['name'], string> = {
  SUSPENSION_LIST: 'suspensionlist_override',
  RULES_BE: 'validation_rules_override_BE',
  RULES_CST: 'validation_rules_override_CST',
  RULES_PLF: 'validation_rules_override_PLF',
  RULES_EU_DCC_BE: 'validation_rules_override_EU_DCC_BE',
  VALUE_SETS: 'value_sets',
  TRUST_LIST: 'trust_list_override',
  REMOTE_CONFIG_SAFE: 'remote_config_override',
  REMOTE_CONFIG_SCAN_CST: 'remote_config_override',
  REMOTE_CONFIG_SCAN_BE: 'remote_config_override',
};

const lastFetchKeys: Record<AwsFile['name'], string> = {
  SUSPENSION_LIST: 'LAST_SUCCESSFUL_SUSPENSION_LIST_FETCH',
  RULES_BE: 'LAST_SUCCESSFUL_BE_FETCH',
  RULES_CST: 'LAST_SUCCESSFUL_CST_FETCH',
  RULES_PLF: 'LAST_SUCCESSFUL_PLF_FETCH',
  RULES_EU_DCC_BE: 'LAST_SUCCESSFUL_EU_DCC_BE_FETCH',
  VALUE_SETS: 'LAST_SUCCESSFUL_VALUE_SETS_FETCH',
  TRUST_LIST: 'LAST_SUCCESSFUL_TRUST_LIST_FETCH',
  REMOTE_CONFIG_SAFE: 'LAST_SUCCESSFUL_REMOTE_CONFIG_FETCH',
  REMOTE_CONFIG_SCAN_CST: 'LAST_SUCCESSFUL_REMOTE_CONFIG_FETCH',
  REMOTE_CONFIG_SCAN_BE: 'LAST_SUCCESSFUL_REMOTE_CONFIG_FETCH',
};

/** The key of a kind's cached copy in the scan file cache. */
export function overrideKeyOf(kind: AwsFile): string {
  return overrideKeys[kind.name];
}

/** The key of a kind's download time in the secure key-value store. */
export function lastSuccessfulFetchKeyOf(kind: AwsFile): string {
  return lastFetchKeys[kind.name];
}

/** A stored time, or undefined when the text is not a valid date and time. */
export function parseStoredTime(text: string): DateTime | undefined {
  try {
    return DateTime.parse(text);
  } catch (error) {
    // A year beyond what a date-time holds is as unusable as a malformed text.
    if (error instanceof FormatError || error instanceof DateTimeRangeError) return undefined;
    throw error;
  }
}

export class DownloadCacheRepository {
  /** Kept in insertion order; the first four are always required. */
  readonly requiredKinds = new Set<AwsFile>([
    AwsFile.REMOTE_CONFIG_SCAN_CST,
    AwsFile.RULES_CST,
    AwsFile.VALUE_SETS,
    AwsFile.TRUST_LIST,
  ]);
  readonly downloadTimes = new Map<AwsFile, DateTime>();
  readonly oldestDownloadStream = new ReplayValueStream<DateTime | undefined>(undefined);

  /**
   * One lock per stored copy (the remote configuration's kinds share theirs): a clear of an expired kind
   * that checks its time, then deletes, never falls around a new download's store of the same kind.
   */
  private readonly entryLocks = new Map<string, Mutex>();

  constructor(private readonly secureStorage: SecureStorage) {}

  store(content: string, kind: AwsFile): Promise<void> {
    return this.exclusive(kind, async () => {
      await this.secureStorage.write(overrideKeyOf(kind), content, SecureStorageType.CACHE_SCAN);
      const now = DateTime.now(clock().now());
      await this.secureStorage.write(lastSuccessfulFetchKeyOf(kind), now.toIso8601String());
    });
  }

  readCached(kind: AwsFile): Promise<string> {
    return this.exclusive(kind, async () => {
      if (!(await this.isValid(kind))) {
        await this.deleteEntries(kind);
        throw new Error('Cached version is not valid anymore. We removed the cache');
      }
      const cached = await this.secureStorage.read(overrideKeyOf(kind), SecureStorageType.CACHE_SCAN);
      if (cached === undefined) throw new Error('Failed to get the default or fallback data');
      return cached;
    });
  }

  clear(kind: AwsFile, force = false): Promise<void> {
    return this.exclusive(kind, async () => {
      if (!force && (await this.isValid(kind))) return;
      await this.deleteEntries(kind);
    });
  }

  /** Drops the kind's cached copy and download time, also the loaded one: the kind downloads again. */
  async forget(kind: AwsFile): Promise<void> {
    await this.exclusive(kind, () => this.deleteEntries(kind));
    if (this.downloadTimes.delete(kind)) this.publishOldestDownloadTime();
  }

  async readDownloadTime(kind: AwsFile): Promise<DateTime | undefined> {
    const text = await this.secureStorage.read(lastSuccessfulFetchKeyOf(kind));
    return text === undefined ? undefined : parseStoredTime(text);
  }

  async isValid(kind: AwsFile): Promise<boolean> {
    const time = await this.readDownloadTime(kind);
    return time?.isAfter(latestRefreshMoment()) === true;
  }

  async loadDownloadTime(kind: AwsFile): Promise<void> {
    const time = await this.readDownloadTime(kind);
    if (time === undefined) return;
    this.downloadTimes.set(kind, time);
    this.publishOldestDownloadTime();
  }

  loadSuspensionListDownloadTime(): Promise<void> {
    return this.loadDownloadTime(AwsFile.SUSPENSION_LIST);
  }

  /** Publishes the earliest loaded time once every required kind has one; absent before that. */
  publishOldestDownloadTime(): void {
    this.updateRequiredKinds();
    const complete = [...this.requiredKinds].every((kind) => this.downloadTimes.has(kind));
    let oldest: DateTime | undefined;
    if (complete)
      for (const time of this.downloadTimes.values()) if (!oldest || time.isBefore(oldest)) oldest = time;
    this.oldestDownloadStream.publish(oldest);
  }

  updateRequiredKinds(): void {
    const flags = RemoteConfigState.featureFlags;
    this.setRequired(AwsFile.RULES_BE, flags?.scanModeValidateBEEnabled === true);
    this.setRequired(AwsFile.SUSPENSION_LIST, flags?.suspensionEnabled !== false);
  }

  setRequired(kind: AwsFile, required: boolean): void {
    if (required) this.requiredKinds.add(kind);
    else this.requiredKinds.delete(kind);
  }

  async areRequiredKindsValid(): Promise<boolean> {
    for (const kind of [...this.requiredKinds]) if (!(await this.isValid(kind))) return false;
    return true;
  }

  async isUpToDate(): Promise<boolean> {
    const oldest = await this.oldestDownloadStream.first();
    return oldest?.isAfter(latestRefreshMoment()) === true;
  }

  async isOutdated(): Promise<boolean> {
    return !(await this.isUpToDate());
  }

  async isUpdatedWithinLastHour(): Promise<boolean> {
    const oldest = await this.oldestDownloadStream.first();
    return oldest?.isAfter(DateTime.now(clock().now()).add({ hours: -1 })) === true;
  }

  /** The moment until which the loaded data stays valid, or absent. */
  validUntilStream(): ValueStream<DateTime | undefined> {
    return mapStream(this.oldestDownloadStream, (time) =>
      time === undefined ? undefined : latestRefreshMoment().add({ hours: 24 }),
    );
  }

  private exclusive<T>(kind: AwsFile, work: () => Promise<T>): Promise<T> {
    const key = overrideKeyOf(kind);
    let lock = this.entryLocks.get(key);
    if (!lock) {
      lock = new Mutex();
      this.entryLocks.set(key, lock);
    }
    return lock.runExclusive(work);
  }

  /**
   * The download time goes first: should the second deletion fail, the kind is then invalid (and is
   * downloaded again) rather than counted as valid without its data.
   */
  private async deleteEntries(kind: AwsFile): Promise<void> {
    await this.secureStorage.delete(lastSuccessfulFetchKeyOf(kind));
    await this.secureStorage.delete(overrideKeyOf(kind), SecureStorageType.CACHE_SCAN);
  }
}

/** Clears every kind that is no longer valid, all together; fails with the first failure after all ended. */
export async function clearExpiredDataFiles(
  repository: Pick<DownloadCacheRepository, 'clear'>,
): Promise<void> {
  await settleAll(AwsFile.values.map((kind) => repository.clear(kind)));
}

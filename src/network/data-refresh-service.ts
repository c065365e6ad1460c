// Brings every kind of downloaded data up to date in one fixed order: remote configuration, trust list,
// suspension list (when asked, or when its copy has expired), then the rule files with the value sets.
// Each step is one repository's refresh; the repositories keep what they load.
import { Mutex } from 'async-mutex';
import { AwsFile } from '../core/enums';
import { createTaggedLogger } from '../core/logging';

/** Receives a status code just before each step. */
export interface StatusSink {
  value: string | undefined;
}

export const RefreshStatus = {
  REMOTE_CONFIG: 'Status code: CR-RC',
  TRUST_LIST: 'Status code: CR-TL',
  SUSPENSION_LIST: 'Status code: CR-SL',
  VALIDATION_RULES: 'Status code: CR-VR',
} as const;

export interface CacheOnlyRefresh {
  refresh(cacheOnly: boolean): Promise<void>;
}

export interface SuspensionListRefresh {
  refresh(): Promise<void>;
}

export interface RefreshConnectivity {
  isConnected(): Promise<boolean>;
}

export interface RefreshBookkeeping {
  isValid(kind: AwsFile): Promise<boolean>;
  areRequiredKindsValid(): Promise<boolean>;
}

export interface RefreshOptions {
  /** Only the valid cached copies, no download; the suspension list is then never refreshed. */
  cacheOnly?: boolean;
  /** The suspension list is refreshed whether or not its copy is still valid. */
  includeSuspensionList?: boolean;
  statusSink?: StatusSink | undefined;
}

export class DataRefreshService {
  private readonly log = createTaggedLogger(this);
  // Refreshes run one after the other: two at once would race to replace the same current data, and the
  // one that finished last, not the one that started last, would win.
  private readonly oneAtATime = new Mutex();

  constructor(
    private readonly trustList: CacheOnlyRefresh,
    private readonly suspensionList: SuspensionListRefresh,
    private readonly remoteConfig: CacheOnlyRefresh,
    private readonly rules: CacheOnlyRefresh,
    private readonly connectivity: RefreshConnectivity,
    private readonly downloadCache: RefreshBookkeeping,
  ) {}

  /** Runs the steps in order; the first failing step ends the refresh with its failure. */
  refreshAll(options: RefreshOptions = {}): Promise<void> {
    return this.oneAtATime.runExclusive(() => this.runSteps(options));
  }

  /**
   * Offline: nothing. Required data still valid: a refresh in the background, not waited for. Otherwise
   * the refresh with status codes, waited for (the caller keeps its blocking screen up meanwhile).
   */
  async refreshOnStartup(statusSink?: StatusSink): Promise<void> {
    if (!(await this.connectivity.isConnected())) return;
    if (await this.downloadCache.areRequiredKindsValid()) {
      this.log.debug('Cache is valid, refresh in background');
      void this.refreshAll();
      return;
    }
    this.log.debug('Cache is not valid, refresh with blocking screen');
    await this.refreshAll({ statusSink });
  }

  private async runSteps({
    cacheOnly = false,
    includeSuspensionList = false,
    statusSink,
  }: RefreshOptions): Promise<void> {
    const announce = (status: string) => {
      if (statusSink) statusSink.value = status;
    };
    announce(RefreshStatus.REMOTE_CONFIG);
    await this.remoteConfig.refresh(cacheOnly);
    announce(RefreshStatus.TRUST_LIST);
    await this.trustList.refresh(cacheOnly);
    // Asked after the remote configuration, whose refresh hour the validity depends on.
    const runSuspension =
      includeSuspensionList || (!(await this.downloadCache.isValid(AwsFile.SUSPENSION_LIST)) && !cacheOnly);
    if (runSuspension) {
      announce(RefreshStatus.SUSPENSION_LIST);
      await this.suspensionList.refresh();
    }
    announce(RefreshStatus.VALIDATION_RULES);
    await this.rules.refresh(cacheOnly);
  }
}

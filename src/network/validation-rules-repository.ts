// The rule files of the profiles this app supports and the value sets, into the rules store. Each
// profile's list and the value sets are replaced only when their document was obtained and read.
import { AwsFile, ValidationProfile } from '../core/enums';
import { FlavorConfig } from '../core/flavor';
import type { JsonObject } from '../core/json-fields';
import type { BusinessRule } from '../certificate/business-rule';
import { type ValidationRulesStore, validationRulesStore } from '../certificate/validation-rules-store';
import { ValueSets } from '../certificate/value-sets';
import {
  type DownloadTimeLoader,
  type LatestFileSource,
  locatedDownloadCache,
} from './trust-list-repository';

const ruleFiles = new Map<ValidationProfile, AwsFile>([
  [ValidationProfile.BE, AwsFile.RULES_BE],
  [ValidationProfile.EU_DCC_BE, AwsFile.RULES_EU_DCC_BE],
  [ValidationProfile.CST, AwsFile.RULES_CST],
  [ValidationProfile.PLF, AwsFile.RULES_PLF],
]);

function ruleFileOf(profile: ValidationProfile): AwsFile {
  const kind = ruleFiles.get(profile);
  if (!kind) throw new RangeError(`No rule file for ${profile}`);
  return kind;
}

export interface ValidationRulesRepositoryOptions {
  store?: () => ValidationRulesStore;
  downloadCache?: () => DownloadTimeLoader;
  /** The profiles whose rule files are fetched; the flavour's supported profiles by default. */
  supportedProfiles?: () => readonly ValidationProfile[];
}

export class ValidationRulesRepository {
  private readonly store: () => ValidationRulesStore;
  private readonly downloadCache: () => DownloadTimeLoader;
  private readonly supportedProfiles: () => readonly ValidationProfile[];

  constructor(
    private readonly downloads: LatestFileSource,
    options: ValidationRulesRepositoryOptions = {},
  ) {
    this.store = options.store ?? validationRulesStore;
    this.downloadCache = options.downloadCache ?? locatedDownloadCache;
    this.supportedProfiles =
      options.supportedProfiles ?? (() => FlavorConfig.current.values.supportedProfiles);
  }

  /**
   * Every supported profile's rule file and the value sets, fetched side by side. All run to their
   * end; the refresh then fails with the failure that came first.
   */
  async refresh(cacheOnly: boolean): Promise<void> {
    const profiles = this.supportedProfiles();
    let first: { error: unknown } | undefined;
    const note = (error: unknown) => {
      first ??= { error };
    };
    // Loaded before the fetches start, so that they still start in order: the rule files, then the value sets.
    const { readBusinessRules } = await loadRuleReader();
    const runs = [
      ...profiles.map((profile) => this.refreshRules(profile, cacheOnly, readBusinessRules).catch(note)),
      this.refreshValueSets(cacheOnly).catch(note),
    ];
    await Promise.all(runs);
    if (first) throw first.error;
  }

  async refreshProfile(profile: ValidationProfile, cacheOnly: boolean): Promise<void> {
    const { readBusinessRules } = await loadRuleReader();
    await this.refreshRules(profile, cacheOnly, readBusinessRules);
  }

  private async refreshRules(
    profile: ValidationProfile,
    cacheOnly: boolean,
    readBusinessRules: (document: unknown[]) => BusinessRule[],
  ): Promise<void> {
    const kind = ruleFileOf(profile);
    const rules = await this.downloads.getLatest(kind, cacheOnly, 'list', readBusinessRules);
    if (rules === undefined) return;
    this.store().setRules(profile, rules);
    await this.downloadCache().loadDownloadTime(kind);
  }

  async refreshValueSets(cacheOnly: boolean): Promise<void> {
    const valueSets = await this.downloads.getLatest(AwsFile.VALUE_SETS, cacheOnly, 'map', (document) =>
      ValueSets.fromJson(document as JsonObject),
    );
    if (valueSets === undefined) return;
    this.store().valueSets = valueSets;
    await this.downloadCache().loadDownloadTime(AwsFile.VALUE_SETS);
  }
}

/** The rule reader checks each rule's CertLogic, a library that the first page does without. */
const loadRuleReader = () => import('../certificate/business-rule');

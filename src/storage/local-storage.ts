// The app's settings and start-up flags over the preference store, and the first-start clean-up.

import { AwsFile, ThemeMode, ValidationProfile } from '../core/enums';
import { createTaggedLogger } from '../core/logging';
import { RemoteConfigState } from '../core/current-remote-config';
import { PreferenceTypeError } from '../platform/preferences';
import type { DatabaseKeyStore } from './database-key-store';
import { type BuildNumberSource, installedBuildNumber, parseBuildNumber } from './package-info';
import type { PreferencesStore } from './preferences-store';
import { settleAll } from './settle-all';

/**
 * Changing one of these texts orphans the value already stored under it, which then reads as not
 * set. Three of them are lower-case and so differ from their member names.
 */
export const PreferenceKeys = {
  APPEARANCE_THEME: 'APPEARANCE_THEME',
  LATEST_APP_VERSION: 'LATEST_APP_VERSION',
  SHOW_PROGRESS: 'SHOW_PROGRESS',
  SCAN_RULE_TYPE: 'SCAN_RULE_TYPE',
  UNINSTALL_CHECK: 'UNINSTALL_CHECK',
  CRASHLOG_QUESTION_ANSWERED: 'CRASHLOG_QUESTION_ANSWERED',
  WHATS_NEW_IDENTIFIER: 'WHATS_NEW_IDENTIFIER',
  ANNOUNCEMENT_IDENTIFIER: 'ANNOUNCEMENT_IDENTIFIER',
  USE_SUSPENSION_TABLE_1: 'USE_SUSPENSION_TABLE_1',
  LOCALE: 'locale',
  SCAN_TYPE: 'SCAN_TYPE',
  SELECTED_PLATFORM: 'selected_platform',
  ENABLE_SLOW_ANIMATIONS: 'enable_slow_animations',
} as const;

const K = PreferenceKeys;

/** Profiles recognised when read back; "EU_DCC_BE" can be stored but reads as none. */
const READABLE_PROFILES = [ValidationProfile.BE, ValidationProfile.CST, ValidationProfile.PLF];

/** What the first-start clean-up needs of the download bookkeeping. */
export interface DownloadCacheClearing {
  /**
   * The first-start clean-up calls this for each kind with force set and does not wait between the
   * calls, so an implementation must cope with overlapping ones.
   */
  clear(kind: AwsFile, force?: boolean): Promise<void>;
}

/** The current remote configuration's announcement sequence, if any. */
export type AnnouncementSeqSource = () => number | undefined;

/**
 * Getters of values go through read(), so a value of the wrong type ends in the getter's default,
 * while a failed write reaches the caller of the setter. Only the key's presence counts in
 * hasScanRuleType and runUninstallCheck, so these two answer without reading a value.
 */
export class LocalStorage {
  /**
   * Kept in memory only and not reset in this class: after a restart hasScanRuleType depends on
   * the stored key alone.
   */
  private chosenInThisRun = false;
  private readonly log = createTaggedLogger(this);

  constructor(
    private readonly databaseKeyStore: DatabaseKeyStore,
    private readonly downloadCache: DownloadCacheClearing,
    private readonly preferences: PreferencesStore,
    private readonly announcementSeq: AnnouncementSeqSource = () =>
      RemoteConfigState.current?.announcementSeq,
    private readonly buildNumber: BuildNumberSource = installedBuildNumber,
  ) {}

  async setThemeMode(mode: ThemeMode): Promise<void> {
    await this.preferences.setString(K.APPEARANCE_THEME, `${mode}`);
  }

  getThemeMode(): ThemeMode {
    // Nothing stored, or a value of another type, reaches fromText as undefined, with the system
    // mode given as the fallback.
    return ThemeMode.fromText(
      this.read(() => this.preferences.getString(K.APPEARANCE_THEME)),
      ThemeMode.system,
    );
  }

  async storeCurrentAppVersion(): Promise<void> {
    const build = parseBuildNumber(await this.buildNumber());
    // A build text that is no whole number removes the entry, so no older number stays behind:
    // "42" stores 42, while "1.5" or "" leaves nothing stored.
    if (build === undefined) await this.preferences.remove(K.LATEST_APP_VERSION);
    else await this.preferences.setInt(K.LATEST_APP_VERSION, build);
  }

  getLatestAppVersion(): number | undefined {
    return this.read(() => this.preferences.getInt(K.LATEST_APP_VERSION));
  }

  async getShowProgress(): Promise<boolean> {
    return this.read(() => this.preferences.getBool(K.SHOW_PROGRESS)) ?? false;
  }

  async setShowProgress(show: boolean): Promise<void> {
    await this.preferences.setBool(K.SHOW_PROGRESS, show);
  }

  async setScanRuleType(profile: ValidationProfile | undefined): Promise<void> {
    // Set before the store is touched, so hasScanRuleType says true at once, and also after a
    // choice of undefined, which removes the key.
    this.chosenInThisRun = true;
    if (profile === undefined) await this.preferences.remove(K.SCAN_RULE_TYPE);
    else await this.preferences.setString(K.SCAN_RULE_TYPE, profile.name);
  }

  getScanRuleType(): ValidationProfile | undefined {
    const name = this.read(() => this.preferences.getString(K.SCAN_RULE_TYPE));
    // A stored name outside the readable list gives undefined here although hasScanRuleType still
    // answers true, so the two must not be used in place of each other.
    return READABLE_PROFILES.find((p) => p.name === name);
  }

  hasScanRuleType(): boolean {
    return this.chosenInThisRun || this.preferences.containsKey(K.SCAN_RULE_TYPE);
  }

  /** At the first start of an installation: empties the secure stores (keeping the database key). */
  async runUninstallCheck(): Promise<void> {
    if (this.preferences.containsKey(K.UNINSTALL_CHECK)) return;
    // The mark is stored before anything is emptied, so a later start returns at the check above,
    // however far this run came. If storing it rejects, nothing is emptied.
    await this.preferences.setBool(K.UNINSTALL_CHECK, true);
    await this.databaseKeyStore.resetSecureStorage();
    // Reached only when the secure stores have been reset; a rejection there leaves the download
    // bookkeeping as it was.
    await settleAll(AwsFile.values.map((kind) => this.downloadCache.clear(kind, true)));
  }

  isCrashLogQuestionAnswered(): boolean {
    return this.read(() => this.preferences.getBool(K.CRASHLOG_QUESTION_ANSWERED)) ?? false;
  }

  async setCrashLogQuestionAnswered(): Promise<void> {
    await this.preferences.setBool(K.CRASHLOG_QUESTION_ANSWERED, true);
  }

  getWhatsNewIdentifier(): number {
    return this.read(() => this.preferences.getInt(K.WHATS_NEW_IDENTIFIER)) ?? 0;
  }

  async setWhatsNewIdentifier(id: number): Promise<void> {
    await this.preferences.setInt(K.WHATS_NEW_IDENTIFIER, id);
  }

  getAnnouncementIdentifier(): number {
    return this.read(() => this.preferences.getInt(K.ANNOUNCEMENT_IDENTIFIER)) ?? 0;
  }

  async storeAnnouncementIdentifier(): Promise<void> {
    // Without a remote configuration or a sequence in it 0 is stored, which is also what the
    // getter gives when nothing is stored.
    await this.preferences.setInt(K.ANNOUNCEMENT_IDENTIFIER, this.announcementSeq() ?? 0);
  }

  useSuspensionTable1(): boolean {
    // Not set means true, so removing the key and storing true read the same; only a stored false
    // selects otherwise.
    return this.read(() => this.preferences.getBool(K.USE_SUSPENSION_TABLE_1)) ?? true;
  }

  async setUseSuspensionTable1(use: boolean): Promise<void> {
    await this.preferences.setBool(K.USE_SUSPENSION_TABLE_1, use);
  }

  /** Back to the first table, as on a new installation. */
  async clearUseSuspensionTable1(): Promise<void> {
    await this.preferences.remove(K.USE_SUSPENSION_TABLE_1);
  }

  /**
   * A setting stored with another type (an older build, a manual edit) reads as not set, so that it
   * falls back to its default instead of stopping start-up.
   */
  private read<T>(get: () => T | undefined): T | undefined {
    // The callback must read synchronously, since a promise that rejects later would get past this
    // catch. For example, a text under WHATS_NEW_IDENTIFIER makes getInt throw, this gives
    // undefined and the getter answers 0. The stored value itself stays until the next write.
    try {
      return get();
    } catch (error) {
      // Just the type mismatch counts as not set; any other failure of the store goes on to the
      // caller.
      if (!(error instanceof PreferenceTypeError)) throw error;
      this.log.warning(`${error.message}; using the default`);
      return undefined;
    }
  }
}

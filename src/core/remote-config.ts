// The downloaded remote configuration: the configuration proper and the feature flags, both read from
// the top level of one document. The process-wide current values of both are `RemoteConfigState`
// (current-remote-config.ts).

import { Language } from './enums';
import { currentLanguage, type LocalizedContext } from './languages';
import {
  asObject,
  checkRequiredKeys,
  type JsonObject,
  type JsonValue,
  readBoolean,
  readInteger,
  readList,
  readObject,
  readObjectList,
  readOptionalBoolean,
  readOptionalInteger,
  readOptionalObject,
  readString,
} from './json-fields';

/** One text in the four app languages. */
export class TranslatedText {
  /**
   * The names fromJson requires. A new language means changing this list, the constructor, both
   * JSON conversions and forLanguage together.
   */
  static readonly keys = ['nl', 'en', 'fr', 'de'] as const;
  /**
   * Class bodies are evaluated in source order and FeatureFlags.defaults reads this field while
   * its own class is being set up, so TranslatedText has to stay above FeatureFlags.
   */
  static readonly empty = new TranslatedText('', '', '', '');

  /**
   * All four parameters are strings passed by position, so the compiler does not notice two
   * swapped languages. The order is nl, en, fr, de, and fromJson has to keep to it.
   */
  constructor(
    readonly nl: string,
    readonly en: string,
    readonly fr: string,
    readonly de: string,
  ) {}

  /**
   * Narrows the unknown input to an object, checks the keys, then reads one string per language.
   * It refers to the class by name and not through this, so it can be passed around as a plain
   * function.
   */
  static fromJson(json: unknown): TranslatedText {
    const o = asObject(json, 'TranslatedText');
    checkRequiredKeys(o, TranslatedText.keys);
    return new TranslatedText(
      readString(o, 'nl'),
      readString(o, 'en'),
      readString(o, 'fr'),
      readString(o, 'de'),
    );
  }

  /**
   * Writes the same four keys that fromJson reads, so the result can be read back into an equal
   * text.
   */
  toJson(): JsonObject {
    return { nl: this.nl, en: this.en, fr: this.fr, de: this.de };
  }

  /** The text in the app language of a view; English for English and for no language. */
  valueForLanguage(context: LocalizedContext): string {
    return this.forLanguage(currentLanguage(context));
  }

  /** Dutch, French or German for those app languages; English otherwise. */
  forLanguage(language: Language | undefined): string {
    // Only three languages are tested. English, undefined and a language added to the enum later
    // all fall through to the last return, so a new language shows English until it gets its own
    // line here.
    if (language === Language.NL) return this.nl;
    if (language === Language.FR) return this.fr;
    if (language === Language.DE) return this.de;
    return this.en;
  }
}

/**
 * One integer per platform. RemoteConfig uses this shape for minimumBuild, latestBuild and the
 * optional reviewBuild, and WhatsNewItem for its own minimumBuild, so a change to its keys alters
 * the JSON in all four places.
 */
export class PlatformBuildNumbers {
  constructor(
    readonly ios: number,
    readonly android: number,
  ) {}

  static fromJson(json: unknown): PlatformBuildNumbers {
    const o = asObject(json, 'PlatformBuildNumbers');
    // Both platforms are required even if the running app needs only one of them.
    checkRequiredKeys(o, ['ios', 'android']);
    return new PlatformBuildNumbers(readInteger(o, 'ios'), readInteger(o, 'android'));
  }

  toJson(): JsonObject {
    return { ios: this.ios, android: this.android };
  }
}

/**
 * Has the same two keys as PlatformBuildNumbers but holds strings, so the two classes are not
 * interchangeable.
 */
export class PlatformLinks {
  constructor(
    readonly ios: string,
    readonly android: string,
  ) {}

  static fromJson(json: unknown): PlatformLinks {
    const o = asObject(json, 'PlatformLinks');
    checkRequiredKeys(o, ['ios', 'android']);
    return new PlatformLinks(readString(o, 'ios'), readString(o, 'android'));
  }

  toJson(): JsonObject {
    return { ios: this.ios, android: this.android };
  }
}

/** How many hours a test result of a type stays valid. */
export class TestValidity {
  constructor(
    readonly type: string,
    readonly duration: number,
  ) {}

  /**
   * Called for each element of the testValidity list, where it is handed over as a bare function.
   * That works because the body does not use this.
   */
  static fromJson(json: unknown): TestValidity {
    const o = asObject(json, 'TestValidity');
    checkRequiredKeys(o, ['type', 'duration']);
    // The duration is read as an integer, in whole hours. The type is kept as the string that was
    // sent and is not compared with a list of known types.
    return new TestValidity(readString(o, 'type'), readInteger(o, 'duration'));
  }

  toJson(): JsonObject {
    return { type: this.type, duration: this.duration };
  }
}

export class WhatsNewItem {
  constructor(
    readonly id: number,
    readonly minimumBuild: PlatformBuildNumbers,
    readonly title: TranslatedText,
    readonly description: TranslatedText,
  ) {}

  /**
   * Reads the id itself and leaves the nested objects to the fromJson of their own classes, so an
   * error in one translation or build number fails the whole item.
   */
  static fromJson(json: unknown): WhatsNewItem {
    const o = asObject(json, 'WhatsNewItem');
    checkRequiredKeys(o, ['id', 'minimumBuild', 'title', 'description']);
    return new WhatsNewItem(
      readInteger(o, 'id'),
      PlatformBuildNumbers.fromJson(readObject(o, 'minimumBuild')),
      TranslatedText.fromJson(readObject(o, 'title')),
      TranslatedText.fromJson(readObject(o, 'description')),
    );
  }

  /**
   * Nested values are converted through their own toJson, because the result has to be plain JSON
   * data without class instances.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      minimumBuild: this.minimumBuild.toJson(),
      title: this.title.toJson(),
      description: this.description.toJson(),
    };
  }
}

/**
 * The keys a document must have to count as a configuration. The five optional settings
 * (announcementSeq, reviewBuild, whatsNew, showProgress, suspensionListUpdateHour) are left out on
 * purpose: listing one here would make it mandatory.
 */
const remoteConfigRequiredKeys = [
  'showAnnouncement',
  'announcementTitle',
  'announcementMessage',
  'unsupportedVersionTitle',
  'unsupportedVersionMessage',
  'privacyUrl',
  'testValidity',
  'minimumBuild',
  'latestBuild',
  'overriddenTranslations',
  'latestVersionLink',
] as const;

/**
 * The named arguments of the RemoteConfig constructor. A new setting has to be added here, as a
 * class field, in the constructor, in fromJson and in toJson, and also in remoteConfigRequiredKeys
 * if a document must contain it.
 */
export interface RemoteConfigFields {
  showAnnouncement: boolean;
  announcementTitle: TranslatedText;
  announcementMessage: TranslatedText;
  unsupportedVersionTitle: TranslatedText;
  unsupportedVersionMessage: TranslatedText;
  privacyUrl: TranslatedText;
  testValidity: readonly TestValidity[];
  minimumBuild: PlatformBuildNumbers;
  latestBuild: PlatformBuildNumbers;
  /** Translation key to its replacement texts, in document order. */
  overriddenTranslations: ReadonlyMap<string, TranslatedText>;
  latestVersionLink: PlatformLinks;
  /**
   * From here on a setting may be missing from the document; undefined then means that it was not
   * sent, which differs from 0, false or an empty list.
   */
  announcementSeq?: number | undefined;
  reviewBuild?: PlatformBuildNumbers | undefined;
  whatsNew?: readonly WhatsNewItem[] | undefined;
  showProgress?: boolean | undefined;
  /** Hour of the daily refresh moment, as sent; see the download bookkeeping for how it is used. */
  suspensionListUpdateHour?: number | undefined;
}

/**
 * An immutable view of the configuration. Optional settings are declared as possibly undefined
 * rather than left out, so a reader has to handle the missing case explicitly.
 */
export class RemoteConfig {
  readonly showAnnouncement: boolean;
  readonly announcementTitle: TranslatedText;
  readonly announcementMessage: TranslatedText;
  readonly unsupportedVersionTitle: TranslatedText;
  readonly unsupportedVersionMessage: TranslatedText;
  readonly privacyUrl: TranslatedText;
  readonly testValidity: readonly TestValidity[];
  readonly minimumBuild: PlatformBuildNumbers;
  readonly latestBuild: PlatformBuildNumbers;
  readonly overriddenTranslations: ReadonlyMap<string, TranslatedText>;
  readonly latestVersionLink: PlatformLinks;
  readonly announcementSeq: number | undefined;
  readonly reviewBuild: PlatformBuildNumbers | undefined;
  readonly whatsNew: readonly WhatsNewItem[] | undefined;
  readonly showProgress: boolean | undefined;
  readonly suspensionListUpdateHour: number | undefined;

  /**
   * Takes over the lists and the map by reference without copying. The readonly types only bind at
   * compile time, so a caller that keeps a mutable reference must not change it afterwards.
   */
  constructor(fields: RemoteConfigFields) {
    this.showAnnouncement = fields.showAnnouncement;
    this.announcementTitle = fields.announcementTitle;
    this.announcementMessage = fields.announcementMessage;
    this.unsupportedVersionTitle = fields.unsupportedVersionTitle;
    this.unsupportedVersionMessage = fields.unsupportedVersionMessage;
    this.privacyUrl = fields.privacyUrl;
    this.testValidity = fields.testValidity;
    this.minimumBuild = fields.minimumBuild;
    this.latestBuild = fields.latestBuild;
    this.overriddenTranslations = fields.overriddenTranslations;
    this.latestVersionLink = fields.latestVersionLink;
    this.announcementSeq = fields.announcementSeq;
    this.reviewBuild = fields.reviewBuild;
    this.whatsNew = fields.whatsNew;
    this.showProgress = fields.showProgress;
    this.suspensionListUpdateHour = fields.suspensionListUpdateHour;
  }

  /**
   * Builds the whole configuration in one expression, so an error in any field leaves no partly
   * filled object behind. Feature flags at the same top level are not read here;
   * FeatureFlags.fromJson takes those from the same document.
   */
  static fromJson(json: unknown): RemoteConfig {
    const o = asObject(json, 'RemoteConfig');
    checkRequiredKeys(o, remoteConfigRequiredKeys);
    // The keys of this object are data, not fixed field names, so there is no key list to check.
    // Each value is narrowed separately below, with a label such as
    // overriddenTranslations.some_key that names the entry at fault.
    const translations = readObject(o, 'overriddenTranslations');
    return new RemoteConfig({
      showAnnouncement: readBoolean(o, 'showAnnouncement'),
      announcementTitle: TranslatedText.fromJson(readObject(o, 'announcementTitle')),
      announcementMessage: TranslatedText.fromJson(readObject(o, 'announcementMessage')),
      unsupportedVersionTitle: TranslatedText.fromJson(readObject(o, 'unsupportedVersionTitle')),
      unsupportedVersionMessage: TranslatedText.fromJson(readObject(o, 'unsupportedVersionMessage')),
      privacyUrl: TranslatedText.fromJson(readObject(o, 'privacyUrl')),
      testValidity: readRequiredObjectList(o, 'testValidity', TestValidity.fromJson),
      minimumBuild: PlatformBuildNumbers.fromJson(readObject(o, 'minimumBuild')),
      latestBuild: PlatformBuildNumbers.fromJson(readObject(o, 'latestBuild')),
      overriddenTranslations: new Map(
        Object.entries(translations).map(([key, value]) => [
          key,
          TranslatedText.fromJson(asObject(value, `overriddenTranslations.${key}`)),
        ]),
      ),
      latestVersionLink: PlatformLinks.fromJson(readObject(o, 'latestVersionLink')),
      announcementSeq: readOptionalInteger(o, 'announcementSeq'),
      reviewBuild: mapOptional(readOptionalObject(o, 'reviewBuild'), PlatformBuildNumbers.fromJson),
      whatsNew: readObjectList(o, 'whatsNew', WhatsNewItem.fromJson),
      showProgress: readOptionalBoolean(o, 'showProgress'),
      suspensionListUpdateHour: readOptionalInteger(o, 'suspensionListUpdateHour'),
    });
  }

  toJson(): JsonObject {
    // Holds the required settings only; the optional ones are added below when they have a value.
    const json: JsonObject = {
      showAnnouncement: this.showAnnouncement,
      announcementTitle: this.announcementTitle.toJson(),
      announcementMessage: this.announcementMessage.toJson(),
      unsupportedVersionTitle: this.unsupportedVersionTitle.toJson(),
      unsupportedVersionMessage: this.unsupportedVersionMessage.toJson(),
      privacyUrl: this.privacyUrl.toJson(),
      testValidity: this.testValidity.map((t) => t.toJson()),
      minimumBuild: this.minimumBuild.toJson(),
      latestBuild: this.latestBuild.toJson(),
      overriddenTranslations: Object.fromEntries(
        [...this.overriddenTranslations].map(([key, text]) => [key, text.toJson()]),
      ),
      latestVersionLink: this.latestVersionLink.toJson(),
    };
    // Compares with undefined instead of testing truthiness, so a sequence number of 0 is still
    // written.
    if (this.announcementSeq !== undefined) json.announcementSeq = this.announcementSeq;
    if (this.reviewBuild !== undefined) json.reviewBuild = this.reviewBuild.toJson();
    // An empty list is written as an empty list; only undefined leaves the key out, which keeps
    // the two cases apart after reading back.
    if (this.whatsNew !== undefined) json.whatsNew = this.whatsNew.map((w) => w.toJson());
    // A plain truth test would drop an explicit false here.
    if (this.showProgress !== undefined) json.showProgress = this.showProgress;
    // Hour 0 is a real value and must be kept, hence the comparison with undefined.
    if (this.suspensionListUpdateHour !== undefined)
      json.suspensionListUpdateHour = this.suspensionListUpdateHour;
    return json;
  }
}

/**
 * Every flag is required; there are no optional ones and no default per flag. The names do not
 * overlap with those of RemoteConfig, which matters because both are read from the same level.
 */
const featureFlagKeys = [
  'allowSwitchingCamera',
  'scanRulesBeInfo',
  'scanModeValidateCertificateEnabled',
  'suspensionEnabled',
  'scanModeValidateBEEnabled',
  'forceCstOnStartup',
  'showBEDetail',
] as const;

/**
 * Six of the seven parameters are booleans passed by position, so a swapped pair compiles without
 * complaint. Keep the constructor, defaults and fromJson in the same order; in defaults only
 * suspensionEnabled and forceCstOnStartup are true.
 */
export class FeatureFlags {
  constructor(
    readonly allowSwitchingCamera: boolean,
    readonly scanRulesBeInfo: TranslatedText,
    readonly scanModeValidateCertificateEnabled: boolean,
    readonly suspensionEnabled: boolean,
    readonly scanModeValidateBEEnabled: boolean,
    readonly forceCstOnStartup: boolean,
    readonly showBEDetail: boolean,
  ) {}

  /** What every reader uses while no flags are current. */
  static readonly defaults = new FeatureFlags(false, TranslatedText.empty, false, true, false, true, false);

  /**
   * Reads either all flags or none. The values in defaults are not used to fill a gap in the
   * document.
   */
  static fromJson(json: unknown): FeatureFlags {
    const o = asObject(json, 'FeatureFlags');
    checkRequiredKeys(o, featureFlagKeys);
    return new FeatureFlags(
      readBoolean(o, 'allowSwitchingCamera'),
      TranslatedText.fromJson(readObject(o, 'scanRulesBeInfo')),
      readBoolean(o, 'scanModeValidateCertificateEnabled'),
      readBoolean(o, 'suspensionEnabled'),
      readBoolean(o, 'scanModeValidateBEEnabled'),
      readBoolean(o, 'forceCstOnStartup'),
      readBoolean(o, 'showBEDetail'),
    );
  }

  /**
   * Writes by name, so unlike the constructor call in fromJson the order here has no effect on
   * which flag gets which value.
   */
  toJson(): JsonObject {
    return {
      allowSwitchingCamera: this.allowSwitchingCamera,
      scanRulesBeInfo: this.scanRulesBeInfo.toJson(),
      scanModeValidateCertificateEnabled: this.scanModeValidateCertificateEnabled,
      suspensionEnabled: this.suspensionEnabled,
      scanModeValidateBEEnabled: this.scanModeValidateBEEnabled,
      forceCstOnStartup: this.forceCstOnStartup,
      showBEDetail: this.showBEDetail,
    };
  }
}

/**
 * Reads a list that must be present and converts its items in order. The index goes into the
 * label, so the second item of testValidity is reported as testValidity[1].
 */
function readRequiredObjectList<T>(o: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  return readList(o, key).map((item: JsonValue, i) => read(asObject(item, `${key}[${i}]`)));
}

/**
 * Skips the conversion only for undefined. Other falsy values, such as 0 or false, would still be
 * passed to map.
 */
function mapOptional<A, B>(value: A | undefined, map: (a: A) => B): B | undefined {
  return value === undefined ? undefined : map(value);
}

/**
 * Keeps the flags and the configuration of one download together, so that a caller can replace
 * both at once.
 */
export interface RemoteConfigDocument {
  readonly featureFlags: FeatureFlags;
  readonly config: RemoteConfig;
}

/** Both models of one document, or the first read error; nothing is returned half-read. */
export function readRemoteConfigDocument(json: unknown): RemoteConfigDocument {
  // The flags are read first, so if both halves contain an error, the one in the flags is
  // reported. Each reader picks its own keys from the same top level.
  return { featureFlags: FeatureFlags.fromJson(json), config: RemoteConfig.fromJson(json) };
}

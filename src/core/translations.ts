// The texts of the active language: the bundled asset file of the language plus the remotely overridden
// texts, looked up by key. A text is always handed out as plain text; screens render it as text, never
// as HTML.
import { createContext, createElement, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { RemoteConfigState } from './current-remote-config';

/** A language with an optional region, e.g. nl or nl_BE. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /** Parses "nl", "nl-BE" or "nl_BE". */
  static parse(tag: string): Locale {
    const [language = '', region] = tag.split(/[-_]/);
    return new Locale(language.toLowerCase(), region ? region.toUpperCase() : undefined);
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  /** The BCP 47 form, e.g. for Intl. */
  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }
}

export const supportedLanguageTags = ['nl', 'en', 'fr', 'de'] as const;

// Deprecated language subtags of the IANA Language Subtag Registry with their preferred values.
const deprecatedLanguageSubtags: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/** The language subtag of a locale, with a deprecated subtag replaced by its preferred value. */
export function languageCodeOf(locale: Locale): string {
  return deprecatedLanguageSubtags[locale.languageCode] ?? locale.languageCode;
}

/** Where the bundled texts of a language lie in the asset bundle. */
export function localeAssetPath(languageCode: string): string {
  return `packages/norvi_shared/assets/locale/${languageCode}.json`;
}

/** Reads text assets by their asset path (the URL path below the app's base). */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

/** The assets the app is served with. */
export const webAssetBundle: AssetBundle = {
  async loadString(path) {
    const base = import.meta.env?.BASE_URL ?? '/';
    const response = await fetch(`${base}${path}`);
    if (!response.ok) throw new Error(`Unable to load asset: "${path}" (status ${response.status})`);
    return response.text();
  },
};

/** Texts that replace bundled ones, per language. */
export interface TranslationOverrides {
  load(locale: Locale): Promise<Record<string, string>>;
}

export type TranslationArgument = string | number | null | undefined | unknown;

export class Translations {
  /** The locale these texts were loaded for; none for texts made directly (tests). */
  locale: Locale | undefined;
  bundledTexts: Record<string, unknown> = {};
  overriddenTexts: Record<string, string> = {};

  /** Loads the texts of a locale; with `showKeys`, every look-up shows its key. */
  static async load(
    locale: Locale,
    overridesSource: TranslationOverrides | undefined,
    showKeys: boolean,
    assets: AssetBundle = webAssetBundle,
  ): Promise<Translations> {
    const translations = new Translations();
    translations.locale = locale;
    if (showKeys) return translations;
    if (overridesSource) translations.overriddenTexts = await overridesSource.load(locale);
    const text = await assets.loadString(localeAssetPath(languageCodeOf(locale)));
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`The texts of "${locale}" are not a JSON object`);
    }
    translations.bundledTexts = json as Record<string, unknown>;
    return translations;
  }

  /**
   * The text of `key` with its placeholders filled: argument i (from 0) replaces every "%" + (i + 1) +
   * "$s" when it is a text and every "%" + (i + 1) + "$d" when it is a number. Never fails: a key
   * without text gives the key, a failed look-up the key between two "⚠".
   */
  translate(key: string, args?: readonly TranslationArgument[]): string {
    try {
      const value = Object.hasOwn(this.overriddenTexts, key)
        ? this.overriddenTexts[key]
        : Object.hasOwn(this.bundledTexts, key)
          ? this.bundledTexts[key]
          : undefined;
      if (value === undefined || value === null) return key;
      if (typeof value !== 'string') throw new TypeError(`The text of ${key} is not a text`);
      if (!args || args.length === 0) return value;
      let result = value;
      args.forEach((argument, i) => {
        const n = i + 1;
        // A replacer function: a text replacement would give "$&", "$'" and "$$" in the argument a meaning.
        if (typeof argument === 'string') result = result.replaceAll(`%${n}$s`, () => argument);
        else if (typeof argument === 'number' || typeof argument === 'bigint') {
          const digits = String(argument);
          result = result.replaceAll(`%${n}$d`, () => digits);
        }
      });
      return result;
    } catch {
      return `⚠${key}⚠`;
    }
  }

  translateKey(key: string): string {
    return this.translate(key, []);
  }
}

/** Loads `Translations` for a locale; a new delegate always reloads. Unchanged after construction. */
export class TranslationDelegate {
  activeLocale: Locale | undefined;

  constructor(
    readonly options: {
      overridesSource?: TranslationOverrides | undefined;
      overridingLocale?: Locale | undefined;
      showKeys?: boolean;
    } = {},
    private readonly assets: AssetBundle = webAssetBundle,
  ) {
    this.activeLocale = options.overridingLocale;
  }

  get overridesSource(): TranslationOverrides | undefined {
    return this.options.overridesSource;
  }
  get overridingLocale(): Locale | undefined {
    return this.options.overridingLocale;
  }
  get showKeys(): boolean {
    return this.options.showKeys ?? false;
  }

  load(requested: Locale): Promise<Translations> {
    const chosen = this.overridingLocale ?? requested;
    this.activeLocale = chosen;
    return Translations.load(chosen, this.overridesSource, this.showKeys, this.assets);
  }

  isSupported(locale: Locale): boolean {
    return (supportedLanguageTags as readonly string[]).includes(languageCodeOf(locale));
  }

  shouldReload(_previous: TranslationDelegate): boolean {
    return true;
  }
}

/** Listed after all other delegates; it provides no texts of its own. */
export class SecondaryLocalizationDelegate {
  isSupported(_locale: Locale): boolean {
    return true;
  }
  async load(_locale: Locale): Promise<null> {
    return null;
  }
  shouldReload(_previous: SecondaryLocalizationDelegate): boolean {
    return true;
  }
}

/**
 * The locale the texts load for while no language has been chosen: the first device language that is
 * supported, else the first supported language.
 */
export function resolveLocale(deviceLanguages: readonly string[]): Locale {
  for (const tag of deviceLanguages) {
    const locale = Locale.parse(tag);
    if ((supportedLanguageTags as readonly string[]).includes(languageCodeOf(locale))) return locale;
  }
  return new Locale(supportedLanguageTags[0]);
}

// ---------------------------------------------------------------------------------------------------
// The stored language

/** The part of the preference store that the language choice needs. */
export interface LanguagePreferences {
  getString(key: string): string | null | undefined;
  setString(key: string, value: string): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

export class LocaleStore {
  static readonly key = 'locale';

  constructor(private readonly preferences: LanguagePreferences) {}

  async setLocale(locale: Locale | undefined): Promise<void> {
    if (!locale) await this.preferences.remove(LocaleStore.key);
    else await this.preferences.setString(LocaleStore.key, languageCodeOf(locale));
  }

  getLocale(): Locale | undefined {
    const code = this.preferences.getString(LocaleStore.key);
    return code ? new Locale(code) : undefined;
  }
}

// ---------------------------------------------------------------------------------------------------
// Remote overrides

/** One text in each app language, as the remote configuration carries it. */
export interface TranslatedTextLike {
  readonly nl: string;
  readonly en: string;
  readonly fr: string;
  readonly de: string;
}

/** Where the current remote configuration's overridden texts come from; null without a configuration. */
export interface TranslationOverridesSource {
  currentOverriddenTranslations():
    | ReadonlyMap<string, TranslatedTextLike>
    | Record<string, TranslatedTextLike>
    | null;
}

/** Whatever rebuilds the app's translations (the app view model). */
export interface TranslationsReloader {
  reloadTranslations(): void | Promise<void>;
}

/** The overridden texts of the process-wide current remote configuration. */
export const currentRemoteConfigOverrides: TranslationOverridesSource = {
  currentOverriddenTranslations: () => RemoteConfigState.current?.overriddenTranslations ?? null,
};

export class RemoteTranslationOverrides implements TranslationOverrides {
  constructor(
    private readonly reloader: () => TranslationsReloader,
    private readonly source: TranslationOverridesSource = currentRemoteConfigOverrides,
  ) {}

  async load(locale: Locale): Promise<Record<string, string>> {
    const current = this.source.currentOverriddenTranslations();
    if (!current) return {};
    const entries = current instanceof Map ? [...current.entries()] : Object.entries(current);
    const code = languageCodeOf(locale);
    const pick = (text: TranslatedTextLike) =>
      code === 'nl' ? text.nl : code === 'fr' ? text.fr : code === 'de' ? text.de : text.en;
    return Object.fromEntries(entries.map(([key, text]) => [key, pick(text)]));
  }

  async reload(): Promise<void> {
    await this.reloader().reloadTranslations();
  }
}

// ---------------------------------------------------------------------------------------------------
// The localisation scope

const TranslationsContext = createContext<Translations | null>(null);

/** Provides ready texts directly; for the scope below and for tests. */
export function TranslationsProvider({
  translations,
  children,
}: {
  translations: Translations;
  children?: ReactNode;
}): ReactNode {
  return createElement(TranslationsContext.Provider, { value: translations }, children);
}

export interface LocalizationScopeProps {
  delegate: TranslationDelegate;
  /** The locale asked for while the delegate has no overriding locale. */
  deviceLocale?: Locale;
  children?: ReactNode;
  /** Called when a delegate fails to load its texts; the previous texts stay. */
  onLoadError?: (error: unknown) => void;
}

function deviceLanguages(): readonly string[] {
  const nav = globalThis.navigator;
  return nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
}

/**
 * Loads the delegate's texts and provides them below; every new delegate reloads. Nothing is shown
 * before the first texts have loaded.
 */
export function LocalizationScope({ delegate, deviceLocale, children, onLoadError }: LocalizationScopeProps) {
  const [loaded, setLoaded] = useState<{ delegate: TranslationDelegate; translations: Translations } | null>(
    null,
  );
  const requested = (deviceLocale ?? resolveLocale(deviceLanguages())).toString();
  const onLoadErrorRef = useRef(onLoadError);
  onLoadErrorRef.current = onLoadError;
  useEffect(() => {
    let current = true;
    delegate.load(Locale.parse(requested)).then(
      (translations) => {
        if (current) setLoaded({ delegate, translations });
      },
      (error: unknown) => {
        if (current) onLoadErrorRef.current?.(error);
      },
    );
    return () => {
      current = false;
    };
  }, [delegate, requested]);
  if (!loaded) return null;
  return createElement(TranslationsProvider, { translations: loaded.translations }, children);
}

/** `Translations::of`: the texts of the nearest localisation scope; a view without one is a fault. */
export function useTranslations(): Translations {
  const translations = useContext(TranslationsContext);
  if (!translations) throw new Error('No localisation scope above this view: the texts are not available');
  return translations;
}

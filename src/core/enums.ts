// The app's closed sets of values. Each value knows its declaration index and name; its text form
// (what `${value}` gives) is the type prefix followed by the name, e.g. "ScanType.LASER".

export interface EnumValue<N extends string = string> {
  readonly name: N;
  readonly index: number;
  /** The text form: prefix + name. */
  toString(): string;
}

export type EnumType<N extends string> = {
  readonly [K in N]: EnumValue<K>;
} & {
  readonly typeName: string;
  readonly values: readonly EnumValue<N>[];
  /** The first value, in declaration order, whose text form equals `text` exactly; else `fallback`. */
  fromText<D>(text: string | null | undefined, fallback: D): EnumValue<N> | D;
  /** The first value whose bare name equals `name` exactly; else `fallback`. */
  fromName<D>(name: string | null | undefined, fallback: D): EnumValue<N> | D;
};

export type ValueOf<E> = E extends EnumType<infer N> ? EnumValue<N> : never;

export function defineEnum<const N extends string>(
  typeName: string,
  names: readonly N[],
  options: { prefix?: string } = {},
): EnumType<N> {
  const prefix = options.prefix ?? `${typeName}.`;
  const values = names.map((name, index) =>
    Object.freeze({
      name,
      index,
      toString: () => prefix + name,
      toJSON: () => prefix + name,
    }),
  );
  const type: Record<string, unknown> = {
    typeName,
    values: Object.freeze(values),
    fromText: <D>(text: string | null | undefined, fallback: D) =>
      text == null ? fallback : (values.find((v) => prefix + v.name === text) ?? fallback),
    fromName: <D>(name: string | null | undefined, fallback: D) =>
      name == null ? fallback : (values.find((v) => v.name === name) ?? fallback),
  };
  for (const v of values) type[v.name] = v;
  return Object.freeze(type) as EnumType<N>;
}

export const RulesDownloadingState = defineEnum('RulesDownloadingState', ['SUCCESS', 'NO_INTERNET', 'ERROR']);
export type RulesDownloadingState = ValueOf<typeof RulesDownloadingState>;

export const ScanType = defineEnum('ScanType', ['LASER', 'CAMERA']);
export type ScanType = ValueOf<typeof ScanType>;

export const ScanAppType = defineEnum('ScanAppType', ['CST']);
export type ScanAppType = ValueOf<typeof ScanAppType>;

export const AppType = defineEnum('AppType', ['SAFE_APP', 'SCAN_APP']);
export type AppType = ValueOf<typeof AppType>;

export const Language = defineEnum('Language', ['NL', 'FR', 'EN', 'DE']);
export type Language = ValueOf<typeof Language>;

export const ValidationProfile = defineEnum('ValidationProfile', ['BE', 'CST', 'PLF', 'EU_DCC_BE']);
export type ValidationProfile = ValueOf<typeof ValidationProfile>;

export const ValidationResult = defineEnum('ValidationResult', ['SUCCESS', 'EXEMPTION_APPLY', 'RULES_APPLY']);
export type ValidationResult = ValueOf<typeof ValidationResult>;

export const ProfileSelector = defineEnum('ProfileSelector', ['NO_RULES', 'COVID_SAFE_TICKET', 'BE']);
export type ProfileSelector = ValueOf<typeof ProfileSelector>;

export const AttestationType = defineEnum('AttestationType', ['VACCINATION', 'TESTED_NEGATIVE', 'RECOVERED']);
export type AttestationType = ValueOf<typeof AttestationType>;

export const AwsFile = defineEnum('AwsFile', [
  'SUSPENSION_LIST',
  'RULES_BE',
  'RULES_CST',
  'RULES_PLF',
  'RULES_EU_DCC_BE',
  'VALUE_SETS',
  'TRUST_LIST',
  'REMOTE_CONFIG_SAFE',
  'REMOTE_CONFIG_SCAN_CST',
  'REMOTE_CONFIG_SCAN_BE',
]);
export type AwsFile = ValueOf<typeof AwsFile>;

export const SecureStorageType = defineEnum('SecureStorageType', ['KEY_CHAIN', 'CACHE_SCAN', 'CACHE_304']);
export type SecureStorageType = ValueOf<typeof SecureStorageType>;

export const WebViewMethod = defineEnum('WebViewMethod', ['GET']);
export type WebViewMethod = ValueOf<typeof WebViewMethod>;

// The development flavours come first; the product only ever uses PROD (index 5).
export const Flavor = defineEnum('Flavor', ['DEV', 'TEST', 'ACC', 'STAGING', 'DEMO', 'PROD']);
export type Flavor = ValueOf<typeof Flavor>;

export const CountryColor = defineEnum('CountryColor', ['GREEN', 'ORANGE', 'RED', 'VOC', 'OTHER']);
export type CountryColor = ValueOf<typeof CountryColor>;

export const SplashAnimationStatus = defineEnum('SplashAnimationStatus', ['FADE_IN', 'LOADING'], {
  prefix: '_SplashAnimationStatus.',
});
export type SplashAnimationStatus = ValueOf<typeof SplashAnimationStatus>;

/** Light, dark, or whatever the platform prefers; stored as "ThemeMode.system" and so on. */
export const ThemeMode = defineEnum('ThemeMode', ['system', 'light', 'dark']);
export type ThemeMode = ValueOf<typeof ThemeMode>;

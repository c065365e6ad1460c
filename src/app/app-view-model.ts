// The app-wide view model behind the root view: the translation delegate (language and key display),
// the theme mode, which lives in the flavour configuration, and the debug override of the platform.
import { setTargetPlatformOverride, type TargetPlatform } from '../platform/target-platform';
import type { DebugStorage } from '../storage/debug-storage';
import type { LocalStorage } from '../storage/local-storage';
import type { AppOperations } from '../core/app-operations';
import { Language, type ThemeMode } from '../core/enums';
import { FlavorConfig } from '../core/flavor';
import {
  type AssetBundle,
  Locale,
  type LocaleStore,
  TranslationDelegate,
  type TranslationOverrides,
  webAssetBundle,
} from '../core/translations';
import { BaseViewModel } from '../core/view-model';

const localeOfLanguage = new Map<Language, string>([
  [Language.NL, 'nl'],
  [Language.FR, 'fr'],
  [Language.DE, 'de'],
  [Language.EN, 'en'],
]);

export class AppViewModel extends BaseViewModel implements AppOperations {
  translationDelegate: TranslationDelegate;
  showKeys = false;
  /** None: the device's own platform. */
  targetPlatform: TargetPlatform | undefined;

  constructor(
    private readonly localeStore: Pick<LocaleStore, 'getLocale' | 'setLocale'>,
    private readonly localStorage: Pick<LocalStorage, 'getThemeMode' | 'setThemeMode'>,
    private readonly debugStorage: Pick<DebugStorage, 'getTargetPlatform' | 'setTargetPlatform'>,
    private readonly translationOverrides: TranslationOverrides,
    /** Where the delegates read the bundled texts. */
    private readonly assets: AssetBundle = webAssetBundle,
  ) {
    super();
    this.translationDelegate = this.delegate({ showKeys: false });
  }

  private delegate(options: ConstructorParameters<typeof TranslationDelegate>[0]): TranslationDelegate {
    return new TranslationDelegate(options, this.assets);
  }

  async init(): Promise<void> {
    this.reloadTranslations();
    this.loadTargetPlatform();
    this.loadThemeMode();
  }

  /** Reloads the texts of the saved language with the remote overrides; nothing without a saved language. */
  reloadTranslations(): void {
    const locale = this.localeStore.getLocale();
    if (!locale) return;
    this.translationDelegate = this.delegate({
      overridesSource: this.translationOverrides,
      overridingLocale: locale,
      showKeys: false,
    });
    this.notifyListeners();
  }

  async setLanguage(language: Language): Promise<void> {
    const locale = new Locale(localeOfLanguage.get(language) ?? 'en');
    await this.localeStore.setLocale(locale);
    if (this.isDisposed) return;
    this.translationDelegate = this.delegate({ overridingLocale: locale, showKeys: false });
    this.notifyListeners();
  }

  /** The debug screen's switch between texts and their keys. */
  toggleShowTranslationKeys(): void {
    this.showKeys = !this.showKeys;
    this.translationDelegate = this.delegate({
      overridingLocale: this.translationDelegate.activeLocale,
      showKeys: this.showKeys,
    });
    this.notifyListeners();
  }

  loadTargetPlatform(): void {
    this.targetPlatform = this.debugStorage.getTargetPlatform();
    // Every Android/iOS branch of the app follows the override, not only the theme.
    setTargetPlatformOverride(this.targetPlatform);
    this.notifyListeners();
  }

  async setTargetPlatform(platform: TargetPlatform | undefined): Promise<void> {
    await this.debugStorage.setTargetPlatform(platform);
    if (this.isDisposed) return;
    this.loadTargetPlatform();
  }

  setTargetPlatformNone(): Promise<void> {
    return this.setTargetPlatform(undefined);
  }
  setTargetPlatformIos(): Promise<void> {
    return this.setTargetPlatform('ios');
  }
  setTargetPlatformAndroid(): Promise<void> {
    return this.setTargetPlatform('android');
  }

  loadThemeMode(): void {
    // Without a flavour configuration (a process that never ran start-up) there is nothing to set.
    if (!FlavorConfig.isSet) return;
    FlavorConfig.current.themeMode = this.localStorage.getThemeMode();
    this.notifyListeners();
  }

  /** Applies the mode at once and stores it afterwards; a failed write leaves it applied for this run. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    const config = FlavorConfig.current;
    config.themeMode = mode;
    this.notifyListeners();
    await this.localStorage.setThemeMode(mode);
  }

  /** The theme mode the root view applies. */
  get themeMode(): ThemeMode | undefined {
    return FlavorConfig.isSet ? FlavorConfig.current.themeMode : undefined;
  }
}

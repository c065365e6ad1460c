// What screens may ask of the app-wide view model (language, theme, target platform, translation keys),
// without importing the composition root that builds it: the root registers it under this key.
import type { TargetPlatform } from '../platform/target-platform';
import type { Language, ThemeMode } from './enums';
import { ServiceToken } from './service-locator';
import type { TranslationDelegate } from './translations';
import type { Listener } from './view-model';

export interface AppOperations {
  readonly translationDelegate: TranslationDelegate;
  readonly showKeys: boolean;
  /** None: the device's own platform. */
  readonly targetPlatform: TargetPlatform | undefined;
  readonly themeMode: ThemeMode | undefined;
  readonly isDisposed: boolean;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  reloadTranslations(): void;
  setLanguage(language: Language): Promise<void>;
  toggleShowTranslationKeys(): void;
  setTargetPlatform(platform: TargetPlatform | undefined): Promise<void>;
  setTargetPlatformNone(): Promise<void>;
  setTargetPlatformIos(): Promise<void>;
  setTargetPlatformAndroid(): Promise<void>;
  setThemeMode(mode: ThemeMode): Promise<void>;
}

/** The app view model, looked up as its operations. */
export const AppOperationsKey = new ServiceToken<AppOperations>('AppOperations');

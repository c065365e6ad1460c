/*
 * Tests AppViewModel without rendering, using real stores over in-memory preferences so that both
 * the stored value and the live state can be checked. Much of it is about order: a language is
 * stored before the delegate changes, while a theme mode is applied before it is stored, so a
 * failed write has opposite effects on the two. The flavour configuration and the platform
 * override are global and are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { setTargetPlatformOverride, targetPlatform } from '../platform/target-platform';
import type { DatabaseKeyStore } from '../storage/database-key-store';
import { DebugStorage } from '../storage/debug-storage';
import { type DownloadCacheClearing, LocalStorage } from '../storage/local-storage';
import { PreferencesStore } from '../storage/preferences-store';
import { AppViewModel } from './app-view-model';
import { Language, ThemeMode } from '../core/enums';
import { createFlavorConfig, FlavorConfig } from '../core/flavor';
import { Locale, LocaleStore, type TranslationOverrides } from '../core/translations';

const overrides: TranslationOverrides = { load: async () => ({}) };

/**
 * The listener is added after construction, so notified counts only what the test triggers. The
 * platform object is returned too, which lets a test read raw stored values or make a write fail.
 */
function setUp(initial: Record<string, string | boolean | number> = {}) {
  const platform = new MemoryPreferences(initial);
  const preferences = new PreferencesStore(platform);
  const localStorage = new LocalStorage({} as DatabaseKeyStore, {} as DownloadCacheClearing, preferences);
  const localeStore = new LocaleStore(preferences);
  const viewModel = new AppViewModel(localeStore, localStorage, new DebugStorage(preferences), overrides);
  const notified = vi.fn();
  viewModel.addListener(notified);
  return { platform, preferences, localStorage, localeStore, viewModel, notified };
}

beforeEach(() => {
  createFlavorConfig('https://backend.test');
});

afterEach(() => {
  FlavorConfig.clearForTests();
  setTargetPlatformOverride(undefined);
});

describe('AppViewModel', () => {
  it('keeps the initial delegate when no language is saved, so the device language applies', async () => {
    const { viewModel } = setUp();
    const initial = viewModel.translationDelegate;
    await viewModel.init();
    // Compares identity: without a saved locale reloadTranslations returns early, so the delegate
    // from the constructor stays in place.
    expect(viewModel.translationDelegate).toBe(initial);
    expect(initial.overridingLocale).toBeUndefined();
    expect(initial.showKeys).toBe(false);
  });

  it('restores the saved language, the platform override and the theme mode at init', async () => {
    const { viewModel } = setUp({
      locale: 'fr',
      selected_platform: 'ios',
      APPEARANCE_THEME: 'ThemeMode.dark',
    });
    await viewModel.init();
    expect(viewModel.translationDelegate.overridingLocale).toEqual(new Locale('fr'));
    // Init passes the remote overrides on to the delegate, unlike setLanguage and the key toggle,
    // which build one without them.
    expect(viewModel.translationDelegate.overridesSource).toBe(overrides);
    expect(viewModel.targetPlatform).toBe('ios');
    // The override must also reach the module-level targetPlatform(), which code outside the view
    // model reads.
    expect(targetPlatform()).toBe('ios');
    expect(FlavorConfig.current.themeMode).toBe(ThemeMode.dark);
  });

  it.each([
    [Language.NL, 'nl'],
    [Language.FR, 'fr'],
    [Language.DE, 'de'],
    [Language.EN, 'en'],
  ])('stores %s as "%s" and switches to a delegate without overrides', async (language, code) => {
    const { viewModel, platform, notified } = setUp();
    await viewModel.setLanguage(language);
    expect(platform.getString('locale')).toBe(code);
    expect(viewModel.translationDelegate.overridingLocale).toEqual(new Locale(code));
    expect(viewModel.translationDelegate.overridesSource).toBeUndefined();
    // One notification for the whole change, sent after the locale is stored and the new delegate
    // is in place.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps the delegate when the language cannot be stored', async () => {
    const { viewModel, platform } = setUp();
    // setLanguage awaits the write before it replaces the delegate, so the rejection leaves the
    // old language showing.
    vi.spyOn(platform, 'setString').mockRejectedValue(new Error('quota'));
    const before = viewModel.translationDelegate;
    await expect(viewModel.setLanguage(Language.DE)).rejects.toThrow('quota');
    expect(viewModel.translationDelegate).toBe(before);
  });

  it('shows keys, shows texts again after a language choice, and a second toggle turns the flag off', async () => {
    const { viewModel } = setUp({ locale: 'nl' });
    await viewModel.init();
    viewModel.toggleShowTranslationKeys();
    expect(viewModel.showKeys).toBe(true);
    expect(viewModel.translationDelegate.showKeys).toBe(true);
    // The toggle takes the locale over from the current delegate, so switching to keys does not
    // lose the saved language.
    expect(viewModel.translationDelegate.overridingLocale).toEqual(new Locale('nl'));
    expect(viewModel.translationDelegate.overridesSource).toBeUndefined();

    await viewModel.setLanguage(Language.EN);
    // setLanguage builds a delegate that shows texts but leaves the view model's flag alone, so
    // the two differ here. The next toggle turns the flag from true to false, and the texts simply
    // stay.
    expect(viewModel.showKeys).toBe(true);
    expect(viewModel.translationDelegate.showKeys).toBe(false);

    viewModel.toggleShowTranslationKeys();
    expect(viewModel.showKeys).toBe(false);
    expect(viewModel.translationDelegate.showKeys).toBe(false);
  });

  it.each([
    ['ios', 'ios', 'ios'],
    ['android', 'android', 'android'],
    [undefined, undefined, undefined],
  ] as const)('sets the platform override %s, stored as %s', async (platform, stored, field) => {
    // Starts with android stored, so the undefined row proves that an existing value is removed,
    // not merely that none was written.
    const { viewModel, platform: prefs } = setUp({ selected_platform: 'android' });
    await viewModel.setTargetPlatform(platform);
    expect(prefs.getString('selected_platform')).toBe(stored);
    expect(viewModel.targetPlatform).toBe(field);
  });

  it('applies a theme mode before storing it, and keeps it for the run when storing fails', async () => {
    const { viewModel, platform, notified } = setUp();
    // Runs inside the notification: at that moment the store must still be empty, which proves
    // that listeners hear of the mode before it is written.
    notified.mockImplementation(() => expect(platform.getString('APPEARANCE_THEME')).toBeUndefined());
    await viewModel.setThemeMode(ThemeMode.dark);
    expect(FlavorConfig.current.themeMode).toBe(ThemeMode.dark);
    expect(platform.getString('APPEARANCE_THEME')).toBe('ThemeMode.dark');

    // Dark is stored by now, so the expectation above would no longer hold for the second change.
    notified.mockImplementation(() => undefined);
    vi.spyOn(platform, 'setString').mockRejectedValue(new Error('quota'));
    await expect(viewModel.setThemeMode(ThemeMode.light)).rejects.toThrow('quota');
    // The configuration was set before the write failed, and nothing rolls it back; light
    // therefore applies although dark is still stored.
    expect(FlavorConfig.current.themeMode).toBe(ThemeMode.light);
  });

  it('refuses a theme mode without a flavour configuration and changes nothing', async () => {
    const { viewModel, platform, notified } = setUp();
    FlavorConfig.clearForTests();
    // Reading FlavorConfig.current is the first step of setThemeMode, so its failure comes before
    // both the notification and the write.
    await expect(viewModel.setThemeMode(ThemeMode.dark)).rejects.toThrow(TypeError);
    expect(notified).not.toHaveBeenCalled();
    expect(platform.getString('APPEARANCE_THEME')).toBeUndefined();
  });
});

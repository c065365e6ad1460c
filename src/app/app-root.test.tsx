/*
 * Mounts the real App over in-memory preferences and checks what reaches the document: the first
 * route, the column width, the requested locale file, the theme and platform attributes and the
 * browser bar colour. Each test seeds the preferences through setUp, renders, and calls settle so
 * that the view model's init and the text loading can finish. Later changes go through the same
 * view model that the mounted root listens to. The flavour configuration is global, so it is
 * created before and cleared after each test.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { setTargetPlatformOverride } from '../platform/target-platform';
import type { DatabaseKeyStore } from '../storage/database-key-store';
import { DebugStorage } from '../storage/debug-storage';
import { type DownloadCacheClearing, LocalStorage } from '../storage/local-storage';
import { PreferencesStore } from '../storage/preferences-store';
import type { NativeBridge } from '../scanning/scanners/native-bridge';
import { ScanTypeViewModel } from '../scanning/scanners/scan-type-view-model';
import { ScannerRepository } from '../scanning/scanners/scanner-repository';
import { App, lockPortraitOrientation, phoneColumnWidthPx } from './app-root';
import { AppViewModel } from './app-view-model';
import { Language, ThemeMode } from '../core/enums';
import { createFlavorConfig, FlavorConfig } from '../core/flavor';
import { ServiceLocator } from '../core/service-locator';
import { AppTheme, cssColor } from '../core/theme';
import type { Rendered } from '../core/test-scope';
import { renderInDocument } from '../core/test-scope';
import { type AssetBundle, LocaleStore } from '../core/translations';

const texts: Record<string, string> = {
  nl: '{"hello":"Hallo"}',
  fr: '{"hello":"Bonjour"}',
  en: '{"hello":"Hello"}',
};

/**
 * Builds the view model with real stores over the seeded preferences. The empty objects stand
 * where the theme and language paths make no calls, and requested collects the asset paths in the
 * order they were loaded.
 */
function setUp(initial: Record<string, string> = {}) {
  const preferences = new PreferencesStore(new MemoryPreferences(initial));
  const requested: string[] = [];
  const assets: AssetBundle = {
    async loadString(path) {
      requested.push(path);
      const code = /locale\/(\w+)\.json$/.exec(path)?.[1] ?? '';
      // Only nl, fr and en have a text here; a request for de, for example, throws as a missing
      // asset would.
      const text = texts[code];
      if (!text) throw new Error(`Unable to load asset: "${path}"`);
      return text;
    },
  };
  const viewModel = new AppViewModel(
    new LocaleStore(preferences),
    new LocalStorage({} as DatabaseKeyStore, {} as DownloadCacheClearing, preferences),
    new DebugStorage(preferences),
    { load: async () => ({}) },
    assets,
  );
  const locator = new ServiceLocator();
  // Returns the instance the test also holds, so a call such as setLanguage in a test acts on the
  // mounted root.
  locator.registerLazySingleton(AppViewModel, () => viewModel);
  locator.registerFactory(
    ScanTypeViewModel,
    () => new ScanTypeViewModel(new ScannerRepository(preferences, {} as NativeBridge)),
  );
  return { locator, viewModel, requested };
}

let rendered: Rendered | undefined;

/**
 * The zero timeout lets pending promise callbacks run first, and act applies the state updates
 * they cause before the next expectation.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  // Must exist before rendering: AppRoot reads FlavorConfig.isSet while it renders, and
  // loadThemeMode does nothing without a configuration.
  createFlavorConfig('https://backend.test');
});

afterEach(async () => {
  await rendered?.unmount();
  rendered = undefined;
  FlavorConfig.clearForTests();
  setTargetPlatformOverride(undefined);
});

describe('App and AppRoot', () => {
  it('shows the root view with the nested navigator at "splash" in a phone-width column', async () => {
    const { locator } = setUp();
    rendered = await renderInDocument(<App locator={locator} />);
    await settle();
    const root = rendered.container.querySelector('[data-testid="root-view"]');
    expect(root?.querySelector('[data-route="splash"]')).not.toBeNull();
    const column = root?.querySelector<HTMLElement>('[data-app-column]');
    expect(column?.style.maxWidth).toBe(`${phoneColumnWidthPx}px`);
  });

  it('loads the saved language and follows a new choice', async () => {
    const { locator, viewModel, requested } = setUp({ locale: 'fr' });
    rendered = await renderInDocument(<App locator={locator} />);
    await settle();
    // Only the last request counts, because the initial delegate may load a text before init
    // switches to the saved language.
    expect(requested.at(-1)).toBe('packages/norvi_shared/assets/locale/fr.json');
    await act(async () => viewModel.setLanguage(Language.NL));
    await settle();
    expect(requested.at(-1)).toBe('packages/norvi_shared/assets/locale/nl.json');
  });

  it('applies the stored theme mode, a new one and the debug platform, and colours the browser bar', async () => {
    // The page's own entries, one per platform brightness, as index.html has them.
    document.head.innerHTML =
      '<meta name="theme-color" content="#ffffff" media="(prefers-color-scheme: light)">' +
      '<meta name="theme-color" content="#122333" media="(prefers-color-scheme: dark)">';
    const themeColors = () =>
      [...document.head.querySelectorAll('meta[name="theme-color"]')].map((meta) => [
        meta.getAttribute('content'),
        meta.getAttribute('media'),
      ]);
    const { locator, viewModel } = setUp({ APPEARANCE_THEME: 'ThemeMode.dark' });
    rendered = await renderInDocument(<App locator={locator} />);
    await settle();
    const scope = () =>
      rendered!.container.querySelector<HTMLElement>('[data-testid="root-view"]')!.closest('[data-theme]');
    expect(scope()?.getAttribute('data-theme')).toBe('dark');
    // The two entries, one per brightness, give way to a single one without a media condition: a
    // fixed mode must colour the bar whatever the device prefers.
    expect(themeColors()).toEqual([[cssColor(AppTheme.dark.colors.background), null]]);
    await act(async () => viewModel.setThemeMode(ThemeMode.light));
    expect(scope()?.getAttribute('data-theme')).toBe('light');
    expect(themeColors()).toEqual([['#ffffff', null]]);
    await act(async () => viewModel.setTargetPlatform('ios'));
    expect(scope()?.getAttribute('data-platform')).toBe('ios');
  });
});

describe('portrait lock', () => {
  it('asks for portrait and ignores a refusal or a missing call', async () => {
    // The lock rejects, and lockPortraitOrientation has to catch that itself: it returns nothing,
    // so a caller has no promise to handle.
    const lock = vi.fn(() => Promise.reject(new Error('NotSupportedError')));
    lockPortraitOrientation({ lock });
    expect(lock).toHaveBeenCalledWith('portrait');
    expect(() => lockPortraitOrientation({})).not.toThrow();
    // A synchronous throw never becomes a rejection, so this exercises the try block and not the
    // promise's catch.
    expect(() =>
      lockPortraitOrientation({
        lock: () => {
          throw new Error('sync');
        },
      }),
    ).not.toThrow();
    // Gives the rejection from the first call a turn to be handled before the test ends.
    await Promise.resolve();
  });
});

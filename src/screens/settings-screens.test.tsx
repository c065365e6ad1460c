/*
 * Renders the settings list, the theme page and a licence row into a document and checks what
 * their markup shows. The services are registered once for the whole file, and the tests steer
 * them through shared objects: the `scanners` flags, the `validUntil` stream, the fake app and the
 * global configuration. Each rendered tree is kept in `view` and unmounted after its test, but the
 * shared objects keep their last values. A test therefore sets what it depends on before
 * rendering, or relies on the order in which the tests run.
 */
import { act } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../certificate/date-time';
import { type AppOperations, AppOperationsKey } from '../core/app-operations';
import { ScanType, ThemeMode } from '../core/enums';
import { createFlavorConfig, FlavorConfig } from '../core/flavor';
import { RemoteConfigState } from '../core/current-remote-config';
import { ValueNotifier } from '../core/value-notifier';
import { serviceLocator } from '../core/service-locator';
import { AppTestScope, type Rendered, renderInDocument, textsOf } from '../core/test-scope';
import { Locale, TranslationDelegate } from '../core/translations';
import { BaseViewModel } from '../core/view-model';
import type { SuspensionListRepository } from '../network/suspension-list/suspension-list-repository';
import { ScanTypeViewModel } from '../scanning/scanners/scan-type-view-model';
import type { ScannerRepository } from '../scanning/scanners/scanner-repository';
import { DownloadCacheRepository } from '../storage/download-cache-repository';
import { ReplayValueStream } from '../storage/value-stream';
import { setAssetBytesLoader } from '../ui/animation';
import { ViewModelProvider } from '../ui/view-model-provider';
import { LicenseEntryTile } from './license-screen';
import { ThemeSelectionScreen } from './selection-screens';
import { SettingsScreen, shareAnchorRect } from './settings-screen';
import { ScanSettingsViewModel } from './settings-view-model';
import { ThemeSelectionViewModel } from './theme-selection-view-model';
import { SuspensionListRepositoryKey } from '../network/service-keys';
import { ScanSettingsViewModelKey, ThemeSelectionViewModelKey } from './view-model-keys';

/**
 * One mutable object serves both the settings view model and the scan type view model, so a change
 * made by a test reaches both. It is a plain object that notifies nobody, hence the flags have to
 * be set before rendering.
 */
const scanners = { isLaserScannerAvailable: false, scanType: ScanType.LASER as ScanType };
/**
 * Starts without a moment and is never reset. Once a test has published one, later subscribers
 * find it here, so the test expecting "never completed" has to run before that.
 */
const validUntil = new ReplayValueStream<DateTime | undefined>(undefined);

/**
 * Plays the app for the settings list and for the theme view model alike. Its French locale is
 * what makes the language row read "Français".
 */
class FakeApp extends BaseViewModel {
  translationDelegate = new TranslationDelegate({ overridingLocale: new Locale('fr') });
  setThemeMode = vi.fn(async (mode: ThemeMode) => {
    // The choice is written to the global configuration before listeners are told, so whoever
    // reads the mode on that notification finds the new one.
    FlavorConfig.current.themeMode = mode;
    this.notifyListeners();
  });
}
/**
 * A single instance lives through the file and its mock is not cleared here, so the "exactly once"
 * check on `setThemeMode` counts calls from all tests.
 */
const app = new FakeApp();

beforeAll(() => {
  // Comes first because the list reads `FlavorConfig.current` while rendering.
  createFlavorConfig();
  // A promise that never settles keeps animation assets loading forever, so no load can finish in
  // the middle of a test.
  setAssetBytesLoader(() => new Promise(() => undefined));
  serviceLocator.registerSingleton(AppOperationsKey, app as unknown as AppOperations);
  serviceLocator.registerSingleton(DownloadCacheRepository, {
    validUntilStream: () => validUntil,
  } as unknown as DownloadCacheRepository);
  // The list asks for this progress only during a download, and no test in this file starts one.
  serviceLocator.registerSingleton(SuspensionListRepositoryKey, {
    progress: new ValueNotifier<number | undefined>(undefined),
  } as unknown as SuspensionListRepository);
  serviceLocator.registerFactory(
    ScanSettingsViewModelKey,
    () =>
      new ScanSettingsViewModel(
        scanners,
        { isConnected: async () => true },
        { oldestDownloadStream: validUntil },
        { refreshAll: async () => {} },
      ),
  );
  // The fake app is passed in directly, so a tap on the theme page ends in its `setThemeMode`
  // mock.
  serviceLocator.registerFactory(ThemeSelectionViewModelKey, () => new ThemeSelectionViewModel(app));
});
// The flavor, the asset loader and the remote configuration are module-wide state and are put back
// here.
afterAll(() => {
  FlavorConfig.clearForTests();
  setAssetBytesLoader(undefined);
  RemoteConfigState.resetForTesting();
});

let view: Rendered | undefined;
afterEach(async () => {
  // The optional call covers tests that render nothing, such as the one on the share anchor.
  await view?.unmount();
  view = undefined;
});

const texts = textsOf({}, 'fr');

/**
 * Provides the scan type view model around the screen, as `ScanTypeRow` requires.
 */
async function showSettings() {
  view = await renderInDocument(
    <AppTestScope translations={texts}>
      <ViewModelProvider
        create={() => new ScanTypeViewModel(scanners as unknown as ScannerRepository)}
        child={<SettingsScreen argument={undefined} />}
      />
    </AppTestScope>,
  );
  // An empty async `act` lets work queued by the first render settle, so the returned container
  // shows the result of it.
  await act(async () => {});
  return view.container;
}

/** The row titles from the top (the keys: the texts of these tests are empty). */
const rowTitles = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-chevron-row], h2')].map(
    (row) => row.querySelector('span span')?.textContent ?? row.textContent,
  );

describe('the settings list', () => {
  it('without a laser scanner has no scan-type row: the download follows the language', async () => {
    scanners.isLaserScannerAvailable = false;
    const root = await showSettings();
    // The whole list is compared, which proves the absence of the scan-type row and of the update
    // row as well as the order.
    expect(rowTitles(root)).toEqual([
      'settings_title_prefs',
      'settings_appearance',
      'settings_language',
      'settings_manual_download_rules',
      'settings_title_info',
      'settings_analytics',
      'settings_app_info',
      'settings_faq',
      'settings_share_this_app',
    ]);
    expect(root.textContent).toContain('Français');
    expect(root.textContent).toContain('settings_manual_download_never_completed');
  });

  it('on a handheld shows the scanner row, and the update row on top while an update is out', async () => {
    scanners.isLaserScannerAvailable = true;
    scanners.scanType = ScanType.CAMERA;
    const root = await showSettings();
    // Five titles reach just past the two extra rows, enough to show that the scanner row stands
    // between language and download.
    expect(rowTitles(root).slice(0, 5)).toEqual([
      'settings_title_prefs',
      'settings_appearance',
      'settings_language',
      'settings_scan_type_title',
      'settings_manual_download_rules',
    ]);
    expect(root.textContent).toContain('settings_scan_type_camera_value');
    // The value changes after mounting, so this also proves that the open list listens to it.
    await act(async () => {
      RemoteConfigState.updateAvailable.value = true;
    });
    expect(root.querySelector('[data-chevron-row="highlighted"]')?.textContent).toContain(
      'settings_update_available',
    );
    // Setting it back checks that the row disappears and leaves the shared value off for the
    // following tests.
    await act(async () => {
      RemoteConfigState.updateAvailable.value = false;
    });
    expect(root.querySelector('[data-chevron-row="highlighted"]')).toBeNull();
  });

  it('names the moment until which the data is valid once there is one', async () => {
    const root = await showSettings();
    // Published after rendering, so the row has to pick it up from the stream. With empty
    // translations the subtitle shows as its key, which is why no formatted date is expected.
    await act(async () => validUntil.publish(DateTime.local(2024, 3, 5, 3)));
    expect(root.textContent).toContain('settings_manual_download_rules_subtitle');
    expect(root.textContent).not.toContain('settings_manual_download_never_completed');
  });

  // Left is 0 + 300 - 48 = 252 and top is 200 + 28 - 4 = 224.
  it("anchors the share sheet at the row's share icon", () => {
    expect(shareAnchorRect({ left: 0, top: 200, width: 300, height: 56 })).toEqual({
      left: 252,
      top: 224,
      width: 0,
      height: 0,
    });
  });
});

describe('the theme page', () => {
  it('moves the mark at once and takes no more taps after a choice', async () => {
    // Dark is set before rendering because it belongs to the first row; the tap below goes to the
    // second, which stands for light.
    FlavorConfig.current.themeMode = ThemeMode.dark;
    view = await renderInDocument(
      <AppTestScope translations={texts}>
        <ThemeSelectionScreen argument={undefined} />
      </AppTestScope>,
    );
    const root = view.container;
    const marked = () =>
      [...root.querySelectorAll('[data-selection-row]')].map((r) => r.getAttribute('data-selection-row'));
    expect(marked()).toEqual(['selected', 'unselected', 'unselected']);
    await act(async () => (root.querySelectorAll('[data-selection-row]')[1] as HTMLElement).click());
    expect(app.setThemeMode).toHaveBeenCalledExactlyOnceWith(ThemeMode.light);
    expect(marked()).toEqual(['unselected', 'selected', 'unselected']);
    // The page stays mounted here after the choice, so the block is visible as an attribute on it.
    expect(root.querySelector('[data-taps-blocked="true"]')).not.toBeNull();
  });
});

describe('a licence row', () => {
  it('opens and closes by itself, showing its text only while open', async () => {
    view = await renderInDocument(
      <AppTestScope>
        <LicenseEntryTile entry={{ name: 'jose', version: '^6.3.1', licenseText: 'MIT License …' }} />
        <LicenseEntryTile entry={{ name: 'react', licenseText: 'MIT License (react)' }} />
      </AppTestScope>,
    );
    const root = view.container;
    const [first, second] = [...root.querySelectorAll('button')] as HTMLElement[];
    // Name and version are separate pieces that `textContent` joins. The caret of the version
    // range is not shown, and an entry without a version shows its name alone.
    expect(first!.textContent).toBe('jose6.3.1');
    expect(second!.textContent).toBe('react');
    await act(async () => first!.click());
    await act(async () => second!.click());
    // Both texts are open together, so opening one entry does not close the other; the next tap
    // closes only the first.
    expect(root.querySelectorAll('[data-license-text]')).toHaveLength(2);
    await act(async () => first!.click());
    expect([...root.querySelectorAll('[data-license-text]')].map((t) => t.textContent)).toEqual([
      'MIT License (react)',
    ]);
    expect(first!.getAttribute('aria-expanded')).toBe('false');
  });
});

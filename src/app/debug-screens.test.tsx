/*
 * Drives the debug screens inside the real App: a test starts the app on seeded preferences,
 * navigates to the debug route, taps rows by their label and reads the result from the document,
 * the preferences or the recorded animations. The screens get their view models from the global
 * serviceLocator, registered once, while the storage and app view model behind them are replaced
 * for each start. The database is filled once and shared by the tests, which only read it. Texts
 * load as an empty bundle, so labels appear as translation keys.
 */
import { act, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOperationsKey } from '../core/app-operations';
import { createFlavorConfig, FlavorConfig } from '../core/flavor';
import { ServiceLocator, serviceLocator } from '../core/service-locator';
import { pageTransitionFrames } from '../core/theme';
import { AppTestScope, type Rendered, renderInDocument } from '../core/test-scope';
import { LocaleStore } from '../core/translations';
import { type NavigationContext, SharedMainNavigationMixin } from '../navigation/navigation';
import { installRouteScreens } from '../navigation/route-screens';
import { useNavigationContext } from '../navigation/navigator-view';
import { MemoryPreferences } from '../platform/preferences';
import { setDeviceInfo, setTargetPlatformOverride } from '../platform/target-platform';
import { resetTimeDilationForTests } from '../platform/time-dilation';
import { DatabaseDebugScreen, PlainDebugScreen } from '../screens/debug-screen';
import { DebugPlatformSelectorScreen } from '../screens/debug-platform-selector-screen';
import { DebugPlatformSelectorViewModel } from '../screens/debug-platform-selector-view-model';
import { DebugViewModel } from '../screens/debug-view-model';
import { type NativeConsoleLogger, NativeConsoleLoggerKey } from '../screens/native-console-logger';
import {
  createInMemoryDatabase,
  DbSuspensionList2Dao,
  DbSuspensionListDao,
  SuspensionDatabase,
} from '../storage/database';
import type { DatabaseKeyStore } from '../storage/database-key-store';
import { DebugStorage } from '../storage/debug-storage';
import { type DownloadCacheClearing, LocalStorage } from '../storage/local-storage';
import { PreferencesStore } from '../storage/preferences-store';
import { setAssetBytesLoader } from '../ui/animation';
import type { NativeBridge } from '../scanning/scanners/native-bridge';
import { ScanTypeViewModel } from '../scanning/scanners/scan-type-view-model';
import { ScannerRepository } from '../scanning/scanners/scanner-repository';
import { App } from './app-root';
import { AppViewModel } from './app-view-model';
import { DebugPlatformSelectorViewModelKey, DebugViewModelKey } from '../screens/view-model-keys';
import { SuspensionDatabaseKey } from '../storage/database/service-keys';

// The debug screens inside the real root view and navigators, with the app view model and the debug
// storage over in-memory preferences, and a suspension database in memory.

let preferences: MemoryPreferences;
/**
 * Replaced by setUpApp for each start; the factories below read the variable when they run, so
 * they pick up the current one.
 */
let debugStorage: DebugStorage;
/**
 * Shared by the root view and the debug view models, so that a tap on a debug row changes what the
 * root shows.
 */
let appViewModel: AppViewModel;
/**
 * Emptied in place before each test, since the logger writes to this same array.
 */
const consoleLines: string[] = [];
const database = new SuspensionDatabase(createInMemoryDatabase());

serviceLocator.registerLazySingleton(AppOperationsKey, () => appViewModel);
// Registered once for the file, yet each created view model gets the storage of the running test.
// The logger is passed as a function, so the constant declared further down is read only when it
// is needed.
serviceLocator.registerFactory(
  DebugViewModelKey,
  () => new DebugViewModel(debugStorage, appViewModel, () => consoleLogger),
);
serviceLocator.registerFactory(
  DebugPlatformSelectorViewModelKey,
  () => new DebugPlatformSelectorViewModel(appViewModel),
);
const consoleLogger: NativeConsoleLogger = { log: async (line) => void consoleLines.push(line) };
serviceLocator.registerSingleton(NativeConsoleLoggerKey, consoleLogger);
serviceLocator.registerSingleton(SuspensionDatabaseKey, database);

/** What the page transitions asked the browser to play, newest last. */
const played: { frames: Keyframe[]; duration: number; route: string | undefined }[] = [];

/**
 * The context of the page inside the nested navigator, through which tests navigate without
 * needing a button on the start page.
 */
let startScreen: NavigationContext;
function StartScreen(): ReactNode {
  // Assigned on each render, so it belongs to the app mounted last.
  startScreen = useNavigationContext();
  return <div data-start-screen />;
}

beforeAll(async () => {
  // 250 rows make the viewer's pages of 100 come out as 100, 100 and 50, so the last page is a
  // partial one that starts at hash-201.
  const hashes = Array.from({ length: 250 }, (_, i) => `hash-${i + 1}`);
  // Inserts in three batches: indexes 0 to 99, 100 to 199 and 200 to 249. Awaiting each keeps the
  // row ids in step with the hash numbers, which the paging test relies on.
  for (let i = 0; i < hashes.length; i += 100)
    await new DbSuspensionListDao(database).insertHashes(hashes.slice(i, i + 100));
  // A single row gives the second table a count of its own, so the two counts in the viewer cannot
  // be mixed up.
  await new DbSuspensionList2Dao(database).insertHashes(['only']);
  // The loading animation is never answered: the viewer shows its progress without it.
  setAssetBytesLoader(() => new Promise(() => {}));
  // Records each animation instead of playing it. It has to be a function and not an arrow,
  // because this is the animated element and its data-route tells which page moved.
  HTMLElement.prototype.animate = function (this: HTMLElement, frames, options) {
    played.push({
      frames: frames as Keyframe[],
      duration: Number((options as KeyframeAnimationOptions).duration),
      route: this.dataset.route,
    });
    // Offers just cancel and an already resolved finished promise.
    return { cancel() {}, finished: Promise.resolve() } as unknown as Animation;
  } as HTMLElement['animate'];
});

afterAll(() => {
  setAssetBytesLoader(undefined);
  // The stub sits on the shared prototype, so it is removed once the tests are done.
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

let rendered: Rendered | undefined;

beforeEach(() => {
  createFlavorConfig('https://backend.test');
  // An Android device, as a desktop browser counts.
  setDeviceInfo({ userAgent: 'Mozilla/5.0 (Linux; Android 14)', maxTouchPoints: 5 });
  // Puts StartScreen in place of the splash screen, so the app opens on an inert page that hands
  // out its navigation context.
  installRouteScreens({ SplashScreen: StartScreen, DebugPlatformSelectorScreen }, DatabaseDebugScreen);
  // Cleared by length, because the animate stub keeps pushing to this same array.
  played.length = 0;
  consoleLines.length = 0;
});

afterEach(async () => {
  // Unmounting comes before the resets, so no mounted view is left to read a configuration or
  // platform that has just been cleared.
  await rendered?.unmount();
  rendered = undefined;
  FlavorConfig.clearForTests();
  setTargetPlatformOverride(undefined);
  setDeviceInfo(undefined);
  // The slow-animation switch changes a global factor; left on, it would stretch the transitions
  // of the next test.
  resetTimeDilationForTests();
});

/** The preferences, the debug storage and the app view model over them, with no texts: keys show. */
function setUpApp(initial: Record<string, string | boolean>): PreferencesStore {
  // English is the saved language unless a test passes its own, since initial is spread last.
  preferences = new MemoryPreferences({ locale: 'en', ...initial });
  const store = new PreferencesStore(preferences);
  debugStorage = new DebugStorage(store);
  appViewModel = new AppViewModel(
    new LocaleStore(store),
    new LocalStorage({} as DatabaseKeyStore, {} as DownloadCacheClearing, store),
    debugStorage,
    { load: async () => ({}) },
    { loadString: async () => '{}' },
  );
  return store;
}

/**
 * Mounts the app and returns its container. The root has its own locator, while the debug screens
 * use the global one; both must lead to the same appViewModel, or a tap would change a view model
 * that the root does not listen to.
 */
async function startApp(initial: Record<string, string | boolean> = {}): Promise<HTMLElement> {
  const store = setUpApp(initial);
  const rootLocator = new ServiceLocator();
  rootLocator.registerSingleton(AppViewModel, appViewModel);
  rootLocator.registerFactory(
    ScanTypeViewModel,
    () => new ScanTypeViewModel(new ScannerRepository(store, {} as NativeBridge)),
  );
  rendered = await renderInDocument(<App locator={rootLocator} />);
  await settle();
  return rendered.container;
}

async function settle(): Promise<void> {
  // Several rounds, because work finished in one round can render views that start more
  // asynchronous work.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Waits for the page transitions (300 ms, or longer when slowed) to end. */
async function afterTransition(ms = 300): Promise<void> {
  await act(async () => {
    // Adds 20 ms of slack, so the default waits 320 ms for a 300 ms transition. With slow
    // animations on, a caller must pass 1200 itself.
    await new Promise((resolve) => setTimeout(resolve, ms + 20));
  });
}

async function openDebug(): Promise<void> {
  // The result of the navigation is not awaited; the wait that follows gives the page time to come
  // in.
  await act(async () => void SharedMainNavigationMixin.of(startScreen).goToDebug());
  await afterTransition();
}

function topPage(container: HTMLElement, route: string): HTMLElement {
  const pages = container.querySelectorAll<HTMLElement>(`[data-route="${route}"]`);
  // Takes the last match in document order as the topmost page, and throws when there is none, so
  // that a failed navigation shows up here by its route name.
  const page = pages[pages.length - 1];
  if (!page) throw new Error(`no page ${route}`);
  return page;
}

/** The section titles and row texts of a page, top to bottom. */
function rowTexts(page: HTMLElement): string[] {
  return [...page.querySelectorAll<HTMLElement>('[data-debug-rows] h2, [data-debug-rows] button')].map((e) =>
    e.tagName === 'H2' ? `# ${e.textContent}` : (e.getAttribute('aria-label') ?? ''),
  );
}

function rowNamed(page: HTMLElement, label: string): HTMLElement {
  // Matches by prefix, since a row's label may carry its value: db_suspension_list_table finds
  // "db_suspension_list_table 250" but not the list2 row. The first match wins, so the prefix must
  // be distinctive. The visible text is used only for buttons without an aria-label.
  const row = [...page.querySelectorAll<HTMLElement>('button')].find((b) =>
    (b.getAttribute('aria-label') ?? b.textContent ?? '').startsWith(label),
  );
  if (!row) throw new Error(`no row ${label}`);
  return row;
}

async function tap(element: HTMLElement): Promise<void> {
  await act(async () => element.click());
  // The click's own act does not wait for storage writes or loading that the handler starts, so
  // the rounds of settle follow.
  await settle();
}

/**
 * The expected rows in order, with section titles marked by "# ". The platform row joins its title
 * and current value into one label.
 */
const debugRows = [
  '# debug_animations_title',
  'debug_slow_animations',
  '# debug_theme_title',
  'debug_target_platform_title general_label_system_default',
  'debug_show_translations',
  '# debug_native_bridge',
  'debug_native_bridge_log',
];

describe('the "debug" route', () => {
  it('shows the debug rows followed by the database section with its single row', async () => {
    const app = await startApp();
    await openDebug();
    const page = topPage(app, 'debug');
    expect(page.querySelector('[data-header-title]')?.textContent).toBe('debug_title');
    // Compares the complete list, so an extra, missing or moved row fails as well.
    expect(rowTexts(page)).toEqual([...debugRows, '# debug_database', 'debug_view_database']);
  });

  it('names the stored platform in its row', async () => {
    const app = await startApp({ selected_platform: 'ios' });
    await openDebug();
    expect(rowNamed(topPage(app, 'debug'), 'debug_target_platform_title').getAttribute('aria-label')).toBe(
      'debug_target_platform_title general_label_ios',
    );
  });

  it('slows the next page transition fourfold once the switch is on, and normal again once off', async () => {
    const app = await startApp();
    await openDebug();
    const page = topPage(app, 'debug');
    await tap(rowNamed(page, 'debug_slow_animations'));
    expect(preferences.getBool('enable_slow_animations')).toBe(true);
    expect(rowNamed(page, 'debug_slow_animations').getAttribute('aria-checked')).toBe('true');
    // Drops the transitions that led here, so that only the next one is measured.
    played.length = 0;
    await tap(rowNamed(page, 'debug_target_platform_title'));
    // Other pages may animate at the same time, so only the selector's own entry counts. The usual
    // 300 ms times four gives 1200.
    expect(played.filter((p) => p.route === 'debug-platform-selector').map((p) => p.duration)).toEqual([
      1200,
    ]);
    // The slowed factor is still in force, for the way in and the way back; waiting only 300 ms
    // would leave pages in mid-transition.
    await afterTransition(1200);
    await act(async () => void SharedMainNavigationMixin.of(startScreen).goBack());
    await afterTransition(1200);
    await tap(rowNamed(page, 'debug_slow_animations'));
    played.length = 0;
    await tap(rowNamed(page, 'debug_target_platform_title'));
    // The same navigation takes 300 ms again, so switching off restores the normal speed within
    // the same run.
    expect(played.filter((p) => p.route === 'debug-platform-selector').map((p) => p.duration)).toEqual([300]);
  });

  it("shows the texts' keys, and the texts again, with the switch", async () => {
    const app = await startApp();
    await openDebug();
    await tap(rowNamed(topPage(app, 'debug'), 'debug_show_translations'));
    expect(appViewModel.showKeys).toBe(true);
    expect(rowNamed(topPage(app, 'debug'), 'debug_show_translations').getAttribute('aria-checked')).toBe(
      'true',
    );
    // The page is looked up anew for each tap, as the toggle gives the root a new translation
    // delegate and the texts are loaded again.
    await tap(rowNamed(topPage(app, 'debug'), 'debug_show_translations'));
    expect(appViewModel.showKeys).toBe(false);
  });

  it('sends one test line to the console', async () => {
    const app = await startApp();
    await openDebug();
    await tap(rowNamed(topPage(app, 'debug'), 'debug_native_bridge_log'));
    expect(consoleLines).toEqual(['TEST From the debug screen.']);
  });
});

describe('the platform selector', () => {
  it('gives the whole app the iOS look: the check mark moves, the next transition and the icons follow', async () => {
    const app = await startApp();
    await openDebug();
    await tap(rowNamed(topPage(app, 'debug'), 'debug_target_platform_title'));
    await afterTransition();
    const selector = topPage(app, 'debug-platform-selector');
    expect(selector.textContent).toContain('Select a platform');
    // A function, so each call reads the marks as they are now. The first row is the system
    // default and the third is iOS.
    const marks = () =>
      [...selector.querySelectorAll<HTMLElement>('[data-selection-row]')].map((r) => r.dataset.selectionRow);
    expect(marks()).toEqual(['selected', 'unselected', 'unselected']);

    await tap(rowNamed(selector, 'general_label_ios'));
    expect(preferences.getString('selected_platform')).toBe('ios');
    expect(marks()).toEqual(['unselected', 'unselected', 'selected']);
    // The arrow in the selector itself changes at once, without the page being opened again.
    expect(selector.querySelector('[data-asset*="arrow_left_ios"]')).not.toBeNull();
    expect(selector.querySelector('[data-asset*="arrow_left_android"]')).toBeNull();

    // The selector stays open; the next page comes in as on iOS.
    await act(async () => void SharedMainNavigationMixin.of(startScreen).goBack());
    await afterTransition();
    // Forgets the transitions under the old look and the way back; the next entry for this route
    // is the one to compare.
    played.length = 0;
    await tap(rowNamed(topPage(app, 'debug'), 'debug_target_platform_title'));
    expect(played.find((p) => p.route === 'debug-platform-selector')?.frames).toEqual(
      pageTransitionFrames.cupertino.enter,
    );
    await afterTransition();
    await tap(rowNamed(topPage(app, 'debug-platform-selector'), 'general_label_system_default'));
    // Choosing the default removes the key instead of storing a value, so the device's own
    // platform applies again.
    expect(preferences.containsKey('selected_platform')).toBe(false);
    // The device is set up as Android in beforeEach, so dropping the override brings the Android
    // arrow back.
    expect(
      topPage(app, 'debug-platform-selector').querySelector('[data-asset*="arrow_left_android"]'),
    ).not.toBeNull();
  });
});

describe('the database viewer', () => {
  it('covers the whole app with the tables and their rows, and leaving it shows the debug screen as it was', async () => {
    const app = await startApp();
    await openDebug();
    const debugPage = topPage(app, 'debug');
    // Switched on beforehand as a visible state to find again after leaving the viewer. It also
    // slows the transitions below, hence the waits of 1200.
    await tap(rowNamed(debugPage, 'debug_slow_animations'));
    await tap(rowNamed(debugPage, 'debug_view_database'));
    await afterTransition(1200);

    // A page of the root navigator, beside the page that holds the nested navigator.
    const viewer = topPage(app, 'database-viewer');
    // Sharing a parent with the "/" page shows that the viewer belongs to the root navigator; a
    // page of the nested one would lie inside "/".
    expect(viewer.parentElement).toBe(topPage(app, '/').parentElement);
    // The counts come from asynchronous queries, so this retries; rowNamed throws while the row is
    // absent, which also counts as not yet.
    await vi.waitFor(() =>
      expect(rowNamed(viewer, 'db_suspension_list_table').getAttribute('aria-label')).toBe(
        'db_suspension_list_table 250',
      ),
    );
    expect(rowNamed(viewer, 'db_suspension_list2_table').getAttribute('aria-label')).toBe(
      'db_suspension_list2_table 1',
    );

    await tap(rowNamed(viewer, 'db_suspension_list_table'));
    // The first page is full: 100 of the 250 rows.
    await vi.waitFor(() => expect(viewer.querySelectorAll('[data-row-id]')).toHaveLength(100));
    expect(viewer.querySelector('[data-database-status]')?.textContent).toBe('debug_database_rows_range');
    await tap(viewer.querySelector<HTMLElement>('[aria-label="debug_database_last_page"]')!);
    // The two full pages cover rows 1 to 200, which leaves 50 for the last.
    await vi.waitFor(() => expect(viewer.querySelectorAll('[data-row-id]')).toHaveLength(50));
    // The text of the cells runs together: id 201 followed by its value hash-201.
    expect(viewer.querySelector('[data-row-id]')?.textContent).toBe('201hash-201');
    expect(viewer.querySelector<HTMLButtonElement>('[aria-label="debug_database_next_page"]')?.disabled).toBe(
      true,
    );

    // Back to the tables, then out of the viewer.
    await tap(
      viewer.querySelector<HTMLElement>('[data-back-button], button[aria-label="general_label_back"]')!,
    );
    // Finding the other table's row proves that the first step back led to the table list and did
    // not close the viewer.
    await vi.waitFor(() => expect(rowNamed(viewer, 'db_suspension_list2_table')).toBeTruthy());
    await tap(
      viewer.querySelector<HTMLElement>('[data-back-button], button[aria-label="general_label_back"]')!,
    );
    await afterTransition(1200);
    expect(app.querySelector('[data-route="database-viewer"]')).toBeNull();
    // Compares the element itself: the debug page stayed mounted beneath the viewer and was not
    // built again, which is why its switch keeps its state.
    expect(topPage(app, 'debug')).toBe(debugPage);
    expect(rowNamed(debugPage, 'debug_slow_animations').getAttribute('aria-checked')).toBe('true');
  });
});

describe('PlainDebugScreen', () => {
  it('shows the same rows without the database section', async () => {
    // Called for its side effect: it sets the storage and app view model that the global factories
    // read, although no App is mounted here.
    setUpApp({});
    rendered = await renderInDocument(
      <AppTestScope>
        <PlainDebugScreen />
      </AppTestScope>,
    );
    // Strict equality with the shared rows also proves that no database section follows them.
    expect(rowTexts(rendered.container)).toEqual(debugRows);
  });
});

/*
 * Mounts the language, what's-new, update and announcement screens with a translation scope and
 * checks them by their text and data attributes. The factories are registered once, when the
 * module loads, and hand the view models closures over `deviceLocale` and `whatsNewItems`, so a
 * test assigns those variables before it calls `show`. `show` keeps the mounted view in `view`,
 * from where `afterEach` unmounts it. The flavour and the remote configuration are global state
 * and are set up or reset around each test.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../core/enums';
import { createFlavorConfig, FlavorConfig } from '../core/flavor';
import { PlatformBuildNumbers, TranslatedText, WhatsNewItem } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
import { readRemoteConfigDocument } from '../core/remote-config';
import { remoteConfigDocument } from '../core/remote-config.fixture';
import { serviceLocator } from '../core/service-locator';
import { AppTestScope, type Rendered, renderInDocument, textsOf } from '../core/test-scope';
import { MemoryPreferences } from '../platform/preferences';
import { LocalStorage } from '../storage/local-storage';
import { PreferencesStore } from '../storage/preferences-store';
import { AnnouncementScreen, UpdateAvailableScreen } from './intro-screens';
import { AnnouncementViewModel } from './announcement-view-model';
import { LanguageSelectionScreen } from './language-selection-screen';
import { LanguageSelectionViewModel } from './language-selection-view-model';
import { UpdateAvailableViewModel } from './update-available-view-model';
import { WhatsNewScreen } from './whats-new-screen';
import { WhatsNewViewModel } from './whats-new-view-model';
import {
  AnnouncementViewModelKey,
  LanguageSelectionViewModelKey,
  UpdateAvailableViewModelKey,
  WhatsNewViewModelKey,
} from './view-model-keys';

const setLanguage = vi.fn(async (_language: Language) => {});
/**
 * Not reset between tests, so a test whose outcome depends on it has to assign it before
 * rendering.
 */
let deviceLocale: string | undefined;
const announce = vi.fn(async (_text: string) => {});
let whatsNewItems: WhatsNewItem[] = [];
/**
 * One instance serves the whole file and is not cleared between tests, so whatever a screen stores
 * stays in the memory preferences for the tests after it.
 */
const localStorage = new LocalStorage(
  { resetSecureStorage: async () => {} } as never,
  { clear: async () => {} },
  new PreferencesStore(new MemoryPreferences()),
);

serviceLocator.registerFactory(
  LanguageSelectionViewModelKey,
  () => new LanguageSelectionViewModel({ setLanguage }, async () => deviceLocale),
);
// The last argument is an arrow and not the array itself: a test replaces `whatsNewItems` with a
// new array, which a reference taken at this point would miss.
serviceLocator.registerFactory(
  WhatsNewViewModelKey,
  () => new WhatsNewViewModel(localStorage, announce, async () => whatsNewItems),
);
serviceLocator.registerFactory(AnnouncementViewModelKey, () => new AnnouncementViewModel(localStorage));
// The tests in this file only read the update screen's text and don't press its button, so neither
// service has to do anything.
serviceLocator.registerFactory(
  UpdateAvailableViewModelKey,
  () => new UpdateAvailableViewModel({ openExternalUrl: async () => {}, applyAppUpdate: async () => false }),
);

let view: Rendered | undefined;

/**
 * The text table is empty, so labels appear as their keys, such as `settings_language`. The empty
 * `act` lets promises started by the first render, such as the device language lookup, settle
 * before the container is read. `view` holds one mount: a second call within a test would leave
 * the first one mounted.
 */
async function show(node: React.ReactNode, locale = 'en') {
  view = await renderInDocument(<AppTestScope translations={textsOf({}, locale)}>{node}</AppTestScope>);
  await act(async () => {});
  return view.container;
}

/**
 * A row without a mark element gives `undefined`, which differs from the text `none`; a filter on
 * `none` would count such a row as marked.
 */
const rows = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-selection-row]')].map((row) => ({
    label: row.textContent,
    state: row.getAttribute('data-selection-row'),
    mark: row.querySelector('[data-selection-mark]')?.getAttribute('data-selection-mark'),
  }));

beforeEach(() => {
  createFlavorConfig();
  RemoteConfigState.resetForTesting();
  // `mockClear` forgets the recorded calls but keeps the implementation, so both mocks still
  // return a promise.
  setLanguage.mockClear();
  announce.mockClear();
});

afterEach(async () => {
  // `view` is undefined when a test fails before its render has finished, hence the optional call.
  // Unmounting comes before the resets, so no mounted screen sees its flavour or configuration
  // disappear.
  await view?.unmount();
  view = undefined;
  FlavorConfig.clearForTests();
  RemoteConfigState.resetForTesting();
});

describe('the language screen', () => {
  it('at start-up offers the device language first and highlighted, each row with an arrow', async () => {
    // The region does not hinder the match: `de-AT` selects Deutsch. The other three languages
    // follow in the order Nederlands, Français, English.
    deviceLocale = 'de-AT';
    const container = await show(<LanguageSelectionScreen argument={undefined} />);
    expect(rows(container).map((r) => `${r.label}:${r.state}`)).toEqual([
      'Deutsch:selected',
      'Nederlands:unselected',
      'Français:unselected',
      'English:unselected',
    ]);
    // The set folds the four equal marks into one value; a row with another mark, or with none,
    // would add a second value and fail the comparison.
    expect(new Set(rows(container).map((r) => r.mark))).toEqual(
      new Set(['assets/images/icons/arrow_right.svg']),
    );
    // No header bar at start-up.
    expect(container.querySelector('[data-header-bar]')).toBeNull();
  });

  it('in the settings puts the current language first with the check mark, under a header with a back button', async () => {
    // The device language differs from the argument on purpose: English has to come first, which
    // shows that the argument wins over the device.
    deviceLocale = 'fr';
    const container = await show(<LanguageSelectionScreen argument={Language.EN} />);
    expect(rows(container).map((r) => `${r.label}:${r.state}`)).toEqual([
      'English:selected',
      'Nederlands:unselected',
      'Français:unselected',
      'Deutsch:unselected',
    ]);
    expect(rows(container).filter((r) => r.mark !== 'none')).toHaveLength(1);
    expect(container.textContent).toContain('settings_language');

    // Index 2 is Français in the order checked above. The row is read at the same index after the
    // tap, so this also checks that a choice does not reorder the list.
    await act(async () => (container.querySelectorAll('[data-selection-row]')[2] as HTMLElement).click());
    expect(setLanguage).toHaveBeenCalledWith(Language.FR);
    expect(rows(container)[2]?.state).toBe('selected');
    expect(container.querySelector('[data-choice-made]')).not.toBeNull();
  });
});

describe("the what's-new screen", () => {
  // The texts are passed in the order Dutch, English, French, German. The Dutch `titel 1` and the
  // German `Titel 1` differ only in their capital, which is enough because `toContain` is
  // case-sensitive.
  const item = (id: number) =>
    new WhatsNewItem(
      id,
      new PlatformBuildNumbers(1, 1),
      new TranslatedText(`titel ${id}`, `title ${id}`, `titre ${id}`, `Titel ${id}`),
      new TranslatedText(`uitleg ${id}`, `text ${id}`, `texte ${id}`, `Text ${id}`),
    );

  it('fills the bar page by page and has the next page read aloud, in the app language', async () => {
    whatsNewItems = [item(1), item(2), item(3), item(4)];
    const container = await show(<WhatsNewScreen argument={undefined} />, 'nl');
    // Looks the element up again at each call, so it reads the current width even if a render has
    // replaced the element.
    const fill = () => (container.querySelector('[data-progress-fill]') as HTMLElement).style.width;
    expect(fill()).toBe('0%');
    expect(container.textContent).toContain('titel 1');
    const next = [...container.querySelectorAll('[data-action-button]')].find(
      (b) => b.textContent === 'whats_next_button',
    ) as HTMLElement;
    await act(async () => next.click());
    // The bar counts the pages left behind, not the one shown: on the second of four pages that is
    // 1 / 4, so 25%, and on the first it was 0%.
    expect(fill()).toBe('25%');
    expect(container.textContent).toContain('titel 2');
    expect(announce).toHaveBeenCalledWith('uitleg 2');
  });
});

describe('the messages of the remote configuration', () => {
  // The last row uses a locale the configuration has no texts for: `it` falls back to the English
  // ones. The button label is a translation key and so is the same for each locale.
  it.each([
    ['update', 'nl', 'unsupported-nl', 'update-nl', 'system_messages_update_available_button'],
    ['update', 'fr', 'unsupported-fr', 'update-fr', 'system_messages_update_available_button'],
    ['announcement', 'fr', 'title-fr', 'message-fr', 'system_messages_maintenance_button'],
    ['announcement', 'it', 'title-en', 'message-en', 'system_messages_maintenance_button'],
  ])('the %s screen in %s', async (screen, locale, title, message, button) => {
    RemoteConfigState.replace(readRemoteConfigDocument(remoteConfigDocument()));
    // The capital matters: JSX takes a lower-case tag for an HTML element, not for a variable that
    // holds a component.
    const Screen = screen === 'update' ? UpdateAvailableScreen : AnnouncementScreen;
    const container = await show(<Screen argument={undefined} />, locale);
    // Without a heading element the whole text is searched, so the title then only has to appear
    // somewhere on the screen.
    expect(
      container.querySelector('h1, h2, [role="heading"]')?.textContent ?? container.textContent,
    ).toContain(title);
    expect(container.textContent).toContain(message);
    expect(container.textContent).toContain(button);
  });

  // Relies on the reset in `beforeEach`. The button keeps its label because that comes from the
  // translations and not from the configuration.
  it('are empty without a configuration', async () => {
    const container = await show(<UpdateAvailableScreen argument={undefined} />, 'de');
    expect(container.textContent).not.toContain('unsupported');
    expect(container.textContent).toContain('system_messages_update_available_button');
  });
});

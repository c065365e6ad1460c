/*
 * Exercises the view models behind the start-up questions: language, crash log, announcement and
 * what's new. Each test passes a fake screen state to init, taps through the view model's methods,
 * and then checks what was stored and whether continueStartup or goBack was called. LocalStorage
 * is the real class over in-memory preferences, so stored values can be read back directly.
 * Promises that the test settles itself hold a step open where the behaviour during a tap matters.
 * The shared storage is rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../core/enums';
import { PlatformBuildNumbers, TranslatedText, WhatsNewItem } from '../core/remote-config';
import { MemoryPreferences } from '../platform/preferences';
import { LocalStorage, PreferenceKeys } from '../storage/local-storage';
import { PreferencesStore } from '../storage/preferences-store';
import { AnnouncementViewModel } from './announcement-view-model';
import { CrashlogPermissionViewModel } from './crashlog-permission-view-model';
import { LanguageSelectionViewModel, orderedLanguages } from './language-selection-view-model';
import type { StartupScreenState } from './one-tap-view-model';
import { WhatsNewViewModel } from './whats-new-view-model';

/**
 * Builds a fake state whose two exits are spies. The routing succeeds at once by default; a test
 * can pass one that fails. Only goBack exists on the navigation object, hence the cast, so code
 * under test that reaches for another member of it would find undefined.
 */
function screenState(routing: () => Promise<void> = async () => {}) {
  const goBack = vi.fn();
  const state: StartupScreenState & { continueStartup: ReturnType<typeof vi.fn> } = {
    navigation: { shared: { goBack } as never },
    continueStartup: vi.fn(routing),
  };
  return { state, goBack };
}

/** A promise and the functions that settle it. */
function deferred() {
  // The "!" is sound because the Promise constructor runs its callback synchronously: both
  // functions are assigned before deferred returns.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Kept beside localStorage so that a test can read the raw preference and need not trust the
 * getter of the class that wrote it.
 */
let preferences: MemoryPreferences;
let localStorage: LocalStorage;

beforeEach(() => {
  preferences = new MemoryPreferences();
  // A fresh instance for each test also discards spies put on the previous one. The last argument
  // supplies the number 5 that the announcement test expects to find stored; the secure storage
  // and the clear function are empty stubs.
  localStorage = new LocalStorage(
    { resetSecureStorage: async () => {} } as never,
    { clear: async () => {} },
    new PreferencesStore(preferences),
    () => 5,
  );
});

// Runs after a failed test too, so fake timers cannot leak into tests that wait in real time.
afterEach(() => vi.useRealTimers());

describe('the language selection', () => {
  const names = (languages: readonly Language[]) => languages.map((l) => l.name);

  // The columns are the case name, device locale, language passed to init, expected order and
  // highlighted row. Italian is not among the four languages, so nothing is highlighted and the
  // fixed order stays. The settings rows give a different device locale on purpose: the language
  // passed in must win over it.
  it.each<[string, string | undefined, Language | undefined, string[], Language | undefined]>([
    ['start-up on a French device', 'fr-BE', undefined, ['FR', 'NL', 'DE', 'EN'], Language.FR],
    ['start-up on an Italian device', 'it-IT', undefined, ['NL', 'FR', 'DE', 'EN'], undefined],
    ['start-up without a device locale', undefined, undefined, ['NL', 'FR', 'DE', 'EN'], undefined],
    ['the settings with German', 'fr', Language.DE, ['DE', 'NL', 'FR', 'EN'], Language.DE],
    ['the settings with English', 'nl', Language.EN, ['EN', 'NL', 'FR', 'DE'], Language.EN],
  ])('%s: the order and the highlighted row', async (_, locale, initial, order, selected) => {
    const vm = new LanguageSelectionViewModel({ setLanguage: async () => {} }, async () => locale);
    await vm.init(screenState().state, initial);
    expect(names(vm.languages)).toEqual(order);
    expect(vm.selectedLanguage).toBe(selected);
    expect(vm.isSettingsMode).toBe(initial !== undefined);
  });

  it('keeps the fixed order for no first language', () => {
    expect(names(orderedLanguages(undefined))).toEqual(['NL', 'FR', 'DE', 'EN']);
  });

  it('at start-up stores the language and hands over at once, without moving the highlight', async () => {
    const setLanguage = vi.fn(async () => {});
    // The device locale "fr" highlights French. Picking English must leave that as it is, because
    // the start-up branch of select never writes selectedLanguage.
    const vm = new LanguageSelectionViewModel({ setLanguage }, async () => 'fr');
    const { state } = screenState();
    await vm.init(state);
    await vm.select(Language.EN);
    expect(setLanguage).toHaveBeenCalledWith(Language.EN);
    expect(state.continueStartup).toHaveBeenCalledOnce();
    expect(vm.selectedLanguage).toBe(Language.FR);
  });

  it('in the settings moves the check mark at once and closes 200 ms after the language is stored', async () => {
    vi.useFakeTimers();
    // Keeps setLanguage pending, so the check mark can be examined before the language counts as
    // stored.
    const stored = deferred();
    const vm = new LanguageSelectionViewModel({ setLanguage: () => stored.promise }, async () => undefined);
    const { state, goBack } = screenState();
    await vm.init(state, Language.DE);
    // Not awaited, since it cannot finish yet. The next two checks require select to move the mark
    // before its first wait.
    const selecting = vm.select(Language.EN);
    expect(vm.selectedLanguage).toBe(Language.EN);
    expect(vm.isChoiceMade).toBe(true);
    // A second tap during the choice does nothing.
    await vm.select(Language.NL);
    expect(vm.selectedLanguage).toBe(Language.EN);
    stored.resolve();
    // The closing delay starts only once storing has succeeded. Advancing 199 ms stops just short
    // of it and the further 1 ms reaches 200, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(199);
    expect(goBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await selecting;
    expect(goBack).toHaveBeenCalledOnce();
    // The settings page closes by going back; continuing start-up from there would be wrong.
    expect(state.continueStartup).not.toHaveBeenCalled();
  });

  it('in the settings puts the check mark back when the language cannot be stored, and takes a tap again', async () => {
    const setLanguage = vi
      .fn<(language: Language) => Promise<void>>()
      .mockRejectedValueOnce(new Error('storage full'))
      .mockResolvedValue();
    const vm = new LanguageSelectionViewModel({ setLanguage }, async () => undefined);
    await vm.init(screenState().state, Language.DE);
    // select restores the old state and then rethrows, so the caller sees the error and the mark
    // is back on German.
    await expect(vm.select(Language.EN)).rejects.toThrow('storage full');
    expect(vm.selectedLanguage).toBe(Language.DE);
    expect(vm.isChoiceMade).toBe(false);
    // Fake timers are needed only from here: the failed attempt throws before it reaches the
    // closing delay, while the second one has to wait out its 200 ms.
    vi.useFakeTimers();
    const again = vm.select(Language.EN);
    await vi.advanceTimersByTimeAsync(200);
    await again;
    expect(setLanguage).toHaveBeenCalledTimes(2);
  });
});

describe('the crash-log question', () => {
  // Either answer marks the question as answered; only the value passed to setCollection differs.
  it.each([
    ['yes', true],
    ['no', false],
  ] as const)(
    '"%s" marks the question answered, switches collection and goes on',
    async (answer, enabled) => {
      const setCollection = vi.fn(async () => {});
      const vm = new CrashlogPermissionViewModel(localStorage, setCollection);
      const { state } = screenState();
      await vm.init(state);
      await (answer === 'yes' ? vm.onYes() : vm.onNo());
      expect(preferences.getBool(PreferenceKeys.CRASHLOG_QUESTION_ANSWERED)).toBe(true);
      expect(setCollection).toHaveBeenCalledWith(enabled);
      expect(state.continueStartup).toHaveBeenCalledOnce();
    },
  );

  it('keeps the answer when the switch fails, does not go on, and repeats every step on the next tap', async () => {
    const setCollection = vi
      .fn<(enabled: boolean) => Promise<void>>()
      .mockRejectedValueOnce(new Error('crash store closed'))
      .mockResolvedValue();
    // The spy still calls the real method, so the preference is written while the calls are
    // counted.
    const setAnswered = vi.spyOn(localStorage, 'setCrashLogQuestionAnswered');
    const vm = new CrashlogPermissionViewModel(localStorage, setCollection);
    const { state } = screenState();
    await vm.init(state);
    await expect(vm.onYes()).rejects.toThrow('crash store closed');
    // The answer is stored before collection is switched, so it is already there although the
    // switch failed.
    expect(preferences.getBool(PreferenceKeys.CRASHLOG_QUESTION_ANSWERED)).toBe(true);
    expect(state.continueStartup).not.toHaveBeenCalled();

    await vm.onYes();
    // The second tap does not skip the part that succeeded: the answer is written once per tap,
    // twice in all.
    expect(setAnswered).toHaveBeenCalledTimes(2);
    expect(state.continueStartup).toHaveBeenCalledOnce();
  });

  it('takes one tap: a second while the first is handled, or after it handed over, does nothing', async () => {
    // Holds the first tap in the middle of its work until the test releases it.
    const switching = deferred();
    const setCollection = vi.fn(() => switching.promise);
    const vm = new CrashlogPermissionViewModel(localStorage, setCollection);
    const { state } = screenState();
    await vm.init(state);
    const first = vm.onYes();
    // Awaiting this while the first tap is still pending shows that an ignored tap returns at
    // once. If it queued behind the first, the test would hang here.
    await vm.onNo();
    switching.resolve();
    await first;
    // By now the first tap has handed over, and the view model stays closed to taps after a
    // successful handover.
    await vm.onNo();
    expect(setCollection).toHaveBeenCalledExactlyOnceWith(true);
    expect(state.continueStartup).toHaveBeenCalledOnce();
  });

  it('takes a tap again when the routing it handed over to fails', async () => {
    const unhandled = vi.fn();
    // A failed routing does not reject onNo. It surfaces as an unhandled rejection of the Node
    // process, which this listener counts.
    process.on('unhandledRejection', unhandled);
    try {
      const vm = new CrashlogPermissionViewModel(localStorage, async () => {});
      let fail = true;
      const { state } = screenState(async () => {
        if (fail) throw new Error('no navigator');
      });
      await vm.init(state);
      await vm.onNo();
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // test polls for it instead of checking at once.
      await vi.waitFor(() => expect(unhandled).toHaveBeenCalledOnce());
      expect(vm.isHandlingTap).toBe(false);
      fail = false;
      await vm.onNo();
      // One call from the failed routing and one from the retry.
      expect(state.continueStartup).toHaveBeenCalledTimes(2);
    } finally {
      // Removed in finally, so a failed expectation does not leave the listener in place for later
      // tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the announcement', () => {
  it('stores the current sequence number and goes on', async () => {
    const vm = new AnnouncementViewModel(localStorage);
    const { state } = screenState();
    await vm.init(state);
    await vm.acknowledge();
    // The 5 comes from the number function given to LocalStorage in beforeEach.
    expect(preferences.getInt(PreferenceKeys.ANNOUNCEMENT_IDENTIFIER)).toBe(5);
    expect(state.continueStartup).toHaveBeenCalledOnce();
  });

  it('stays when the number cannot be stored', async () => {
    // Only the first write fails. acknowledge must pass the error on and stop before the handover.
    vi.spyOn(localStorage, 'storeAnnouncementIdentifier').mockRejectedValueOnce(new Error('full'));
    const vm = new AnnouncementViewModel(localStorage);
    const { state } = screenState();
    await vm.init(state);
    await expect(vm.acknowledge()).rejects.toThrow('full');
    expect(state.continueStartup).not.toHaveBeenCalled();
  });
});

describe("what's new", () => {
  // The texts carry the id and are the same in all four languages: item 5 has the title "t5" and
  // the description "d5".
  const item = (id: number) =>
    new WhatsNewItem(
      id,
      new PlatformBuildNumbers(1, 1),
      new TranslatedText(`t${id}`, `t${id}`, `t${id}`, `t${id}`),
      new TranslatedText(`d${id}`, `d${id}`, `d${id}`, `d${id}`),
    );

  async function whatsNew(ids: number[], stored = 0) {
    // Written before init so that the view model finds it when it starts. The default 0 is falsy,
    // so then nothing is written at all.
    if (stored) await localStorage.setWhatsNewIdentifier(stored);
    const announce = vi.fn(async (_text: string) => {});
    const vm = new WhatsNewViewModel(localStorage, announce, async () => ids.map(item));
    const { state } = screenState();
    await vm.init(state);
    return { vm, state, announce };
  }

  it('pages through the items with the bar at 0, 1/3 and 2/3, announcing the next description', async () => {
    const { vm, state, announce } = await whatsNew([4, 5, 6], 3);
    const pages: [number, number][] = [];
    // Progress is the number of pages already passed divided by the item count. With three items
    // the last page stands at 2/3, so the bar is not full while that page is shown.
    const record = () => pages.push([vm.currentItem!.id, vm.progress]);
    record();
    // The argument is evaluated before the page turns: on item 4 the next item is 5, so "d5" is
    // announced.
    await vm.nextPage(vm.nextItem?.description.en);
    record();
    await vm.nextPage(vm.nextItem?.description.en);
    record();
    expect(pages).toEqual([
      [4, 0],
      [5, 1 / 3],
      [6, 2 / 3],
    ]);
    expect(announce.mock.calls).toEqual([['d5'], ['d6']]);
    expect(vm.isLastPage).toBe(true);
    // There is no next item on the last page, so the text is undefined. The call finishes instead
    // of announcing, and the announce count stays at two.
    await vm.nextPage(vm.nextItem?.description.en);
    expect(announce).toHaveBeenCalledTimes(2);
    expect(preferences.getInt(PreferenceKeys.WHATS_NEW_IDENTIFIER)).toBe(6);
    expect(state.continueStartup).toHaveBeenCalledOnce();
    // The last item stays on display while the routing replaces the screen.
    expect(vm.currentItem?.id).toBe(6);
  });

  it('stores the highest id at once on "skip"', async () => {
    const { vm, state } = await whatsNew([4, 5, 6], 3);
    // Called from the first page, on item 4, yet it stores 6: skipping counts every item as seen.
    await vm.finish();
    expect(preferences.getInt(PreferenceKeys.WHATS_NEW_IDENTIFIER)).toBe(6);
    expect(state.continueStartup).toHaveBeenCalledOnce();
  });

  it('follows the list order and stores the highest id, not the last', async () => {
    const { vm } = await whatsNew([9, 2]);
    expect(vm.currentItem?.id).toBe(9);
    await vm.nextPage();
    expect(vm.currentItem?.id).toBe(2);
    await vm.nextPage();
    // The last page showed item 2. Storing that instead of 9 would record a lower number than the
    // user has already seen.
    expect(preferences.getInt(PreferenceKeys.WHATS_NEW_IDENTIFIER)).toBe(9);
  });

  it('stores nothing when the stored identifier is already at or above the highest id', async () => {
    const { vm, state } = await whatsNew([4], 8);
    // Placed after the helper has stored 8, so only a write made by finish would be counted.
    // Writing 4 would lower the stored number.
    const store = vi.spyOn(localStorage, 'setWhatsNewIdentifier');
    await vm.finish();
    expect(store).not.toHaveBeenCalled();
    expect(state.continueStartup).toHaveBeenCalledOnce();
  });

  it('goes straight on when no item is left at its start', async () => {
    // No tap is made: init alone hands over when the list is empty.
    const { state } = await whatsNew([]);
    expect(state.continueStartup).toHaveBeenCalledOnce();
  });

  it('stays on the last page when the identifier cannot be stored, and a tap tries again', async () => {
    const { vm, state } = await whatsNew([4, 5]);
    await vm.nextPage();
    vi.spyOn(localStorage, 'setWhatsNewIdentifier').mockRejectedValueOnce(new Error('full'));
    await expect(vm.nextPage()).rejects.toThrow('full');
    // Page indexes start at 0, so 1 is the second and last page of the two.
    expect(vm.pageIndex).toBe(1);
    expect(state.continueStartup).not.toHaveBeenCalled();
    await vm.nextPage();
    expect(state.continueStartup).toHaveBeenCalledOnce();
  });

  it('ignores "next" while a page change is still being announced', async () => {
    const announcing = deferred();
    // The first page change cannot complete until the test settles this promise.
    const announce = vi.fn(() => announcing.promise);
    const vm = new WhatsNewViewModel(localStorage, announce, async () => [item(1), item(2), item(3)]);
    await vm.init(screenState().state);
    const first = vm.nextPage('d2');
    await vm.nextPage('d3');
    announcing.resolve();
    await first;
    // Index 2 would mean that the second call had also turned a page.
    expect(vm.pageIndex).toBe(1);
  });
});

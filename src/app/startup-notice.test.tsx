/*
 * Pins how the start-up notice picks its language and theme, and what it then shows. The first
 * group feeds stored entries and a list of device languages to readNoticeSettings; the second
 * builds notices with showNotice and inspects their elements. Both groups share the page's
 * localStorage and body, which are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeMode } from '../core/enums';
import { AppTheme, cssColor } from '../core/theme';
import { noticeTexts, readNoticeSettings, showNotice } from './startup-notice';

/**
 * Clears the storage first, so that it holds just the given entries; an empty record gives a
 * device with nothing stored.
 */
function storageWith(entries: Record<string, string>): Storage {
  localStorage.clear();
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  return localStorage;
}

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('readNoticeSettings', () => {
  // Stored values carry a type prefix: 's:fr' yields 'fr', while 'b:true' under the locale key is
  // passed over and en-GB gives 'en'.
  it.each([
    [
      'the stored language and theme',
      { 'qv.pref.locale': 's:fr', 'qv.pref.APPEARANCE_THEME': 's:ThemeMode.dark' },
      ['de-DE'],
      { language: 'fr', themeMode: ThemeMode.dark },
    ],
    [
      'the device language without a stored one',
      {},
      ['es-ES', 'de-AT'],
      { language: 'de', themeMode: ThemeMode.system },
    ],
    [
      "the app's first language for a device that speaks none of them",
      {},
      ['es-ES'],
      { language: 'nl', themeMode: ThemeMode.system },
    ],
    [
      'the device language over a stored value of the wrong type',
      { 'qv.pref.locale': 'b:true' },
      ['en-GB'],
      { language: 'en', themeMode: ThemeMode.system },
    ],
  ])('takes %s', async (_case, stored, languages, expected) => {
    const storage = storageWith(stored);
    expect(await readNoticeSettings(languages, () => storage)).toEqual(expected);
  });

  it('falls back to the device when storage is switched off', async () => {
    // The getter itself throws, as reading localStorage does where the browser blocks it, so the
    // failure must be caught around the call.
    const blocked = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    expect(await readNoticeSettings(['fr-BE'], blocked)).toEqual({
      language: 'fr',
      themeMode: ThemeMode.system,
    });
  });
});

describe('showNotice', () => {
  it('tells a failed start with a reload button, in the chosen language and theme', () => {
    const reload = vi.fn();
    const notice = showNotice('start-failed', {
      settings: { language: 'de', themeMode: ThemeMode.dark },
      platformIsDark: false,
      reload,
    });
    const element = notice.element;
    expect(element.getAttribute('role')).toBe('alert');
    expect(element.lang).toBe('de');
    expect(element.querySelector('h1')?.textContent).toBe(noticeTexts['start-failed'].de.title);
    expect(element.style.backgroundColor).toBe(cssColor(AppTheme.dark.colors.background));
    element.querySelector('button')?.click();
    expect(reload).toHaveBeenCalledTimes(1);
    notice.remove();
    // An empty body shows that remove takes out everything showNotice added.
    expect(document.body.children).toHaveLength(0);
  });

  // The last value tells whether the https hint is expected: just a failed start in an insecure
  // context has it.
  it.each([
    ['start-failed', false, true],
    ['start-failed', true, false],
    ['already-open', false, false],
  ] as const)('%s on a page whose secure context is %s names https: %s', (kind, secure, named) => {
    const { element } = showNotice(kind, {
      settings: { language: 'en', themeMode: ThemeMode.light },
      secure,
    });
    expect(element.textContent?.includes('open the app over https')).toBe(named);
    expect(element.querySelector('button') !== null).toBe(kind === 'start-failed');
  });

  it('has every text in the four languages', () => {
    for (const kind of Object.values(noticeTexts)) {
      expect(Object.keys(kind).sort()).toEqual(['de', 'en', 'fr', 'nl']);
      // The product is zero as soon as the title or the body is empty, so one check covers both.
      for (const texts of Object.values(kind))
        expect(texts.title.length * texts.body.length).toBeGreaterThan(0);
    }
  });
});

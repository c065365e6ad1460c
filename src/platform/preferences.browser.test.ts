/*
 * Writes through one instance and loads a second from the same `localStorage`, which stands for a
 * reload: what the second one reads can only have come from the stored text. The prefix keeps
 * these entries apart, so the cleanup removes nothing else.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from './preferences';

const prefix = 'qv.test.pref.';

afterEach(() => {
  // `Object.keys` takes a snapshot, so removing entries inside the loop skips none.
  for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key);
});

describe('LocalStoragePreferences in the browser', () => {
  it('keeps values with their types across a reload', async () => {
    const first = await LocalStoragePreferences.load(localStorage, prefix);
    await first.setString('SCAN_TYPE', 'ScanType.CAMERA');
    await first.setBool('UNINSTALL_CHECK', false);
    await first.setInt('LATEST_APP_VERSION', 150);
    await first.setString('gone', 'x');
    await first.remove('gone');

    const reloaded = await LocalStoragePreferences.load(localStorage, prefix);
    expect(reloaded.getString('SCAN_TYPE')).toBe('ScanType.CAMERA');
    expect(reloaded.getBool('UNINSTALL_CHECK')).toBe(false);
    expect(reloaded.getInt('LATEST_APP_VERSION')).toBe(150);
    expect(reloaded.containsKey('gone')).toBe(false);
    // The type is stored with the value: 150 written as an integer is not handed out as text.
    expect(() => reloaded.getString('LATEST_APP_VERSION')).toThrow(TypeError);
  });

  it('reads a hand-edited entry as absent', async () => {
    // Bare text without a type tag such as `s:` in front.
    localStorage.setItem(`${prefix}APPEARANCE_THEME`, 'dark');
    const prefs = await LocalStoragePreferences.load(localStorage, prefix);
    expect(prefs.containsKey('APPEARANCE_THEME')).toBe(false);
  });
});

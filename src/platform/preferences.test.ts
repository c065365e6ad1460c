/*
 * Pins down the stored text form, a one-letter type tag, a colon and the value, then the typed
 * reads on `MemoryPreferences`, then loading and writing through `LocalStoragePreferences`. The
 * last group uses `MapStorage`, so a test can look at the raw entries and make a write fail on
 * demand.
 */
import { describe, expect, it } from 'vitest';
import {
  decodePreference,
  encodePreference,
  LocalStoragePreferences,
  MemoryPreferences,
  PreferenceTypeError,
} from './preferences';

/** A `Storage` over a map; `failWrites` makes it refuse like a full quota. */
class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  failWrites = false;
  get length() {
    return this.map.size;
  }
  key(i: number) {
    // `Storage` answers null, not undefined, for an index or key that is not there.
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // Throws before the map is touched, so a refused write leaves the old entry in place, as a
    // full quota does.
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

describe('stored preference form', () => {
  // Only the first tag counts: `s:b:true` is the text `b:true`, not a boolean. Each row is checked
  // both ways, so a value has exactly one stored form.
  it.each([
    ['s:', ''],
    ['s:ThemeMode.dark', 'ThemeMode.dark'],
    ['s:b:true', 'b:true'],
    ['b:true', true],
    ['b:false', false],
    ['i:0', 0],
    ['i:-139', -139],
    ['i:139', 139],
  ])('%j reads as %j and is written back the same', (stored, value) => {
    expect(decodePreference(stored)).toBe(value);
    expect(encodePreference(value)).toBe(stored);
  });

  // `i:01` and `i:1e3` are numbers to JavaScript, but writing them back would give `i:1` and
  // `i:1000`. The twenty nines lie beyond the integers a number holds exactly.
  it.each([
    '',
    'true',
    '139',
    'b:TRUE',
    'b:1',
    'i:1.5',
    'i:',
    'i:01',
    'i:1e3',
    'i:99999999999999999999',
    'x:1',
  ])('%j is not a stored preference', (stored) => {
    expect(decodePreference(stored)).toBeUndefined();
  });
});

describe('typed reads', () => {
  it('fail on a value of another type instead of converting it', () => {
    // `t` is text that looks like a number; `getInt` must still refuse it.
    const prefs = new MemoryPreferences({ n: 3, t: '3', b: true });
    expect(() => prefs.getString('n')).toThrow(PreferenceTypeError);
    expect(() => prefs.getInt('t')).toThrow(PreferenceTypeError);
    expect(() => prefs.getBool('t')).toThrow(PreferenceTypeError);
    expect(prefs.getInt('n')).toBe(3);
    expect(prefs.containsKey('b')).toBe(true);
    expect(prefs.getString('missing')).toBeUndefined();
  });

  it('refuse to store a non-integer as an integer', async () => {
    // The failure comes as a rejected promise, not as a throw from the call itself.
    await expect(new MemoryPreferences().setInt('n', 1.5)).rejects.toThrow(TypeError);
  });
});

describe('LocalStoragePreferences', () => {
  it('loads only well-formed entries under its prefix and writes through', async () => {
    const storage = new MapStorage();
    storage.setItem('qv.pref.theme', 's:ThemeMode.dark');
    storage.setItem('qv.pref.count', 'i:7');
    storage.setItem('qv.pref.corrupt', '{"manual": "edit"}');
    storage.setItem('other.key', 's:not ours');
    // Loaded without a prefix argument, so this also fixes the default, `qv.pref.`; changing it
    // would orphan settings already stored.
    const prefs = await LocalStoragePreferences.load(storage);

    expect(prefs.getString('theme')).toBe('ThemeMode.dark');
    expect(prefs.getInt('count')).toBe(7);
    expect(prefs.containsKey('corrupt')).toBe(false);
    expect(prefs.containsKey('other.key')).toBe(false);

    await prefs.setBool('flag', false);
    await prefs.remove('count');
    expect(storage.getItem('qv.pref.flag')).toBe('b:false');
    expect(storage.getItem('qv.pref.count')).toBeNull();
    expect(storage.getItem('other.key')).toBe('s:not ours');
  });

  it('leaves its copy unchanged when the browser refuses the write', async () => {
    const storage = new MapStorage();
    const prefs = await LocalStoragePreferences.load(storage);
    await prefs.setString('a', 'old');
    // Set only after the first write, so there is an old value to fall back on.
    storage.failWrites = true;
    await expect(prefs.setString('a', 'new')).rejects.toThrow('full');
    // Still `old`: reads must not run ahead of what the storage accepted, or the value would
    // change back at the next load.
    expect(prefs.getString('a')).toBe('old');
  });
});

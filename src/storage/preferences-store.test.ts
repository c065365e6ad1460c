/*
 * Checks that a LocaleStore working through PreferencesStore over memory preferences has no locale
 * at first and gives back the chosen one, here "fr".
 */
import { describe, expect, it } from 'vitest';
import { Locale, LocaleStore } from '../core/translations';
import { MemoryPreferences } from '../platform/preferences';
import { PreferencesStore } from './preferences-store';

describe('the language store over the app preference store', () => {
  it('keeps the chosen locale', async () => {
    const store = new LocaleStore(new PreferencesStore(new MemoryPreferences()));
    expect(store.getLocale()).toBeUndefined();
    await store.setLocale(new Locale('fr'));
    expect(store.getLocale()?.toString()).toBe('fr');
  });
});

/*
 * Checks the path of a text from asset file and remote override to the string on screen, along
 * with the choice and storage of the locale. Most tests work on in-memory assets, preferences and
 * overrides; the last one reads the real locale files from the public directory.
 * `RemoteConfigState` is shared by the whole module, so the test that fills it resets it before
 * and after.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { readRemoteConfigDocument } from './remote-config';
import { RemoteConfigState } from './current-remote-config';
import { remoteConfigDocument } from './remote-config.fixture';
import {
  type AssetBundle,
  Locale,
  LocaleStore,
  languageCodeOf,
  RemoteTranslationOverrides,
  resolveLocale,
  supportedLanguageTags,
  TranslationDelegate,
  Translations,
} from './translations';

/**
 * Resolved from this module, not from the working directory. The trailing slash matters: without
 * it, `new URL(path, publicDir)` would replace `public` instead of looking inside it.
 */
const publicDir = new URL('../../public/', import.meta.url);
const publicAssets: AssetBundle = {
  loadString: (path) => readFile(new URL(path, publicDir), 'utf8'),
};

/**
 * A string is served as it stands, which lets a test supply malformed JSON; other content is
 * serialised first.
 */
function memoryAssets(files: Record<string, unknown>): AssetBundle & { read: string[] } {
  const read: string[] = [];
  return {
    read,
    async loadString(path) {
      // Recorded before the check, so a failed read is listed too.
      read.push(path);
      if (!(path in files)) throw new Error(`missing ${path}`);
      const content = files[path];
      return typeof content === 'string' ? content : JSON.stringify(content);
    },
  };
}

/**
 * Sets both maps directly and so skips `load`; the locale stays as the constructor leaves it.
 */
function textsOf(bundled: Record<string, unknown>, overridden: Record<string, string> = {}): Translations {
  const t = new Translations();
  t.bundledTexts = bundled;
  t.overriddenTexts = overridden;
  return t;
}

describe('Translations.translate', () => {
  const t = textsOf(
    {
      time: 'At %1$s',
      twice: '%1$s and %1$s',
      chain: 'A %1$s',
      count: '%1$d of %2$d',
      mixed: '%1$s has %2$d',
      number: 42,
      nothing: null,
      overridden: 'bundled',
    },
    { overridden: 'remote' },
  );

  // Arguments are applied in order to the text as filled so far: `A %1$s` with `%2$s` and `B`
  // becomes `A %2$s`, then `A B`. The type must fit the placeholder, strings for `s` and numbers
  // for `d`; otherwise it stays in the text. The dollar row guards against `String.replace`
  // patterns, where `$&` would insert the match.
  it.each([
    ['a key that neither map holds gives the key', 'absent', undefined, 'absent'],
    ['also when arguments are given', 'absent', ['x'], 'absent'],
    ['a null value counts as no text', 'nothing', undefined, 'nothing'],
    ['a text argument fills %1$s', 'time', ['12:00'], 'At 12:00'],
    ['a number does not fill %1$s', 'time', [5], 'At %1$s'],
    ['every occurrence is replaced', 'twice', ['x'], 'x and x'],
    ['an argument that holds %2$s is filled by the next', 'chain', ['%2$s', 'B'], 'A B'],
    ['dollar signs in a text argument are kept as they are', 'time', ["$& $' $$ $1"], "At $& $' $$ $1"],
    ['numbers fill %N$d in decimal digits', 'count', [3, 0.5], '3 of 0.5'],
    ['a text does not fill %N$d', 'count', ['3', 4], '%1$d of 4'],
    ['absent and other arguments change nothing', 'mixed', [undefined, { n: 1 }], '%1$s has %2$d'],
    ['an asset value that is a number is a failed look-up', 'number', undefined, '⚠number⚠'],
    ['an overridden text wins over the asset text', 'overridden', undefined, 'remote'],
  ])('%s', (_title, key, args, expected) => {
    expect(t.translate(key, args)).toBe(expected);
  });

  // A plain object inherits `constructor` and `__proto__`, so a bare property read would find
  // something that is not a text.
  it('does not take inherited properties for texts', () => {
    expect(t.translateKey('constructor')).toBe('constructor');
    expect(t.translateKey('__proto__')).toBe('__proto__');
  });
});

describe('Translations.load', () => {
  const nlPath = 'packages/norvi_shared/assets/locale/nl.json';

  it('reads the language file and the overrides of the locale', async () => {
    const assets = memoryAssets({ [nlPath]: { a: 'bundled a', b: 'bundled b' } });
    // The override source receives the full locale, `nl_BE`, while the asset path uses only the
    // language, `nl`.
    const overrides = { load: async (locale: Locale) => ({ a: `remote ${locale}` }) };
    const t = await Translations.load(new Locale('nl', 'BE'), overrides, false, assets);
    expect(assets.read).toEqual([nlPath]);
    // The texts merge per key: `a` is in both sources and the remote one wins, `b` falls back to
    // the bundled file.
    expect([t.translateKey('a'), t.translateKey('b')]).toEqual(['remote nl_BE', 'bundled b']);
  });

  it('with showKeys reads nothing and shows every key', async () => {
    // With no files at all, any read would make `load` fail.
    const assets = memoryAssets({});
    const t = await Translations.load(new Locale('nl'), undefined, true, assets);
    expect(assets.read).toEqual([]);
    expect(t.translateKey('error_general')).toBe('error_general');
  });

  // Three stages can fail: reading, parsing, and the check that valid JSON is an object and not an
  // array. Each rejects instead of giving empty texts.
  it.each([
    ['a missing file', {}],
    ['a file that is not JSON', { [nlPath]: '{ not json' }],
    ['a file that is not an object', { [nlPath]: '["a"]' }],
  ])('fails on %s', async (_title, files) => {
    // The `await` is needed: without it the test could end before the rejection is checked.
    await expect(
      Translations.load(new Locale('nl'), undefined, false, memoryAssets(files)),
    ).rejects.toThrow();
  });
});

describe('TranslationDelegate', () => {
  const assets = memoryAssets({
    'packages/norvi_shared/assets/locale/fr.json': { hello: 'bonjour' },
    'packages/norvi_shared/assets/locale/de.json': { hello: 'hallo' },
  });

  it('loads its overriding locale instead of the one asked for, and remembers it', async () => {
    const delegate = new TranslationDelegate({ overridingLocale: new Locale('fr') }, assets);
    // The overriding locale is active even before the first load; without one, `activeLocale`
    // stays undefined until `load` has run.
    expect(delegate.activeLocale?.toString()).toBe('fr');
    const t = await delegate.load(new Locale('de'));
    expect(t.translateKey('hello')).toBe('bonjour');
    expect(delegate.activeLocale?.toString()).toBe('fr');
  });

  it('without an overriding locale loads the one asked for', async () => {
    const delegate = new TranslationDelegate({}, assets);
    expect(delegate.activeLocale).toBeUndefined();
    expect((await delegate.load(new Locale('de'))).translateKey('hello')).toBe('hallo');
    expect(delegate.activeLocale?.toString()).toBe('de');
  });

  // Support goes by language, so `en_GB` passes with its region. The old code `iw` is not
  // accepted.
  it.each([
    ['nl', true],
    ['en_GB', true],
    ['de', true],
    ['iw', false],
    ['it', false],
  ])('supports %s: %s', (tag, supported) => {
    expect(new TranslationDelegate().isSupported(Locale.parse(tag))).toBe(supported);
  });
});

// Outdated language codes give their current form, such as `iw` to `he`; other codes pass through
// unchanged.
describe('languageCodeOf', () => {
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['mo', 'ro'],
    ['drw', 'prs'],
    ['nl', 'nl'],
    ['fr', 'fr'],
    ['en', 'en'],
    ['de', 'de'],
  ])('%s gives %s', (code, expected) => {
    expect(languageCodeOf(new Locale(code))).toBe(expected);
  });
});

describe('resolveLocale', () => {
  it('takes the first supported device language, else Dutch', () => {
    // The device's order decides: `it-IT` is skipped, then `fr-BE` wins over the later `en` and
    // keeps its region.
    expect(resolveLocale(['it-IT', 'fr-BE', 'en']).toString()).toBe('fr_BE');
    expect(resolveLocale(['it']).toString()).toBe('nl');
    expect(resolveLocale([]).toString()).toBe('nl');
  });
});

describe('LocaleStore', () => {
  // Reads are synchronous and give null for a missing key, writes are asynchronous. `values` is
  // exposed so that a test can see what was really stored.
  function memoryPreferences(initial: Record<string, string> = {}) {
    const values = new Map(Object.entries(initial));
    return {
      values,
      getString: (key: string) => values.get(key) ?? null,
      setString: async (key: string, value: string) => void values.set(key, value),
      remove: async (key: string) => void values.delete(key),
    };
  }

  it('stores the language code of the chosen locale under "locale" and removes it for none', async () => {
    const prefs = memoryPreferences();
    const store = new LocaleStore(prefs);
    await store.setLocale(new Locale('en', 'GB'));
    // The region is dropped on storing, so `en_GB` comes back as plain `en`.
    expect(prefs.values.get('locale')).toBe('en');
    expect(store.getLocale()?.toString()).toBe('en');
    await store.setLocale(undefined);
    expect(prefs.values.has('locale')).toBe(false);
    expect(store.getLocale()).toBeUndefined();
  });

  it('reads an empty stored text as no locale', () => {
    expect(new LocaleStore(memoryPreferences({ locale: '' })).getLocale()).toBeUndefined();
  });
});

describe('RemoteTranslationOverrides', () => {
  const text = { nl: 'NL', en: 'EN', fr: 'FR', de: 'DE' };

  // A language without a text of its own gets the English one, unlike `resolveLocale`, which falls
  // back to Dutch.
  it.each([
    ['nl', 'NL'],
    ['fr', 'FR'],
    ['de', 'DE'],
    ['en', 'EN'],
    ['it', 'EN'],
  ])('gives the %s locale the %s text', async (code, expected) => {
    // The first argument gives the view model that `reload` calls; the second stands in for the
    // current remote configuration.
    const overrides = new RemoteTranslationOverrides(() => ({ reloadTranslations() {} }), {
      currentOverriddenTranslations: () => new Map([['key', text]]),
    });
    expect(await overrides.load(new Locale(code))).toEqual({ key: expected });
  });

  it('reads the current remote configuration, and gives no overrides without one', async () => {
    const overrides = new RemoteTranslationOverrides(() => ({ reloadTranslations() {} }));
    RemoteConfigState.resetForTesting();
    expect(await overrides.load(new Locale('nl'))).toEqual({});
    // The same `overrides` object was made before this configuration existed, so `load` must look
    // up the current one on each call instead of keeping what it found at construction.
    RemoteConfigState.replace(readRemoteConfigDocument(remoteConfigDocument()));
    expect(await overrides.load(new Locale('fr'))).toEqual({ zebra: 'z-fr', apple: 'a-fr' });
    RemoteConfigState.resetForTesting();
  });

  it('reload asks the app view model to reload its translations', async () => {
    let reloads = 0;
    const overrides = new RemoteTranslationOverrides(() => ({
      reloadTranslations() {
        reloads++;
      },
    }));
    await overrides.reload();
    expect(reloads).toBe(1);
  });
});

describe('the bundled locale files', () => {
  it('hold the same keys in every language, each with a non-empty text', async () => {
    const keysets: string[][] = [];
    // Loaded without overrides, so only the bundled files are judged.
    for (const code of supportedLanguageTags) {
      const t = await Translations.load(new Locale(code), undefined, false, publicAssets);
      for (const [key, value] of Object.entries(t.bundledTexts)) {
        // Text made only of white space counts as empty. The message names the language and key,
        // which the bare boolean would not show.
        expect(typeof value === 'string' && value.trim().length > 0, `${code}: ${key}`).toBe(true);
      }
      // Sorted because the order of keys may differ between files without harm.
      keysets.push(Object.keys(t.bundledTexts).sort());
    }
    for (const keys of keysets) expect(keys).toEqual(keysets[0]);
    // Guards against an empty pass: if all files held no keys, the sets would be equal and the
    // loop above would check nothing.
    expect(keysets[0]).toContain('error_general');
  });
});

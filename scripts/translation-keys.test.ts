// Every text key the app's code uses has a text in Dutch, French, English and German, and the four files
// agree with each other.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { appSourceFiles, usedTranslationKeys } from './translation-keys.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const languages = ['nl', 'fr', 'en', 'de'] as const;
/**
 * The raw text is kept beside the parsed one because parsing drops the line layout that a test
 * below counts.
 */
const localeFiles = Object.fromEntries(
  languages.map((language) => {
    const path = join(root, 'public/packages/norvi_shared/assets/locale', `${language}.json`);
    return [language, { raw: readFileSync(path, 'utf8'), texts: JSON.parse(readFileSync(path, 'utf8')) }];
  }),
) as Record<(typeof languages)[number], { raw: string; texts: Record<string, unknown> }>;
/**
 * The union of all four files, not the English keys alone: a key present in a single file then
 * shows up as missing from the other three.
 */
const allKeys = new Set(languages.flatMap((language) => Object.keys(localeFiles[language].texts)));
/**
 * A text of spaces only, or a value that is not a string, counts as no text.
 */
const hasText = (language: (typeof languages)[number], key: string) => {
  const text = localeFiles[language].texts[key];
  return typeof text === 'string' && text.trim() !== '';
};

describe('the keys the code uses', () => {
  // Runs while the tests are being collected, so the tests of this block share one scan of the
  // source.
  const used = usedTranslationKeys(appSourceFiles(join(root, 'src')), root, allKeys);

  it('finds the look-ups of the screens', () => {
    // A finder that read nothing would pass everything below.
    expect(used.keys.size).toBeGreaterThan(40);
    expect(used.keys.has('general_label_try_again')).toBe(true);
  });

  it('each have a text in every language', () => {
    const missing = [...used.keys].flatMap(([key, uses]) =>
      languages
        .filter((language) => !hasText(language, key))
        .map((language) => `${key} has no ${language} text; used at ${uses.join(', ')}`),
    );
    expect(missing).toEqual([]);
  });

  it('built at run time, each match keys that every language has', () => {
    // A pattern that matches nothing gives one fault; otherwise every key it matches is checked in
    // each language, since the code can't tell which of them will be asked for.
    const faults = [...used.patterns.values()].flatMap(({ pattern, uses }) => {
      const matching = [...allKeys].filter((key) => pattern.test(key));
      if (matching.length === 0) return [`${pattern} at ${uses[0]} matches no key`];
      return matching.flatMap((key) =>
        languages.filter((language) => !hasText(language, key)).map((language) => `${key} (${language})`),
      );
    });
    expect(faults).toEqual([]);
  });
});

describe('the four locale files', () => {
  it('have the same keys, one per line, sorted', () => {
    for (const language of languages) {
      const keys = Object.keys(localeFiles[language].texts);
      // Only the expected side is sorted: the file's own key order is compared as it stands, so a
      // key out of place fails.
      expect(keys, language).toEqual([...allKeys].sort());
      // The three extra pieces are the opening brace, the closing brace and the empty piece after
      // the final newline: two keys give five.
      expect(localeFiles[language].raw.split('\n').length, language).toBe(keys.length + 3);
    }
  });

  it('give each key a text with the same placeholders as the English one', () => {
    // Sorted, so a translation may use the placeholders in another order: "%2$s %1$s" and "%1$s
    // %2$s" both give "%1$s,%2$s". Repeats count, and a text without placeholders gives an empty
    // list.
    const placeholders = (text: unknown) =>
      String(text)
        .match(/%\d+\$[sd]/g)
        ?.sort() ?? [];
    const faults = [...allKeys].flatMap((key) =>
      languages
        .filter(
          (language) =>
            !hasText(language, key) ||
            placeholders(localeFiles[language].texts[key]).join() !==
              placeholders(localeFiles.en.texts[key]).join(),
        )
        .map((language) => `${key} (${language}): ${JSON.stringify(localeFiles[language].texts[key])}`),
    );
    expect(faults).toEqual([]);
  });
});

describe('finding the keys in code', () => {
  // One folder for all the cases below; each case overwrites the file it scans.
  const dir = mkdtempSync(join(tmpdir(), 'qv-keys-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Only "known_key_here" is passed as a known key, so the other keys must be found through a
  // look-up or a name ending in "Key". The last row has a key-shaped text, "scan_ok", that meets
  // neither condition, and the row before it leaves only an empty text, which is dropped.
  it.each([
    ['a look-up', `texts.translate('scan_next_qr_code')`, ['scan_next_qr_code']],
    ['a look-up with arguments', `texts.translate('scan_offline_message', [when])`, ['scan_offline_message']],
    ['a key look-up', `context.translations.translateKey('whats_next_button')`, ['whats_next_button']],
    [
      'a local alias',
      `const t = (k) => texts.translate(k); t(on ? 'flash_on_label' : 'flash_off_label')`,
      ['flash_on_label', 'flash_off_label'],
    ],
    [
      'a table of keys',
      `const rows = [{ titleKey: 'error_general', bodyKey: 'error_body' }]`,
      ['error_general', 'error_body'],
    ],
    ['a constant key', `const emptyKey = 'list_empty_title'`, ['list_empty_title']],
    ['a known key in an array', `const keys = ['known_key_here']`, ['known_key_here']],
    ['a key or none', `texts.translateKey(args?.titleKey ?? '')`, []],
    ['not a look-up', `const illustration = 'scan_ok'; navigate('scan-qr-code')`, []],
  ])('%s', (_, code, expected) => {
    const file = join(dir, 'screen.tsx');
    writeFileSync(file, code);
    const used = usedTranslationKeys([file], dir, new Set(['known_key_here']));
    // Both sides are sorted because the finder returns keys in the order it meets them:
    // "flash_on_label" comes before "flash_off_label" in the code.
    expect([...used.keys.keys()].sort()).toEqual([...expected].sort());
  });

  it('takes a key built from a template as a pattern', () => {
    const file = join(dir, 'theme.tsx');
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the code under test holds a template
    writeFileSync(file, 'texts.translate(`settings_theme_${mode}_label`); texts.translate(`${prefix}cst`)');
    const patterns = [...usedTranslationKeys([file], dir, new Set()).patterns.values()];
    // A template that starts with a value names no family of keys.
    expect(patterns).toHaveLength(1);
    const [found] = patterns;
    // The value in the template stands for one or more of a-z, 0-9 and underscore. "dark" fills
    // that gap; in "settings_theme_label" nothing is left for it between "settings_theme_" and
    // "_label".
    expect(found?.pattern.test('settings_theme_dark_label')).toBe(true);
    expect(found?.pattern.test('settings_theme_label')).toBe(false);
  });
});

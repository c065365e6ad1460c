// The app's own texts, read from its four locale files: journeys find buttons and headings by what a
// person reads on them, in the language the journey runs in.
import { readFileSync } from 'node:fs';

export type AppLanguage = 'nl' | 'fr' | 'en' | 'de';

export const appLanguages: readonly AppLanguage[] = ['nl', 'fr', 'en', 'de'];

/** The name of each language as the language selection shows it, in the language itself. */
export const nativeLanguageNames: Record<AppLanguage, string> = {
  nl: 'Nederlands',
  fr: 'Français',
  en: 'English',
  de: 'Deutsch',
};

const localeDir = new URL('../../public/packages/norvi_shared/assets/locale/', import.meta.url);

const texts = Object.fromEntries(
  appLanguages.map((language) => [
    language,
    JSON.parse(readFileSync(new URL(`${language}.json`, localeDir), 'utf8')) as Record<string, string>,
  ]),
) as Record<AppLanguage, Record<string, string>>;

/** Every key of the four locale files. */
export const translationKeys: ReadonlySet<string> = new Set(
  appLanguages.flatMap((l) => Object.keys(texts[l])),
);

/** The text of `key` in `language`, with its "%1$s" and "%1$d" placeholders filled as the app fills them. */
export function textOf(language: AppLanguage, key: string, args: readonly (string | number)[] = []): string {
  const text = texts[language][key];
  if (text === undefined) throw new Error(`No ${language} text for "${key}"`);
  return args.reduce<string>(
    (result, argument, i) =>
      result.replaceAll(`%${i + 1}$${typeof argument === 'number' ? 'd' : 's'}`, () => String(argument)),
    text,
  );
}

// The app languages as the device and the screens name them.
import { Language } from './enums';

/** Tested in this order, so that a text naming two of them gets the first. */
const codes: readonly [string, Language][] = [
  ['fr', Language.FR],
  ['nl', Language.NL],
  ['de', Language.DE],
  ['en', Language.EN],
];

/**
 * The app language of a language code or locale text ("fr", "nl-BE", "DE_de"), or none. The text is
 * compared in lower case by its start, so a region part after the code does not matter.
 */
export function languageFromCode(code: string | null | undefined): Language | undefined {
  if (code == null) return undefined;
  const normalised = code.trim().toLowerCase();
  return codes.find(([prefix]) => normalised.startsWith(prefix))?.[1];
}

/** Each language in its own words; these four names are never translated. */
export const nativeLanguageName: Readonly<Record<Language['name'], string>> = {
  NL: 'Nederlands',
  FR: 'Français',
  DE: 'Deutsch',
  EN: 'English',
};

// The app language of a place in the view tree, and the mapping from a language code to it.
import { Language } from './enums';

/** Tested in this order, so that a text naming two languages gets the first. */
const codes: readonly (readonly [string, Language])[] = [
  ['fr', Language.FR],
  ['nl', Language.NL],
  ['de', Language.DE],
  ['en', Language.EN],
];

/**
 * The language a code names: lower-cased, its language part (before "-" or "_") is tested for each
 * code's prefix. "en-NL" is English, "nl_BE" Dutch, "it" none.
 */
export function languageFromCode(code: string | null | undefined): Language | undefined {
  if (code === null || code === undefined) return undefined;
  const language = code.toLowerCase().split(/[-_]/)[0] ?? '';
  return codes.find(([prefix]) => language.startsWith(prefix))?.[1];
}

/** Anything that knows the locale its texts were loaded for (a view's context or its texts). */
export interface LocalizedContext {
  readonly translations: { readonly locale?: { toString(): string } | undefined };
}

/** The app language of a view: its texts' locale mapped by `languageFromCode`. */
export function currentLanguage(context: LocalizedContext): Language | undefined {
  return languageFromCode(context.translations.locale?.toString());
}

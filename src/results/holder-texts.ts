// The texts that say who a certificate belongs to: the names and the date of birth, which may be
// incomplete ("1990", "1990-05") or no date at all.
import type { Translations } from '../core/translations';
import type { BirthDay, CertificateNames } from '../certificate/certificate-payload';
import { formatDate } from './date-format';

/** Given name and family name, one blank between, trimmed. */
export function fullNameOf(names: CertificateNames): string {
  return `${names.givenName ?? ''} ${names.familyName ?? ''}`.trim();
}

/** The transliterated given and family names, the same way. */
export function transliteratedNameOf(names: CertificateNames): string {
  return `${names.givenNameTransliterated ?? ''} ${names.familyNameTransliterated ?? ''}`.trim();
}

/**
 * The date of birth as far as it is known, in the app language: day, month and year; month and year;
 * the year alone (also when a day is known without its month); the text as received when it read as
 * no date (an empty text stays empty); "not available" when nothing is known.
 */
export function formatBirthDay(birthDay: BirthDay, translations: Translations): string {
  if (birthDay.fallback !== undefined) return birthDay.fallback;
  const { year, month, day } = birthDay;
  if (year === undefined) return translations.translateKey('general_label_n_a');
  const date = birthDay.toDateTime();
  const context = { translations };
  if (month !== undefined && day !== undefined) return formatDate(date, context, 'yMMMMd');
  if (month !== undefined) return formatDate(date, context, 'yMMMM');
  return formatDate(date, context, 'y');
}

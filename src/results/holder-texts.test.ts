/*
 * Checks the texts that identify a holder: the date of birth at each level of completeness and in
 * several languages, and the names with parts missing. Dates are mostly parsed from text, as in a
 * certificate, and then formatted with the locale's texts.
 */
import { describe, expect, it } from 'vitest';
import { textsOf } from '../core/test-scope';
import { BirthDay, CertificateNames } from '../certificate/certificate-payload';
import { formatBirthDay, fullNameOf, transliteratedNameOf } from './holder-texts';

const texts = (locale: string) => textsOf({ general_label_n_a: 'n.v.t.' }, locale);

describe('formatBirthDay', () => {
  it.each([
    ['a full date, Dutch', '1986-04-12', 'nl', '12 april 1986'],
    ['a full date, French', '1986-04-12', 'fr', '12 avril 1986'],
    ['a full date, German', '1986-04-12', 'de', '12. April 1986'],
    ['a full date, English', '1986-04-12', 'en', 'April 12, 1986'],
    ['year and month', '1992-11', 'nl', 'november 1992'],
    ['year and month, German', '1992-11', 'de', 'November 1992'],
    ['the year alone', '1979', 'fr', '1979'],
    ['a text no pattern reads, unchanged', 'XX-XX-1979', 'en', 'XX-XX-1979'],
    ['an empty text stays empty', '', 'en', ''],
  ])('%s: %j gives %j', (_what, dob, locale, text) => {
    expect(formatBirthDay(BirthDay.parse(dob), texts(locale))).toBe(text);
  });

  // These are built with the constructor to set the parts directly: a day without a month is
  // dropped, and no year at all gives the "n.v.t." text.
  it.each([
    ['a day without its month: the year', new BirthDay(undefined, 1979, undefined, 3), '1979'],
    ['nothing known: not available', new BirthDay(), 'n.v.t.'],
  ])('%s', (_what, birthDay, text) => {
    expect(formatBirthDay(birthDay, texts('nl'))).toBe(text);
  });
});

describe('holder names', () => {
  // A missing part must leave no stray blank: with only a given name, "Lotte " is trimmed to
  // "Lotte". With no names the result is an empty string.
  it.each([
    [new CertificateNames('Peeters', 'PEETERS', 'Lotte', 'LOTTE'), 'Lotte Peeters', 'LOTTE PEETERS'],
    [new CertificateNames(undefined, undefined, 'Lotte', undefined), 'Lotte', ''],
    [new CertificateNames('Peeters', 'PEETERS'), 'Peeters', 'PEETERS'],
    [new CertificateNames(), '', ''],
  ])('%o: %j / %j', (names, full, transliterated) => {
    expect(fullNameOf(names)).toBe(full);
    expect(transliteratedNameOf(names)).toBe(transliterated);
  });
});

/*
 * Checks that the payload model reads certificate JSON into typed entries and writes it back, and
 * that bad input fails with the expected error type. Birth dates get their own group because they
 * accept partial and unreadable texts instead of failing. The fixtures are complete, valid entries
 * shared by the tests, which spread them into copies to change a field and never modify them in
 * place.
 */
import { describe, expect, it } from 'vitest';
import {
  BirthDay,
  BirthDayConverter,
  CertificateNames,
  CertificatePayload,
  TestEntry,
  VaccinationEntry,
} from './certificate-payload';
import { DateTime, FormatError } from './date-time';
import { type JsonObject, JsonTypeError, MissingJsonKeysError } from '../core/json-fields';

const vaccination: JsonObject = {
  tg: '840539006',
  vp: '1119349007',
  mp: 'EU/1/20/1528',
  ma: 'ORG-100030215',
  dn: 2,
  sd: 2,
  dt: '2021-05-29',
  co: 'BE',
  is: 'Issuer',
  ci: 'URN:UVCI:01:BE:1',
};
const test: JsonObject = {
  tg: '840539006',
  tt: 'LP6464-4',
  tr: '260415000',
  sc: '2021-05-16T12:34:56Z',
  tc: 'Centre',
  co: 'BE',
  is: 'Issuer',
  ci: 'URN:UVCI:01:BE:2',
};
const recovery: JsonObject = {
  tg: '840539006',
  fr: '2021-04-01',
  df: '2021-04-11',
  du: '2021-10-01',
  co: 'BE',
  is: 'Issuer',
  ci: 'URN:UVCI:01:BE:3',
};
/**
 * The extra fields are spread last, so they can replace a default as well as add lists: payload({
 * ver: null }) overrides the valid version.
 */
const payload = (extra: JsonObject = {}): JsonObject => ({
  ver: '1.3.0',
  nam: { fn: 'Peeters', gn: 'Jan' },
  dob: '1990-05-17',
  ...extra,
});

/**
 * Removes the key altogether instead of setting it to null, because the two fail differently: an
 * absent key gives MissingJsonKeysError, while a null "ver" gives JsonTypeError.
 */
function without(json: JsonObject, key: string): JsonObject {
  const { [key]: _, ...rest } = json;
  return rest;
}

describe('BirthDay', () => {
  it.each([
    ['1990-05-17', [undefined, 1990, 5, 17], '1990-05-17'],
    ['1990-5-7', [undefined, 1990, 5, 7], '1990-05-07'],
    ['1990-05', [undefined, 1990, 5, undefined], '1990-05'],
    ['1990', [undefined, 1990, undefined, undefined], '1990'],
    ['1990-05-17T10:00:00', [undefined, 1990, 5, 17], '1990-05-17'],
    ['19900517', [undefined, 1990, 5, 17], '1990-05-17'],
    ['1990-02-30', [undefined, 1990, 2, undefined], '1990-02'],
    ['', ['', undefined, undefined, undefined], ''],
    ['unknown', ['unknown', undefined, undefined, undefined], 'unknown'],
    // Read as a date-time, but its year has more digits than a birth year can have.
    [
      '+275760-09-13T00:00:00Z',
      ['+275760-09-13T00:00:00Z', undefined, undefined, undefined],
      '+275760-09-13T00:00:00Z',
    ],
  ] as const)('parses %j', (text, [fallback, year, month, day], written) => {
    // Each text stops at the most precise reading that holds. "1990-02-30" has no such day and
    // falls back to year and month, while "19900517" is too long for a year and is left to the ISO
    // reading.
    const birthDay = BirthDay.parse(text);
    expect(birthDay.equals(new BirthDay(fallback, year, month, day))).toBe(true);
    // Writing normalises what was understood, so "1990-5-7" gains its zeros and a time of day is
    // dropped; a fallback text comes back unchanged.
    expect(BirthDayConverter.toJson(birthDay)).toBe(written);
  });

  it.each([
    [BirthDay.parse('1990-05'), DateTime.local(1990, 5, 1)],
    [BirthDay.parse('1990'), DateTime.local(1990, 1, 1)],
    [BirthDay.parse('x'), DateTime.local(0, 1, 1)],
  ])('gives local midnight for %s', (birthDay, expected) => {
    // The unreadable "x" has no year, month or day, so the defaults 0, 1 and 1 apply.
    expect(birthDay.toDateTime().equals(expected)).toBe(true);
  });

  it('compares, hashes and prints by its four fields', () => {
    expect(BirthDay.parse('1990-5-7').hashCode).toBe(BirthDay.parse('1990-05-07').hashCode);
    // Both give the same local midnight, yet they differ as values because only one of them states
    // a month.
    expect(BirthDay.parse('1990').equals(BirthDay.parse('1990-01'))).toBe(false);
    expect(String(BirthDay.parse('1990-05'))).toBe(
      'BirthDay{fallback: null, year: 1990, month: 5, day: null}',
    );
  });
});

describe('CertificatePayload', () => {
  it('reads and writes back every entry kind in field order', () => {
    const json = payload({ v: [vaccination], t: [test], r: [recovery] });
    const read = CertificatePayload.fromJson(json);
    // A date without a zone reads as local time, whereas the trailing Z of the sample time makes
    // it UTC. The written texts below keep that difference.
    expect(read.vaccinations?.[0]?.vaccinationDate.isUtc).toBe(false);
    expect(read.tests?.[0]?.sampleTime.isUtc).toBe(true);
    const written = read.toJson();
    expect(Object.keys(written)).toEqual(['ver', 'nam', 'dob', 'v', 't', 'r']);
    // The date comes back as a full date-time, so a round trip keeps the moment but not the
    // original spelling.
    expect(written.v).toEqual([{ ...vaccination, dt: '2021-05-29T00:00:00.000' }]);
    expect(written.t).toEqual([{ ...test, sc: '2021-05-16T12:34:56.000Z' }]);
    // Only the keys and their order are compared here, since the three dates are also written in
    // the longer form.
    expect(Object.keys((written.r as JsonObject[])[0] ?? {})).toEqual(Object.keys(recovery));
  });

  it('tells an absent or null list from an empty one', () => {
    // A null list is read as absent and its key is left out on writing, while an empty list
    // survives as [].
    expect(CertificatePayload.fromJson(payload({ v: null })).toJson()).not.toHaveProperty('v');
    expect(CertificatePayload.fromJson(payload({ v: [] })).toJson().v).toEqual([]);
  });

  it.each([
    [
      'a payload without nam and dob',
      () => CertificatePayload.fromJson({ ver: '1' }),
      'Required keys are missing: nam, dob.',
    ],
    ['a test without tc', () => TestEntry.fromJson(without(test, 'tc')), 'Required keys are missing: tc.'],
  ])('names the missing keys of %s', (_, read, message) => {
    expect(read).toThrow(MissingJsonKeysError);
    expect(read).toThrow(message);
  });

  it('reads names and optional test fields only where present', () => {
    expect(CertificateNames.fromJson({}).toJson()).toEqual({});
    // The fixture has neither "nm" nor "ma", so this also proves that unset optional fields leave
    // no key behind.
    expect(Object.keys(TestEntry.fromJson(test).toJson())).toEqual(Object.keys(test));
    expect(TestEntry.fromJson({ ...test, nm: 'PCR', ma: '1232' }).toJson()).toMatchObject({
      nm: 'PCR',
      ma: '1232',
    });
  });

  it('truncates the dose numbers', () => {
    const entry = VaccinationEntry.fromJson({ ...vaccination, dn: 2.0, sd: 2.9 });
    expect([entry.doseNumber, entry.totalDoses]).toEqual([2, 2]);
  });

  it.each([
    ['ver null', payload({ ver: null }), JsonTypeError],
    ['dn as text', payload({ v: [{ ...vaccination, dn: '2' }] }), JsonTypeError],
    ['a list item that is no map', payload({ r: ['x'] }), JsonTypeError],
    ['nam as a list', payload({ nam: [] }), JsonTypeError],
    ['a date that is no ISO text', payload({ r: [{ ...recovery, du: '01/10/2021' }] }), FormatError],
  ])('fails on %s', (_, json, type) => {
    // Errors raised inside an entry or a date must come through CertificatePayload.fromJson with
    // their own type, not wrapped in another.
    expect(() => CertificatePayload.fromJson(json)).toThrow(type);
  });
});

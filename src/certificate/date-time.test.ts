/*
 * Pins down how date texts are read, written, compared and shifted. Tables of rows feed parse and
 * check the calendar fields it yields, or that it refuses the text. Later groups turn values back
 * into text, so the writer is checked against fixed strings and against the parser. Nothing is
 * shared between the groups, and local expectations are built from local parts, so they hold in
 * whatever zone the run uses.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, FormatError } from './date-time';

describe('DateTime.parse', () => {
  // Fields are expected in the value's own zone, so an offset is already taken off: 00:30 at +01
  // becomes 23:30 UTC on the day before. A fraction is padded or cut to six digits: ".5" gives 500
  // ms, ".123456789" gives 123 ms and 456 µs.
  it.each([
    ['2021-05-29', false, [2021, 5, 29, 0, 0, 0, 0, 0]],
    ['2021-05-29T10:11:12', false, [2021, 5, 29, 10, 11, 12, 0, 0]],
    ['2021-05-29T10:11:12.5', false, [2021, 5, 29, 10, 11, 12, 500, 0]],
    ['2021-05-29T10:11:12.123456789', false, [2021, 5, 29, 10, 11, 12, 123, 456]],
    ['2021-05-29 10:11', false, [2021, 5, 29, 10, 11, 0, 0, 0]],
    ['20210529T101112', false, [2021, 5, 29, 10, 11, 12, 0, 0]],
    ['2021-05-29T10:11:12Z', true, [2021, 5, 29, 10, 11, 12, 0, 0]],
    ['2021-05-29T12:11:12+02:00', true, [2021, 5, 29, 10, 11, 12, 0, 0]],
    ['2021-05-29T08:11:12-0200', true, [2021, 5, 29, 10, 11, 12, 0, 0]],
    ['2021-05-29T00:30:00+01', true, [2021, 5, 28, 23, 30, 0, 0, 0]],
    ['0099-01-02', false, [99, 1, 2, 0, 0, 0, 0, 0]],
    ['2024-02-29T00:00:00', false, [2024, 2, 29, 0, 0, 0, 0, 0]],
  ] as const)('reads %s', (text, isUtc, [year, month, day, hour, minute, second, ms, us]) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(isUtc);
    expect([value.year, value.month, value.day, value.hour, value.minute, value.second]).toEqual([
      year,
      month,
      day,
      hour,
      minute,
      second,
    ]);
    expect([value.millisecond, value.microsecond]).toEqual([ms, us]);
  });

  it('reads a bare date as local midnight, not UTC midnight', () => {
    // Date counts months from 0, so 4 is May.
    expect(DateTime.parse('2021-05-29').millisecondsSinceEpoch).toBe(new Date(2021, 4, 29).getTime());
  });

  // The first rows fit the pattern but name a day, time or offset that does not exist; from
  // '2021-5-29' on, the pattern itself refuses the text.
  it.each([
    '2024-02-30T10:00:00',
    '2023-02-29',
    '2021-13-01',
    '2021-04-31',
    '2021-05-29T24:00:00',
    '2021-05-29T10:60',
    '2021-05-29T10:00:00+25:00',
    '2021-5-29',
    '21-05-29',
    '2021-05-29T',
    '2021-05-29junk',
    ' 2021-05-29',
    'May 29, 2021',
    '',
  ])('rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
    expect(DateTime.tryParse(text)).toBeUndefined();
  });
});

describe('toIso8601String', () => {
  // Years 7 and 0 must not move into the 1900s, and year 12345 needs the signed six-digit form.
  it.each([
    [DateTime.local(2021, 5, 29), '2021-05-29T00:00:00.000'],
    [DateTime.utc(2021, 5, 29, 10, 11, 12, 5), '2021-05-29T10:11:12.005Z'],
    [DateTime.utc(2021, 5, 29, 10, 11, 12, 5, 7), '2021-05-29T10:11:12.005007Z'],
    [DateTime.local(7, 3, 4), '0007-03-04T00:00:00.000'],
    [DateTime.local(0, 1, 1), '0000-01-01T00:00:00.000'],
    [DateTime.utc(12345, 1, 1), '+012345-01-01T00:00:00.000Z'],
  ])('writes %s as %s', (value, text) => {
    expect(value.toIso8601String()).toBe(text);
  });

  it.each(['2021-05-29T10:11:12.123456Z', '2021-05-29T10:11:12.123', '0050-06-07T08:09:10.000'])(
    'reads back what it writes: %s',
    (text) => {
      expect(DateTime.parse(text).toIso8601String()).toBe(text);
    },
  );

  it('keeps UTC and local apart when comparing', () => {
    const utc = DateTime.parse('2021-05-29T10:00:00Z');
    expect(utc.equals(utc.toLocal())).toBe(false);
    // Comparison looks at the moment alone, while equality also needs the same zone kind.
    expect(utc.compareTo(utc.toLocal())).toBe(0);
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
  });
});

describe('addClamped', () => {
  // The single microsecond shows which path ran: a plain add keeps it, a clamped end resets it to
  // 0. A billion days is 8.64e16 ms, ten times the limit.
  const start = DateTime.parse('2021-05-29T10:00:00.000001Z');
  it.each([
    ['inside the range, as add', { hours: 2 }, '2021-05-29T12:00:00.000001Z'],
    ['past the last moment, that moment', { days: 1e9 }, '+275760-09-13T00:00:00.000Z'],
    ['before the first moment, that moment', { hours: -3e9 }, '-271821-04-20T00:00:00.000Z'],
  ])('%s', (_what, delta, text) => {
    expect(start.addClamped(delta).toIso8601String()).toBe(text);
  });
});

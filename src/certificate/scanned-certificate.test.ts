/*
 * Checks the validity window that `ScannedCertificate` derives from claim times and entries, and
 * the `endOfDay` helper behind a recovery's end. Fixtures build the claims, the getters combine
 * them, and an injected `now` decides between not yet valid, valid and expired. The time zone is
 * fixed for the whole run because many of the times carry no offset.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import {
  decodedClaimsOf,
  holderJson,
  recoveryJson,
  testJson,
  vaccinationJson,
} from './decoded-claims.fixture';
import { endOfDay, ScannedCertificate } from './scanned-certificate';

// Local times below are Brussels wall-clock times, daylight-saving changes included; set before the
// cases are built.
const savedZone = process.env.TZ;
process.env.TZ = 'Europe/Brussels';
// Assigning `undefined` to an environment variable would store the text "undefined", so a zone
// that was unset before has to be deleted.
afterAll(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * Text without an offset is read as Brussels time, text with "Z" as UTC. The issue time below,
 * 10:00 in May, is therefore 08:00 UTC.
 */
const at = (text: string) => DateTime.parse(text);

describe('ScannedCertificate validity window', () => {
  const issued = at('2021-05-03T10:00:00');
  const expires = at('2021-12-01T10:00:00');

  // A row that omits `issuedAt` or `expirationTime` gets the shared times; `null` leaves the claim
  // out. In the row with a test and a recovery the sample time of 5 May wins although "df" is 20
  // May: the test replaces the recovery's start before the later of start and issue time is taken.
  it.each([
    {
      what: 'vaccination: issue time to expiry time',
      payload: holderJson({ v: [vaccinationJson()] }),
      from: issued,
      until: expires,
    },
    {
      what: 'recovery: issued after "df", valid until the end of "du"',
      payload: holderJson({ r: [recoveryJson({ df: '2021-05-01', du: '2021-10-28' })] }),
      from: issued,
      until: at('2021-10-28T23:59:59'),
    },
    {
      what: 'recovery expiring before its "du": the expiry time',
      payload: holderJson({ r: [recoveryJson({ du: '2022-06-30' })] }),
      from: issued,
      until: expires,
    },
    {
      what: 'test sampled after the issue time: from the sample time',
      payload: holderJson({ t: [testJson({ sc: '2021-05-04T08:00:00Z' })] }),
      from: at('2021-05-04T08:00:00Z'),
      until: expires,
    },
    {
      what: 'test sampled before the issue time: from the issue time',
      payload: holderJson({ t: [testJson({ sc: '2021-05-02T08:00:00Z' })] }),
      from: issued,
      until: expires,
    },
    {
      what: 'test and recovery: the sample time and the recovery end',
      payload: holderJson({
        t: [testJson({ sc: '2021-05-05T08:00:00Z' })],
        r: [recoveryJson({ df: '2021-05-20', du: '2021-10-28' })],
      }),
      from: at('2021-05-05T08:00:00Z'),
      until: at('2021-10-28T23:59:59'),
    },
    {
      what: 'recovery without claim times: its own dates',
      payload: holderJson({ r: [recoveryJson({ df: '2021-05-01', du: '2021-10-28' })] }),
      issuedAt: null,
      expirationTime: null,
      from: at('2021-05-01'),
      until: at('2021-10-28T23:59:59'),
    },
    {
      what: 'empty entry lists count as absent',
      payload: holderJson({ v: [], t: [], r: [] }),
      from: issued,
      until: expires,
    },
    { what: 'no certificate payload: no window', payload: undefined, from: undefined, until: undefined },
  ])('$what', ({ payload, issuedAt, expirationTime, from, until }) => {
    const certificate = new ScannedCertificate(
      decodedClaimsOf({
        ...(payload ? { payload } : {}),
        ...(issuedAt === null ? {} : { issuedAt: issued }),
        ...(expirationTime === null ? {} : { expirationTime: expires }),
      }),
    );
    // The text shows the calendar fields and whether the time is UTC; the microseconds below pin
    // the instant. Optional chaining lets the row without a window compare `undefined` on both
    // sides.
    expect(certificate.validFrom?.toIso8601String()).toBe(from?.toIso8601String());
    expect(certificate.validUntil?.toIso8601String()).toBe(until?.toIso8601String());
    expect(certificate.validFrom?.microsecondsSinceEpoch).toBe(from?.microsecondsSinceEpoch);
    expect(certificate.validUntil?.microsecondsSinceEpoch).toBe(until?.microsecondsSinceEpoch);
  });

  const window = decodedClaimsOf({
    payload: holderJson({ v: [vaccinationJson()] }),
    issuedAt: issued,
    expirationTime: expires,
  });
  // Both ends belong to the window, so a certificate is neither early nor expired exactly at its
  // start or end. One microsecond outside is enough to change the answer.
  it.each([
    ['a microsecond before the start', issued, -1, true, false],
    ['exactly the start', issued, 0, false, false],
    ['inside', at('2021-08-01T12:00:00'), 0, false, false],
    ['exactly the end', expires, 0, false, false],
    ['a microsecond after the end', expires, 1, false, true],
  ])('now %s: not yet valid %s, expired %s', (_what, base, microseconds, notYetValid, expired) => {
    // `now` is in UTC while the bounds are local, so the comparison has to go by instant and not
    // by clock fields.
    const now = DateTime.fromMicrosecondsSinceEpoch(base.microsecondsSinceEpoch + microseconds, {
      isUtc: true,
    });
    const certificate = new ScannedCertificate(window, () => now);
    expect(certificate.isNotYetValid).toBe(notYetValid);
    expect(certificate.isExpired).toBe(expired);
    expect(certificate.expiresToday).toBe(false);
  });

  it('without a certificate payload it is neither expired nor not yet valid', () => {
    // The clock is long past the expiry claim, yet claim times alone make no window: both getters
    // give `undefined` and both answers are false.
    const certificate = new ScannedCertificate(
      decodedClaimsOf({ issuedAt: issued, expirationTime: expires }),
      () => at('2030-01-01'),
    );
    expect([certificate.isExpired, certificate.isNotYetValid]).toEqual([false, false]);
  });
});

describe('endOfDay', () => {
  // Only hour, minute and second are replaced. For 08:15:30.250123 the 250 milliseconds go into
  // the new time and the 123 microseconds are added afterwards.
  it.each([
    ['local midnight', '2021-10-28', '2021-10-28T23:59:59.000'],
    ['keeps the fraction of a second', '2021-10-28T08:15:30.250123', '2021-10-28T23:59:59.250123'],
    ['a UTC moment ends in UTC', '2021-10-28T08:15:30Z', '2021-10-28T23:59:59.000Z'],
    // 23- and 25-hour days: the end is still 23:59:59 on the clock.
    ['the spring change', '2021-03-28', '2021-03-28T23:59:59.000'],
    ['the autumn change', '2021-10-31', '2021-10-31T23:59:59.000'],
  ])('%s', (_what, moment, end) => {
    expect(endOfDay(at(moment)).toIso8601String()).toBe(end);
  });

  it('the last day a date-time can hold ends at its last moment', () => {
    // 8.64e15 milliseconds is the largest value a JavaScript `Date` can hold, and it falls on this
    // day's midnight in UTC. 23:59:59 is out of range, so `endOfDay` catches the range error and
    // returns the maximum.
    for (const moment of [at('+275760-09-13'), at('+275760-09-13T00:00:00Z')])
      expect(endOfDay(moment).millisecondsSinceEpoch).toBe(8.64e15);
    // A recovery valid until that day, as a hostile code may say, is simply not expired.
    const recovery = decodedClaimsOf({ payload: holderJson({ r: [recoveryJson({ du: '+275760-09-13' })] }) });
    const certificate = new ScannedCertificate(recovery, () => at('2021-08-01T12:00:00'));
    expect(certificate.validUntil?.millisecondsSinceEpoch).toBe(8.64e15);
    expect(certificate.isExpired).toBe(false);
  });
});

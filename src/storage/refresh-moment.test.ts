/*
 * Checks the latest refresh moment against fixed UTC instants, and the choice of the refresh hour.
 * Calls for the moment pass both the time and the hour, so neither the clock nor a remote
 * configuration plays a part. The tested module remembers the day of its last call, which could
 * make an answer depend on earlier ones; the walk test compares it with fresh copies of the module
 * to rule that out.
 */
import { describe, expect, it, vi } from 'vitest';
import { latestRefreshMoment, refreshHourOf } from './refresh-moment';

const utc = (iso: string) => new Date(iso);
/**
 * Compares as UTC text, so the expected values hold whatever time zone the test machine has.
 */
const momentAt = (now: string, hour: number) => latestRefreshMoment(utc(now), hour).toDate().toISOString();

describe('latestRefreshMoment (Brussels wall clock)', () => {
  it.each([
    // winter, CET (UTC+1): 03:00 is 02:00Z
    ['02:59 is before the refresh: yesterday', '2024-01-15T01:59:00.000Z', 3, '2024-01-14T02:00:00.000Z'],
    ['one millisecond before', '2024-01-15T01:59:59.999Z', 3, '2024-01-14T02:00:00.000Z'],
    ['03:00 exactly: today', '2024-01-15T02:00:00.000Z', 3, '2024-01-15T02:00:00.000Z'],
    ['hour 0 gives midnight of today', '2024-01-15T12:00:00.000Z', 0, '2024-01-14T23:00:00.000Z'],
    // summer, CEST (UTC+2): Brussels is already on the next day
    ['hour 0 just after Brussels midnight', '2024-06-10T22:30:00.000Z', 0, '2024-06-10T22:00:00.000Z'],
    ['hour 23 at 23:59', '2024-06-10T21:59:00.000Z', 23, '2024-06-10T21:00:00.000Z'],
    ['hour 23 at 22:59', '2024-06-10T20:59:00.000Z', 23, '2024-06-09T21:00:00.000Z'],
    // spring change, 31 March 2024: 02:00 CET jumps to 03:00 CEST (01:00Z)
    [
      'before the refresh on the change day: candidate minus 24 h',
      '2024-03-31T00:30:00.000Z',
      3,
      '2024-03-30T01:00:00.000Z',
    ],
    ['at the refresh on the change day', '2024-03-31T01:00:00.000Z', 3, '2024-03-31T01:00:00.000Z'],
    [
      'an hour skipped by the change moves forward',
      '2024-03-31T01:30:00.000Z',
      2,
      '2024-03-31T01:00:00.000Z',
    ],
    ['the day after the change', '2024-04-01T00:30:00.000Z', 3, '2024-03-31T01:00:00.000Z'],
    // autumn change, 27 October 2024: 03:00 CEST falls back to 02:00 CET (01:00Z)
    [
      'an hour that occurs twice is its first occurrence',
      '2024-10-27T00:30:00.000Z',
      2,
      '2024-10-27T00:00:00.000Z',
    ],
    [
      'before the refresh on the change day: candidate minus 24 h',
      '2024-10-27T01:30:00.000Z',
      3,
      '2024-10-26T02:00:00.000Z',
    ],
    ['at the refresh on the change day', '2024-10-27T02:00:00.000Z', 3, '2024-10-27T02:00:00.000Z'],
    ['the day after the change', '2024-10-28T01:00:00.000Z', 3, '2024-10-27T02:00:00.000Z'],
  ])('%s (now %s, hour %i)', (_why, now, hour, expected) => {
    expect(momentAt(now, hour)).toBe(expected);
  });

  it('answers a walk through both clock changes as it answers each instant alone', async () => {
    // Each instant also on a module of its own, which has answered nothing before.
    const fresh = async (instant: number, hour: number) => {
      // Empties the module registry, so the import below evaluates refresh-moment again with no
      // remembered day. The copy imported at the top keeps its own.
      vi.resetModules();
      const module = await import('./refresh-moment');
      // Returns a plain number, because the fresh module makes its own date objects, which toBe
      // would find different.
      return module.latestRefreshMoment(new Date(instant), hour).millisecondsSinceEpoch;
    };
    // Each walk covers 56 hours around a clock change, which makes 169 instants at 20-minute steps
    // and crosses several Brussels midnights, where the remembered day must be replaced.
    const walks = [
      ['2024-03-29T20:00:00.000Z', '2024-04-01T04:00:00.000Z'],
      ['2024-10-25T20:00:00.000Z', '2024-10-28T04:00:00.000Z'],
    ];
    // Hour 2 is the one skipped in spring and repeated in autumn; hour 0 falls together with the
    // start of the remembered day.
    for (const hour of [0, 2, 3]) {
      for (const [from, to] of walks) {
        for (let t = Date.parse(from!); t <= Date.parse(to!); t += 20 * 60_000) {
          expect(
            latestRefreshMoment(new Date(t), hour).millisecondsSinceEpoch,
            new Date(t).toISOString(),
          ).toBe(await fresh(t, hour));
        }
      }
    }
    // Back in time, and to another hour, within one day.
    expect(momentAt('2024-01-15T12:00:00.000Z', 3)).toBe('2024-01-15T02:00:00.000Z');
    // 01:00Z is 02:00 in Brussels, still within the day remembered from the line before but ahead
    // of its 03:00 refresh, so the answer is the day before.
    expect(momentAt('2024-01-15T01:00:00.000Z', 3)).toBe('2024-01-14T02:00:00.000Z');
    // Same instant, other hour: the remembered day must not be reused. 01:00 in Brussels is 00:00Z
    // and has passed, so today's moment is the answer.
    expect(momentAt('2024-01-15T01:00:00.000Z', 1)).toBe('2024-01-15T00:00:00.000Z');
  });

  it('gives a local date-time', () => {
    expect(latestRefreshMoment(utc('2024-01-15T12:00:00.000Z'), 3).isUtc).toBe(false);
  });
});

describe('refreshHourOf', () => {
  it.each([
    [undefined, 3],
    [0, 0],
    [5, 5],
    [23, 23],
    [24, 3],
    [-1, 3],
    [100, 3],
    [3.5, 3],
  ])('uses %j as hour %i', (configured, hour) => {
    // Hour 0 is a valid setting and must not be taken for a missing one; fractions and values
    // outside 0 to 23 give the default 3.
    expect(refreshHourOf(configured)).toBe(hour);
  });
});

/*
 * Checks the validity line of a granted ticket, from the hours per test type to the finished
 * sentence. Most cases pass their own list of durations; the others leave it out and so rely on no
 * remote configuration being loaded. Dates are compared as formatted text, which covers the time
 * arithmetic and the language together.
 */
import { describe, expect, it } from 'vitest';
import { textsOf } from '../core/test-scope';
import {
  decodedClaimsOf,
  holderJson,
  recoveryJson,
  testJson,
  vaccinationJson,
} from '../certificate/decoded-claims.fixture';
import type { JsonObject } from '../core/json-fields';
import { TestValidity } from '../core/remote-config';
import { cstValidityLine, cstValidUntilText, testValidityHours } from './cst-validity';

/**
 * The texts stay English for each locale; only the date pattern follows the locale.
 */
const texts = (locale = 'en') =>
  textsOf(
    {
      general_label_n_a: 'n/a',
      scan_cst_valid_full_event: 'Valid for the whole event',
      scan_cst_valid_until_event: 'Valid until %1$s',
    },
    locale,
  );

/**
 * The first type is listed twice on purpose: a lookup that took the later entry would add 72 hours
 * and give 13 May instead of 12 May.
 */
const validity = [
  new TestValidity('LP6464-4', 48),
  new TestValidity('LP217198-3', 24),
  new TestValidity('LP6464-4', 72),
];
/**
 * Without an argument the claims carry no payload at all, while an empty object is truthy and
 * gives a payload with a holder but no entries.
 */
const claims = (extra?: JsonObject) => decodedClaimsOf(extra ? { payload: holderJson(extra) } : {});

describe('cstValidUntilText', () => {
  // 10 May 20:00 plus 48 hours is 12 May 20:00; the other test type has 24 hours and ends on 11
  // May. Each missing piece, from the claims down to the configured type, leads to "n/a" and not
  // to an error.
  it.each([
    [
      'sampled 10 May 20:00 UTC, 48 hours',
      claims({ t: [testJson({ sc: '2021-05-10T20:00:00Z' })] }),
      'en',
      'May 12, 2021',
    ],
    ['the same in Dutch', claims({ t: [testJson({ sc: '2021-05-10T20:00:00Z' })] }), 'nl', '12 mei 2021'],
    [
      'the first matching entry counts',
      claims({ t: [testJson({ sc: '2021-05-10T23:00:00Z' })] }),
      'fr',
      '12 mai 2021',
    ],
    [
      'the hours of its own type',
      claims({ t: [testJson({ tt: 'LP217198-3', sc: '2021-05-10T20:00:00Z' })] }),
      'de',
      '11. Mai 2021',
    ],
    ['a test type the configuration does not list', claims({ t: [testJson({ tt: 'OTHER' })] }), 'en', 'n/a'],
    ['no test entry', claims({ v: [vaccinationJson()] }), 'en', 'n/a'],
    ['an empty test list', claims({ t: [] }), 'en', 'n/a'],
    ['no certificate payload', claims(), 'en', 'n/a'],
    ['no claims', undefined, 'en', 'n/a'],
  ])('%s', (_what, decoded, locale, text) => {
    expect(cstValidUntilText(decoded, texts(locale), validity)).toBe(text);
  });

  // A JavaScript date ends at 13 September 275760, 00:00 UTC. The first row would reach 14
  // September; in the second, the duration alone exceeds the whole range. Both must stop at the
  // limit instead of giving an invalid date.
  it.each([
    ['a sample time near the end of what a date-time holds', '+275760-09-11T00:00:00Z', 72],
    ['a configured duration beyond it', '2021-05-10T20:00:00Z', 3_000_000_000],
  ])('%s: valid until that end', (_what, sc, hours) => {
    const until = cstValidUntilText(claims({ t: [testJson({ sc })] }), texts('en'), [
      new TestValidity('LP6464-4', hours),
    ]);
    // The last moment is midnight UTC, which is still 12 September in zones west of it, so both
    // days are accepted.
    expect(until).toMatch(/^September 1[23], 275760$/);
  });

  it('without a remote configuration nothing is known', () => {
    // Passing undefined triggers the default parameter, so this reads the global remote
    // configuration, which must be unset here.
    expect(testValidityHours('LP6464-4', undefined)).toBeUndefined();
    expect(cstValidUntilText(claims({ t: [testJson()] }), texts())).toBe('n/a');
  });
});

describe('cstValidityLine', () => {
  // No durations can be passed to this function, so the test row shows "n/a" inside the sentence.
  // A payload without entries takes the same path, as only vaccinations and recoveries hold for
  // the whole event.
  it.each([
    ['vaccination', claims({ v: [vaccinationJson()] }), 'Valid for the whole event'],
    ['recovery', claims({ r: [recoveryJson()] }), 'Valid for the whole event'],
    ['test', claims({ t: [testJson()] }), 'Valid until n/a'],
    ['no entry at all', claims({}), 'Valid until n/a'],
  ])('%s', (_what, decoded, line) => {
    expect(cstValidityLine(decoded, texts())).toBe(line);
  });
});

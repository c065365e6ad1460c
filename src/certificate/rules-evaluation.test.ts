/*
 * Runs `evaluateBusinessRules` and `buildRuleData` against small hand-built rules. The helpers
 * wrap logic into rules and put them in a store of their own, which goes in through the options,
 * so the process-wide store is not touched. A fixed `now` is the validation clock, except in the
 * test that swaps the app clock and relies on `afterEach` to restore it. The second group looks
 * directly at the data document that the rules' `var` paths read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock, setClock, systemClock } from '../core/clock';
import { CountryColor, ValidationProfile } from '../core/enums';
import type { BusinessRule } from './business-rule';
import { ruleOf } from './business-rule.fixture';
import { DateTime, FormatError } from './date-time';
import type { JsonObject } from '../core/json-fields';
import { buildRuleData, evaluateBusinessRules, RuleEvaluationError } from './rules-evaluation';
import { ArgumentError } from './scan-errors';
import { ValidationRulesStore } from './validation-rules-store';
import { ValueSets } from './value-sets';

const now = DateTime.parse('2021-06-15T12:00:00Z');

/**
 * A bound left out of `window` is whatever `ruleOf` supplies. Tests without a window need that
 * default to contain `now`, because a rule outside its window is skipped without being evaluated.
 */
function rule(
  identifier: string,
  logic: JsonObject,
  window: { from?: string; to?: string } = {},
): BusinessRule {
  return ruleOf(identifier, { logic, ...window });
}

/**
 * Constant expressions: they read nothing from the payload, so the outcome depends on the
 * evaluation loop alone.
 */
const pass = { '===': [1, 1] };
const fail = { '===': [1, 2] };

/**
 * Sets the value sets explicitly, so the store's getter does not fall back to the built-in ones.
 * The rules see one set with one code, the `mp` of `vaccination`.
 */
function storeWith(profile: ValidationProfile, rules: BusinessRule[]): ValidationRulesStore {
  const store = new ValidationRulesStore();
  store.valueSets = ValueSets.fromJson({
    'vaccines-covid-19-names': { 'EU/1/20/1528': { display: 'Comirnaty' } },
  });
  store.setRules(profile, rules);
  return store;
}

const vaccination = { ver: '1.3.0', dob: '1990-05-17', v: [{ mp: 'EU/1/20/1528', dt: '2021-05-01' }] };

describe('evaluateBusinessRules', () => {
  // The clock is module-wide state; restoring it here also covers a test that stops at a failed
  // assertion.
  afterEach(() => setClock(systemClock));

  it('returns the rules that answer false, in list order', () => {
    const store = storeWith(ValidationProfile.CST, [rule('A', fail), rule('B', pass), rule('C', fail)]);
    const failed = evaluateBusinessRules(vaccination, ValidationProfile.CST, now, { store });
    expect(failed.map((r) => r.identifier)).toEqual(['A', 'C']);
  });

  it('gives an empty result for an empty list', () => {
    // An empty list is still a stored entry, so the loop simply has nothing to do. A profile with
    // no entry throws instead.
    const store = storeWith(ValidationProfile.CST, []);
    expect(evaluateBusinessRules(vaccination, ValidationProfile.CST, now, { store })).toEqual([]);
  });

  it('looks codes up in the value sets handed to the rules', () => {
    // `in` needs an array as its second operand, which is why the data carries each set as a list
    // of codes. In the path, `v.0` is the first entry of `v`.
    const inProducts = {
      in: [{ var: 'payload.v.0.mp' }, { var: 'external.valueSets.vaccines-covid-19-names' }],
    };
    const store = storeWith(ValidationProfile.CST, [rule('known product', inProducts)]);
    expect(evaluateBusinessRules(vaccination, ValidationProfile.CST, now, { store })).toEqual([]);
    const unknown = { ...vaccination, v: [{ mp: 'Sputnik-V' }] };
    expect(evaluateBusinessRules(unknown, ValidationProfile.CST, now, { store })).toHaveLength(1);
  });

  // Both ends of the window are inclusive: a rule is skipped when its start is after the clock or
  // its end before it. 14:00 at +02:00 is 12:00 UTC, equal to `now`, so that rule still applies.
  it.each([
    ['valid from tomorrow', { from: '2021-06-16T12:00:00Z' }, false],
    ['expired yesterday', { to: '2021-06-14T12:00:00Z' }, false],
    ['valid from the very clock', { from: '2021-06-15T12:00:00Z' }, true],
    ['valid to the very clock', { to: '2021-06-15T14:00:00+02:00' }, true],
  ])('applies a rule %s: %s', (_, window, applied) => {
    // The rule has to be a failing one: a passing rule would give an empty result whether it was
    // applied or skipped.
    const store = storeWith(ValidationProfile.CST, [rule('R', fail, window)]);
    expect(evaluateBusinessRules(vaccination, ValidationProfile.CST, now, { store })).toHaveLength(
      applied ? 1 : 0,
    );
  });

  it('uses the app clock when no validation clock is given', () => {
    const store = storeWith(ValidationProfile.CST, [rule('R', fail, { from: '2021-06-16T00:00:00Z' })]);
    // One second before the rule's start it is skipped; at the start itself it applies. The two
    // calls pass `undefined` and `null`, which both fall back to the app clock.
    setClock(fixedClock(new Date('2021-06-15T23:59:59Z')));
    expect(evaluateBusinessRules(vaccination, ValidationProfile.CST, undefined, { store })).toEqual([]);
    setClock(fixedClock(new Date('2021-06-16T00:00:00Z')));
    expect(evaluateBusinessRules(vaccination, ValidationProfile.CST, null, { store })).toHaveLength(1);
  });

  // The answer must be a real boolean; truthiness is not used. The sum is 1, which would otherwise
  // count as a pass, and the null would count as a failure.
  it.each([
    ['a number', { '+': [1, 0] }],
    ['null', { var: 'payload.nothing' }],
    ['a text', { var: 'payload.ver' }],
  ])('ends the whole evaluation when a rule answers %s', (_, logic) => {
    // Rule A has already failed when the odd rule is reached, so the throw shows that a partial
    // list is dropped rather than returned.
    const store = storeWith(ValidationProfile.CST, [rule('A', fail), rule('odd', logic)]);
    const evaluation = () => evaluateBusinessRules(vaccination, ValidationProfile.CST, now, { store });
    expect(evaluation).toThrow(TypeError);
    expect(evaluation).toThrow(/^Business rule "odd" answered .*, not a truth value$/);
  });

  it('reports an expression the evaluator refuses with the rule it came from', () => {
    // The evaluator's own exception is wrapped so that the message carries the rule's identifier.
    // The non-boolean check sits outside that `try`, hence its plain `TypeError`.
    const store = storeWith(ValidationProfile.CST, [rule('bad', { 'no-such-op': [1] })]);
    expect(() => evaluateBusinessRules(vaccination, ValidationProfile.CST, now, { store })).toThrow(
      RuleEvaluationError,
    );
    expect(() => evaluateBusinessRules(vaccination, ValidationProfile.CST, now, { store })).toThrow(/"bad"/);
  });

  it('refuses a missing payload', () => {
    const store = storeWith(ValidationProfile.CST, []);
    for (const payload of [null, undefined])
      expect(() => evaluateBusinessRules(payload, ValidationProfile.CST, now, { store })).toThrow(
        new ArgumentError('No payload was provided. Scanning is now allowed'),
      );
  });

  it('names a profile whose rules were never stored', () => {
    // Two other profiles have lists, though empty ones, so the error concerns the requested
    // profile and not an empty store. The colour goes into the rule data and plays no part in
    // choosing the list.
    const store = storeWith(ValidationProfile.BE, []);
    store.setRules(ValidationProfile.CST, []);
    const evaluation = () =>
      evaluateBusinessRules(vaccination, ValidationProfile.EU_DCC_BE, now, {
        store,
        countryColor: CountryColor.RED,
      });
    expect(evaluation).toThrow(ArgumentError);
    expect(evaluation).toThrow(
      'Rules for `ValidationProfile.EU_DCC_BE` are not present, Scanning is now allowed',
    );
  });

  // The data document is built before the rules are looked up, and the first test's `sc` is parsed
  // at that point, so a bad sample time throws even with an empty list.
  it('fails on a sample time that is not ISO 8601 even when no rule would read it', () => {
    const store = storeWith(ValidationProfile.CST, []);
    const test = { ver: '1.3.0', dob: '1990', t: [{ sc: '31.05.2021' }] };
    expect(() => evaluateBusinessRules(test, ValidationProfile.CST, now, { store })).toThrow(FormatError);
  });
});

describe('buildRuleData', () => {
  const valueSets = ValueSets.fromJson({
    'country-2-codes': { BE: {}, NL: {} },
    'covid-19-lab-result': { '260415000': { display: 'Not detected' } },
  });

  it('hands the payload over as given and the clock as UTC text with "Z"', () => {
    const payload = { ver: '1.3.0', extra: { kept: [1] } };
    // A local time depends on the zone of the machine, so the expected clock is computed with
    // `toUtc` and the pattern below leaves the last digit of the day, the hour and the minutes
    // open.
    const local = DateTime.local(2021, 6, 15, 14, 30);
    const data = buildRuleData(payload, local, undefined, valueSets);
    // Identity, not equality: the payload is passed through uncopied, so fields unknown to this
    // code, such as `extra`, stay readable by the rules.
    expect(data.payload).toBe(payload);
    expect(data.external).toEqual({
      valueSets: { 'country-2-codes': ['BE', 'NL'], 'covid-19-lab-result': ['260415000'] },
      validationClock: local.toUtc().toIso8601String(),
    });
    expect((data.external as JsonObject).validationClock).toMatch(/^2021-06-1\dT\d\d:\d\d:00\.000Z$/);
    expect(
      buildRuleData(payload, new Date('2021-06-15T12:00:00Z'), undefined, valueSets).external,
    ).toMatchObject({
      validationClock: '2021-06-15T12:00:00.000Z',
    });
  });

  // The code is the enum member's name in lower case, so renaming a member changes the text that
  // rules compare with.
  it.each([
    [CountryColor.GREEN, 'green'],
    [CountryColor.ORANGE, 'orange'],
    [CountryColor.RED, 'red'],
    [CountryColor.VOC, 'voc'],
    [CountryColor.OTHER, 'other'],
  ])('gives %s as colour code %s', (color, code) => {
    expect(buildRuleData({}, now, color, valueSets).external).toMatchObject({ colourCodeByCountry: code });
  });

  // The result is midnight UTC of the sample's day plus one. Day 31 + 1 = 32 rolls over into the
  // next month, and in December into the next year. The last four rows have no first test with a
  // text `sc`, so the field is left out.
  it.each([
    ['a test sampled late on 31 May', { t: [{ sc: '2021-05-31T23:10:00Z' }] }, '2021-06-01T00:00:00.000Z'],
    [
      'a test sampled on the last day of the year',
      { t: [{ sc: '2021-12-31T08:00:00+01:00' }] },
      '2022-01-01T00:00:00.000Z',
    ],
    ['a vaccination', { v: [{ dt: '2021-05-01' }] }, undefined],
    ['an empty test list', { t: [] }, undefined],
    ['a test without a text sample time', { t: [{ sc: 20210531 }] }, undefined],
    ['a test list that is a map', { t: { sc: '2021-05-31T10:00:00Z' } }, undefined],
  ])('gives %s the day after the sample as scAtMidnight', (_, payload, expected) => {
    expect(
      (buildRuleData(payload as JsonObject, now, undefined, valueSets).external as JsonObject).scAtMidnight,
    ).toBe(expected);
  });

  // A missing month or day becomes 1. Text that is no date, such as "unknown", gives year 0
  // instead of an error, unlike a bad sample time. The result has no "Z" because it is a local
  // date.
  it.each([
    ['1990-05-17', '1990-05-17T00:00:00.000'],
    ['1990-05', '1990-05-01T00:00:00.000'],
    ['1990', '1990-01-01T00:00:00.000'],
    ['', '0000-01-01T00:00:00.000'],
    ['unknown', '0000-01-01T00:00:00.000'],
  ])('gives a date of birth %j the strict local date %s', (dob, expected) => {
    expect((buildRuleData({ dob }, now, undefined, valueSets).external as JsonObject).dobStrict).toBe(
      expected,
    );
  });

  it('leaves out the colour code and the strict date of birth when they have no source', () => {
    const external = buildRuleData({ dob: 19900517 }, now, undefined, valueSets).external as JsonObject;
    // Compares the keys themselves, since `toEqual` on the object would also accept a key that is
    // present with the value `undefined`.
    expect(Object.keys(external)).toEqual(['valueSets', 'validationClock']);
  });
});

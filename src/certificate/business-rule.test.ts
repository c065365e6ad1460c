/*
 * Checks how business rules are read from JSON, singly and as a whole rule file, and how a single
 * rule is written back. One valid rule serves as the base; `withChange` derives broken variants
 * from it and `readError` returns the error each one causes. A failed read gives a
 * `BusinessRuleReadError` that names the rule and carries the specific failure as its `cause`, so
 * the tests look at both layers.
 */
import { describe, expect, it } from 'vitest';
import {
  BusinessRule,
  BusinessRuleReadError,
  InvalidRuleLogicError,
  readBusinessRules,
} from './business-rule';
import { FormatError } from './date-time';
import { type JsonObject, JsonTypeError, MissingJsonKeysError } from '../core/json-fields';

/**
 * The key order matters: the round-trip test compares it with the order `toJson` writes. `ValidTo`
 * has an offset on purpose, to show the conversion to UTC.
 */
const ruleJson: JsonObject = {
  Identifier: 'VR-EU-0001',
  Type: 'Acceptance',
  Country: 'EU',
  Version: '1.0.0',
  SchemaVersion: '1.0.0',
  Engine: 'CERTLOGIC',
  EngineVersion: '0.7.5',
  CertificateType: 'Vaccination',
  Description: [
    { lang: 'en', desc: 'Only vaccines in the allowed valueset that have been approved by the EMA.' },
  ],
  ValidFrom: '2021-07-01T00:00:00Z',
  ValidTo: '2030-06-01T00:00:00+02:00',
  AffectedFields: ['v.0', 'v.0.mp'],
  Logic: {
    if: [{ var: 'payload.v.0' }, { in: [{ var: 'payload.v.0.mp' }, ['EU/1/20/1528']] }, true],
  },
};

function withChange(change: Record<string, unknown>, remove: string[] = []): JsonObject {
  // A shallow copy, so deleting keys below leaves `ruleJson` intact for the other tests. A changed
  // key keeps its place in the order.
  const json: Record<string, unknown> = { ...ruleJson, ...change };
  for (const key of remove) delete json[key];
  return json as JsonObject;
}

function readError(json: JsonObject): BusinessRuleReadError {
  try {
    BusinessRule.fromJson(json);
  } catch (error) {
    expect(error).toBeInstanceOf(BusinessRuleReadError);
    return error as BusinessRuleReadError;
  }
  // Outside the `try`, so that a rule that reads without error fails the test instead of landing
  // in the `catch` above.
  throw new Error('the rule was read');
}

describe('BusinessRule', () => {
  it('reads the thirteen keys and writes them back in order, the window in UTC ISO text', () => {
    const rule = BusinessRule.fromJson(ruleJson);
    expect(rule.identifier).toBe('VR-EU-0001');
    expect(rule.description[0]?.lang).toBe('en');
    // Midnight on 1 June at +02:00 is 22:00 on 31 May in UTC.
    expect(rule.validTo.toIso8601String()).toBe('2030-05-31T22:00:00.000Z');
    const json = rule.toJson();
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(Object.keys(ruleJson));
    expect(json).toEqual({
      ...ruleJson,
      ValidFrom: '2021-07-01T00:00:00.000Z',
      ValidTo: '2030-05-31T22:00:00.000Z',
    });
    // `toBe` asks for the same object: the logic is passed through, neither copied nor rebuilt.
    expect(json.Logic).toBe(ruleJson.Logic);
  });

  it('names every missing key, in the order of the format', () => {
    // Removed in a different order from the one expected in the message, so the message cannot
    // simply echo the order of removal.
    const error = readError(withChange({}, ['Logic', 'Type', 'ValidTo']));
    expect(error.cause).toBeInstanceOf(MissingJsonKeysError);
    expect(error.message).toBe(
      'Business rule "VR-EU-0001" cannot be read: Required keys are missing: Type, ValidTo, Logic.',
    );
  });

  it.each([
    ['a description without "desc"', { Description: [{ lang: 'en' }] }, MissingJsonKeysError],
    ['a description that is a text', { Description: ['text'] }, JsonTypeError],
    ['a null version', { Version: null }, JsonTypeError],
    ['a numeric affected field', { AffectedFields: ['v.0', 3] }, JsonTypeError],
    ['a window start that is not ISO 8601', { ValidFrom: 'tomorrow' }, FormatError],
    ['a Logic that is a list', { Logic: [true] }, JsonTypeError],
    [
      'a Logic with an unknown operator',
      { Logic: { 'is-valid': [{ var: 'payload' }] } },
      InvalidRuleLogicError,
    ],
    ['a malformed "var"', { Logic: { var: 3 } }, InvalidRuleLogicError],
  ])('rejects %s with an error naming the rule', (_, change, causeType) => {
    const error = readError(withChange(change));
    expect(error.cause).toBeInstanceOf(causeType);
    expect(error.ruleIdentifier).toBe('VR-EU-0001');
    expect(error.message).toMatch(/^Business rule "VR-EU-0001" cannot be read: /);
  });

  it('reads the fields in the order of the format', () => {
    // Five fields are wrong at once and the error is about `Version`, the first of them in the
    // format. With `Version` and `Description` valid again, `ValidTo` fails next, ahead of
    // `AffectedFields` and `Logic`. Unlike missing keys, wrong values are reported one at a time.
    const cause = readError(
      withChange({ Logic: [], AffectedFields: [1], ValidTo: 'x', Description: 'x', Version: 1 }),
    ).cause as Error;
    expect(cause.message).toMatch(/^"Version" /);
    const later = readError(withChange({ Logic: [], AffectedFields: [1], ValidTo: 'x' })).cause;
    expect(later).toBeInstanceOf(FormatError);
  });
});

describe('readBusinessRules', () => {
  it('reads a rule file in order', () => {
    const rules = readBusinessRules([ruleJson, withChange({ Identifier: 'VR-EU-0002' })]);
    expect(rules.map((r) => r.identifier)).toEqual(['VR-EU-0001', 'VR-EU-0002']);
  });

  // Positions count from 0, so the text after one good rule is at position 1. The position stands
  // in for the identifier when that is absent or not a text.
  it.each([
    ['a file that is not a list', { rules: [] }, /rule file/],
    ['an element that is not a map', [ruleJson, 'rule'], /Business rule at position 1 \(no identifier\)/],
    [
      'a rule without a text identifier',
      [withChange({ Identifier: 7 })],
      /Business rule at position 0 \(no identifier\)/,
    ],
    [
      'one bad rule among good ones',
      [ruleJson, withChange({ Identifier: 'X-1', Logic: { foo: [] } })],
      /"X-1"/,
    ],
  ])('fails the whole file on %s', (_, document, message) => {
    // Good rules before the bad one do not come back as a partial result; the call throws.
    expect(() => readBusinessRules(document)).toThrow(message);
  });
});

/*
 * Checks the store that holds each profile's current rules and the current value sets: its initial
 * state, replacement of one profile's list, and replacement of the value sets. Tests that write
 * create their own store, which leaves the process-wide one untouched.
 */
import { describe, expect, it } from 'vitest';
import { ValidationProfile } from '../core/enums';
import { BusinessRule } from './business-rule';
import { ValidationRulesStore, validationRulesStore } from './validation-rules-store';
import { defaultValueSets, ValueSets } from './value-sets';

const ruleJson = {
  Identifier: 'GR-BE-0001',
  Type: 'Acceptance',
  Country: 'BE',
  Version: '1.0.0',
  SchemaVersion: '1.0.0',
  Engine: 'CERTLOGIC',
  EngineVersion: '0.7.5',
  CertificateType: 'General',
  Description: [],
  ValidFrom: '2021-06-01T00:00:00Z',
  ValidTo: '2030-06-01T00:00:00Z',
  AffectedFields: [],
  Logic: { var: 'payload.ver' },
};

describe('ValidationRulesStore', () => {
  it('starts without rules and with the built-in value sets', () => {
    // Needs the shared store in its first state; a write to it earlier in this file would break
    // the checks on size and value sets.
    const store = validationRulesStore();
    expect(store).toBe(validationRulesStore());
    expect(store.rulesByProfile.size).toBe(0);
    expect(store.valueSets).toBe(defaultValueSets());
  });

  it('replaces a profile list as a whole and keeps the other profiles', () => {
    const store = new ValidationRulesStore();
    const first = BusinessRule.fromJson(ruleJson);
    const second = BusinessRule.fromJson({ ...ruleJson, Identifier: 'GR-BE-0002' });
    store.setRules(ValidationProfile.BE, [first]);
    store.setRules(ValidationProfile.CST, [first]);
    const given = [second];
    const stored = store.setRules(ValidationProfile.CST, given);
    // Changes the caller's array after storing. `stored` still holds one rule because `setRules`
    // keeps a frozen copy, so later edits by the caller cannot reach an evaluation.
    given.push(first);
    expect(store.rulesByProfile.get(ValidationProfile.CST)).toBe(stored);
    expect(stored).toEqual([second]);
    expect(store.rulesByProfile.get(ValidationProfile.BE)).toEqual([first]);
    expect(store.rulesByProfile.has(ValidationProfile.EU_DCC_BE)).toBe(false);
  });

  it('replaces the value sets with a downloaded document', () => {
    const store = new ValidationRulesStore();
    const downloaded = ValueSets.fromJson({ 'country-2-codes': { BE: {} } });
    store.valueSets = downloaded;
    expect(store.valueSets).toBe(downloaded);
    expect(Object.keys(store.valueSets.toJson())).toEqual(['country-2-codes']);
  });
});

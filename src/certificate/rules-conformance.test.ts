// Runs the public EU business rules against their own test cases, through the evaluation entry point
// the scan flow uses.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ValidationProfile } from '../core/enums';
import { BusinessRule } from './business-rule';
import { DateTime } from './date-time';
import { isJsonObject, type JsonObject, type JsonValue } from '../core/json-fields';
import { evaluateBusinessRules } from './rules-evaluation';
import { ArgumentError } from './scan-errors';
import { ValidationRulesStore } from './validation-rules-store';
import { ValueSets, valueSetIds } from './value-sets';

const rulesDir = fileURLToPath(new URL('../../../shared/testdata/business-rules/', import.meta.url));
const present = existsSync(rulesDir);
if (!present) console.warn(`Skipping the EU business-rule conformance tests: ${rulesDir} is absent`);

interface RuleCase {
  label: string;
  rule: JsonObject;
  payload: JsonValue | undefined;
  external: JsonObject;
  expected: boolean;
}

function loadCases(): RuleCase[] {
  const cases: RuleCase[] = [];
  for (const country of readdirSync(rulesDir, { withFileTypes: true })) {
    if (!country.isDirectory() || country.name === 'valuesets') continue;
    for (const ruleId of readdirSync(join(rulesDir, country.name)).sort()) {
      const dir = join(rulesDir, country.name, ruleId);
      const rule = JSON.parse(readFileSync(join(dir, 'rule.json'), 'utf8')) as JsonObject;
      const testsDir = join(dir, 'tests');
      if (!existsSync(testsDir)) continue;
      for (const file of readdirSync(testsDir).sort()) {
        const test = JSON.parse(readFileSync(join(testsDir, file), 'utf8')) as JsonObject;
        cases.push({
          label: `${ruleId}/${file}: ${String(test.name ?? '')}`,
          rule,
          payload: test.payload,
          external: (test.external ?? {}) as JsonObject,
          expected: test.expected as boolean,
        });
      }
    }
  }
  return cases;
}

const knownIds = new Set<string>(Object.values(valueSetIds));

/** The tests give value sets as id to array of codes, some directly as "external" itself. */
function valueSetsOf(external: JsonObject): ValueSets {
  const codesById = isJsonObject(external.valueSets) ? external.valueSets : external;
  const document: JsonObject = {};
  for (const [id, codes] of Object.entries(codesById)) {
    if (!knownIds.has(id) || !Array.isArray(codes)) continue;
    document[id] = Object.fromEntries(codes.map((code) => [String(code), {}]));
  }
  return ValueSets.fromJson(document);
}

describe.skipIf(!present)('EU business rules', () => {
  const cases = present ? loadCases() : [];

  it('finds the rule tests', () => {
    expect(cases.length).toBeGreaterThan(0);
  });

  it.each(cases.map((c) => [c.label, c] as const))('%s', (_, c) => {
    const rule = BusinessRule.fromJson(c.rule);
    const store = new ValidationRulesStore();
    store.valueSets = valueSetsOf(c.external);
    store.setRules(ValidationProfile.CST, [rule]);
    // A test without a clock does not depend on it: evaluate inside the rule's window so it is applied.
    const clockText = c.external.validationClock;
    const validationClock = typeof clockText === 'string' ? DateTime.parse(clockText) : rule.validFrom;
    const evaluate = () =>
      evaluateBusinessRules(
        c.payload as JsonObject | null | undefined,
        ValidationProfile.CST,
        validationClock,
        {
          store,
        },
      );
    if (c.payload === undefined || c.payload === null) {
      // The scan flow never evaluates without a payload; the entry point refuses before any rule runs.
      expect(evaluate).toThrow(ArgumentError);
      return;
    }
    const failed = evaluate();
    expect(failed.length === 0).toBe(c.expected);
  });
});

// Test support: a business rule with the fields a test cares about, valid from 2021 to 2030 unless it
// says otherwise. Only tests import this file.
import type { JsonObject } from '../core/json-fields';
import { BusinessRule, RuleDescription } from './business-rule';
import { DateTime } from './date-time';

export interface RuleFixture {
  type?: string;
  /** Language and text of each description; by default the identifier in English. */
  descriptions?: readonly (readonly [string, string])[];
  /** CertLogic; by default an expression that is always false, so the rule always fails. */
  logic?: JsonObject;
  /** Start and end of validity; by default 2021 to 2030. */
  from?: string;
  to?: string;
}

export function ruleOf(
  identifier: string,
  { type = 'Acceptance', descriptions, logic, from, to }: RuleFixture = {},
): BusinessRule {
  return new BusinessRule(
    identifier,
    type,
    'BE',
    '1.0.0',
    '1.0.0',
    'CERTLOGIC',
    '0.7.5',
    'General',
    (descriptions ?? [['en', identifier]]).map(([lang, desc]) => new RuleDescription(lang, desc)),
    DateTime.parse(from ?? '2021-01-01T00:00:00Z'),
    DateTime.parse(to ?? '2030-01-01T00:00:00Z'),
    [],
    logic ?? { '===': [1, 2] },
  );
}

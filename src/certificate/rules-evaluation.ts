// Applies the stored business rules of one validation profile to a certificate payload and returns the
// rules that failed. This is the one entry point the scan flow uses.

import { evaluate } from 'certlogic-js';
import type { CertLogicExpression } from 'certlogic-js';
import { clock } from '../core/clock';
import type { CountryColor, ValidationProfile } from '../core/enums';
import type { BusinessRule } from './business-rule';
import { BirthDay } from './certificate-payload';
import { DateTime } from './date-time';
import { isJsonObject, type JsonObject } from '../core/json-fields';
import { ArgumentError } from './scan-errors';
import { type ValidationRulesStore, validationRulesStore } from './validation-rules-store';
import type { ValueSets } from './value-sets';

/** The colour code of a country's category as the rules expect it. */
export function countryColorCode(color: CountryColor): string {
  return color.name.toLowerCase();
}

/** An expression that the evaluator refused (an unknown operator, operands of the wrong kind). */
export class RuleEvaluationError extends Error {
  override readonly name = 'RuleEvaluationError';
  constructor(
    readonly ruleIdentifier: string,
    cause: unknown,
  ) {
    super(
      `Business rule "${ruleIdentifier}" could not be evaluated: ${cause instanceof Error ? cause.message : String(cause)}`,
      { cause },
    );
  }
}

/** The validation clock: a moment, written for the rules as UTC ISO 8601 text with "Z". */
export type ValidationClock = DateTime | Date;

function toDateTime(moment: ValidationClock): DateTime {
  return moment instanceof DateTime ? moment : DateTime.fromDate(moment);
}

/**
 * The CertLogic data document of one evaluation: the payload as given, and the external values (value
 * sets as id to array of codes, the clock, the colour code, the day after a test's sample and the strict
 * date of birth).
 */
export function buildRuleData(
  payload: JsonObject,
  validationClock: ValidationClock,
  countryColor?: CountryColor,
  valueSets: ValueSets = validationRulesStore().valueSets,
): JsonObject {
  const external: JsonObject = {
    // Frozen and shared between evaluations; the rules only read it.
    valueSets: valueSets.codesById() as JsonObject,
    validationClock: toDateTime(validationClock).toUtc().toIso8601String(),
  };
  if (countryColor !== undefined) external.colourCodeByCountry = countryColorCode(countryColor);
  const tests = payload.t;
  const firstTest = Array.isArray(tests) ? tests[0] : undefined;
  if (isJsonObject(firstTest) && typeof firstTest.sc === 'string') {
    const sample = DateTime.parse(firstTest.sc);
    external.scAtMidnight = DateTime.utc(sample.year, sample.month, sample.day + 1).toIso8601String();
  }
  if (typeof payload.dob === 'string') {
    external.dobStrict = BirthDay.parse(payload.dob).toDateTime().toIso8601String();
  }
  return { payload, external };
}

export interface EvaluationOptions {
  /** The country colour of the `BE` profile's evaluations. */
  countryColor?: CountryColor;
  /** The store to read; the process-wide one by default. */
  store?: ValidationRulesStore;
}

/**
 * The rules of `profile` that apply at the clock (the current moment when absent) and whose expression
 * answers false. Fails without a payload, without a stored list for the profile, on an expression the
 * evaluator refuses, and on an answer that is not a truth value; no partial list is ever returned.
 */
export function evaluateBusinessRules(
  payload: JsonObject | null | undefined,
  profile: ValidationProfile,
  validationClock?: ValidationClock | null,
  { countryColor, store = validationRulesStore() }: EvaluationOptions = {},
): BusinessRule[] {
  if (payload === null || payload === undefined)
    throw new ArgumentError('No payload was provided. Scanning is now allowed');
  const moment = toDateTime(validationClock ?? clock().now());
  const data = buildRuleData(payload, moment, countryColor, store.valueSets);
  const rules = store.rulesByProfile.get(profile);
  if (rules === undefined)
    throw new ArgumentError(`Rules for \`${profile}\` are not present, Scanning is now allowed`);
  const failed: BusinessRule[] = [];
  for (const rule of rules) {
    if (rule.validFrom.isAfter(moment) || rule.validTo.isBefore(moment)) continue;
    let answer: unknown;
    try {
      answer = evaluate(rule.logic as CertLogicExpression, data);
    } catch (error) {
      throw new RuleEvaluationError(rule.identifier, error);
    }
    if (typeof answer !== 'boolean')
      throw new TypeError(
        `Business rule "${rule.identifier}" answered ${JSON.stringify(answer) ?? String(answer)}, not a truth value`,
      );
    if (!answer) failed.push(rule);
  }
  return failed;
}

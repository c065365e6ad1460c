// One downloaded business rule: a CertLogic expression that must hold for a certificate to pass,
// with its identification, descriptions and validity window.

import { validateFormat } from 'certlogic-js/dist/validation/index.js';
import { type DateTime, readDateTime } from './date-time';
import {
  asObject,
  checkRequiredKeys,
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  readList,
  readObject,
  readString,
} from '../core/json-fields';

const descriptionKeys = ['lang', 'desc'] as const;

export class RuleDescription {
  constructor(
    readonly lang: string,
    readonly desc: string,
  ) {}

  static fromJson(json: JsonObject): RuleDescription {
    checkRequiredKeys(json, descriptionKeys);
    return new RuleDescription(readString(json, 'lang'), readString(json, 'desc'));
  }

  toJson(): JsonObject {
    return { lang: this.lang, desc: this.desc };
  }
}

// The fields that are plain texts, in the order of the rule format.
const textKeys = [
  'Identifier',
  'Type',
  'Country',
  'Version',
  'SchemaVersion',
  'Engine',
  'EngineVersion',
  'CertificateType',
] as const;

type TextsOf<Keys extends readonly string[]> = { -readonly [K in keyof Keys]: string };

const ruleKeys = [...textKeys, 'Description', 'ValidFrom', 'ValidTo', 'AffectedFields', 'Logic'] as const;

/**
 * A rule that does not read. It names the rule (its "Identifier" when that is a text, else its place in
 * the rule file) so a bad download can be traced; `cause` is the reader's own error
 * (`MissingJsonKeysError`, `JsonTypeError`, `FormatError` or the Logic's format violations).
 */
export class BusinessRuleReadError extends Error {
  override readonly name = 'BusinessRuleReadError';
  constructor(
    readonly ruleIdentifier: string | undefined,
    cause: unknown,
    position?: number,
  ) {
    const which =
      ruleIdentifier !== undefined
        ? `"${ruleIdentifier}"`
        : position !== undefined
          ? `at position ${position} (no identifier)`
          : '(no identifier)';
    super(
      `Business rule ${which} cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
  }
}

/** The Logic of a rule is not a CertLogic expression the evaluator can run. */
export class InvalidRuleLogicError extends Error {
  override readonly name = 'InvalidRuleLogicError';
  constructor(readonly violations: readonly string[]) {
    super(`"Logic" is not a valid CertLogic expression: ${violations.join('; ')}`);
  }
}

export class BusinessRule {
  constructor(
    readonly identifier: string,
    readonly type: string,
    readonly country: string,
    readonly version: string,
    readonly schemaVersion: string,
    readonly engine: string,
    readonly engineVersion: string,
    readonly certificateType: string,
    readonly description: readonly RuleDescription[],
    readonly validFrom: DateTime,
    readonly validTo: DateTime,
    readonly affectedFields: readonly string[],
    /** The CertLogic expression, exactly as read. */
    readonly logic: JsonObject,
  ) {}

  /**
   * Reads one rule. Every failure, including a Logic the evaluator would reject, is a
   * `BusinessRuleReadError` naming the rule, so a bad rule never reaches an evaluation.
   */
  static fromJson(json: JsonObject, position?: number): BusinessRule {
    const identifier = typeof json.Identifier === 'string' ? json.Identifier : undefined;
    try {
      return BusinessRule.read(json);
    } catch (error) {
      throw new BusinessRuleReadError(identifier, error, position);
    }
  }

  private static read(json: JsonObject): BusinessRule {
    checkRequiredKeys(json, ruleKeys);
    const [identifier, type, country, version, schemaVersion, engine, engineVersion, certificateType] =
      textKeys.map((key) => readString(json, key)) as TextsOf<typeof textKeys>;
    const description = readList(json, 'Description').map((item, i) =>
      RuleDescription.fromJson(asObject(item, `Description[${i}]`)),
    );
    const validFrom = readDateTime(json, 'ValidFrom');
    const validTo = readDateTime(json, 'ValidTo');
    const affectedFields = readList(json, 'AffectedFields').map((item, i) => {
      if (typeof item !== 'string') throw new JsonTypeError(`AffectedFields[${i}]`, 'a text', item);
      return item;
    });
    const logic = readObject(json, 'Logic');
    const violations = validateFormat(logic);
    if (violations.length > 0) throw new InvalidRuleLogicError(violations.map((v) => v.message));
    return new BusinessRule(
      identifier,
      type,
      country,
      version,
      schemaVersion,
      engine,
      engineVersion,
      certificateType,
      description,
      validFrom,
      validTo,
      affectedFields,
      logic,
    );
  }

  toJson(): JsonObject {
    return {
      Identifier: this.identifier,
      Type: this.type,
      Country: this.country,
      Version: this.version,
      SchemaVersion: this.schemaVersion,
      Engine: this.engine,
      EngineVersion: this.engineVersion,
      CertificateType: this.certificateType,
      Description: this.description.map((d) => d.toJson()),
      ValidFrom: this.validFrom.toIso8601String(),
      ValidTo: this.validTo.toIso8601String(),
      AffectedFields: [...this.affectedFields],
      Logic: this.logic,
    };
  }
}

/**
 * Reads a rule file: a JSON array of rule objects, in order. One rule that does not read fails the
 * whole file, so a profile never runs with a silently shortened rule list.
 */
export function readBusinessRules(document: unknown): BusinessRule[] {
  if (!Array.isArray(document)) throw new JsonTypeError('rule file', 'a list', document);
  return document.map((item, i) => {
    if (!isJsonObject(item))
      throw new BusinessRuleReadError(undefined, new JsonTypeError(`[${i}]`, 'an object', item), i);
    return BusinessRule.fromJson(item, i);
  });
}

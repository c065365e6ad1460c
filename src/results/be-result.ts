// The rows of the BE result: one verdict per colour category of the country of departure, from the
// rules that failed for that colour.
import { CountryColor, ValidationResult } from '../core/enums';
import type { BusinessRule } from '../certificate/business-rule';

/** An acceptance rule decides entry; its "Type" is compared without regard to letter case. */
export function isAcceptanceRule(rule: BusinessRule): boolean {
  return rule.type.toLowerCase() === 'acceptance';
}

export function validationResultFromFailedRules(failed: readonly BusinessRule[]): ValidationResult {
  if (failed.some(isAcceptanceRule)) return ValidationResult.RULES_APPLY;
  if (failed.length > 0) return ValidationResult.EXEMPTION_APPLY;
  return ValidationResult.SUCCESS;
}

export function validationResultText(result: ValidationResult): string {
  switch (result) {
    case ValidationResult.RULES_APPLY:
      return 'scan_validation_rules_failed';
    case ValidationResult.EXEMPTION_APPLY:
      return 'scan_validation_rules_apply';
    default:
      return 'scan_validation_access_granted';
  }
}

const colourKeys = new Map<CountryColor, string>([
  [CountryColor.GREEN, 'country_color_green'],
  [CountryColor.ORANGE, 'country_color_orange'],
  [CountryColor.RED, 'country_color_red'],
  [CountryColor.VOC, 'country_color_voc'],
  [CountryColor.OTHER, 'country_color_third_country'],
]);

export function countryColorText(colour: CountryColor): string {
  return colourKeys.get(colour) ?? 'country_color_third_country';
}

/**
 * The rule the rules page explains for a row: when acceptance rules failed, the first of them (they
 * are what keeps the traveller out); otherwise the first rule that failed.
 */
export function rulesForRulesPage(failed: readonly BusinessRule[]): BusinessRule[] {
  const acceptance = failed.filter(isAcceptanceRule);
  const narrowed = acceptance.length > 0 ? acceptance : failed;
  return narrowed.slice(0, 1);
}

// The process-wide current rules of each validation profile and the current value sets. The rules
// refresh replaces one profile's list or the whole value sets in a single step, so an evaluation never
// sees a partly filled set; nothing is ever removed.

import type { ValidationProfile } from '../core/enums';
import type { BusinessRule } from './business-rule';
import { defaultValueSets, type ValueSets } from './value-sets';

export class ValidationRulesStore {
  private readonly rules = new Map<ValidationProfile, readonly BusinessRule[]>();
  private current: ValueSets | undefined;

  /** A profile whose rule file was never obtained has no entry. */
  get rulesByProfile(): ReadonlyMap<ValidationProfile, readonly BusinessRule[]> {
    return this.rules;
  }

  /** Replaces the profile's list. */
  setRules(profile: ValidationProfile, rules: readonly BusinessRule[]): readonly BusinessRule[] {
    const list = Object.freeze([...rules]);
    this.rules.set(profile, list);
    return list;
  }

  /** The built-in value sets until a downloaded document replaces them. */
  get valueSets(): ValueSets {
    this.current ??= defaultValueSets();
    return this.current;
  }

  set valueSets(valueSets: ValueSets) {
    this.current = valueSets;
  }
}

let instance: ValidationRulesStore | undefined;

/** The process-wide store, created on first use. */
export function validationRulesStore(): ValidationRulesStore {
  instance ??= new ValidationRulesStore();
  return instance;
}

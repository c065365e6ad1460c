// The EU value sets (countries, vaccines, manufacturers, test types and devices, results) that the
// business rules and the certificate screens look codes up in.

import builtInDocument from 'virtual:default-value-sets';
import {
  asObject,
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  jsonOf,
  readOptionalBoolean,
  readOptionalString,
} from '../core/json-fields';

export class ValueSetEntry {
  constructor(
    readonly system?: string,
    readonly display?: string,
    readonly active?: boolean,
    readonly lang?: string,
    readonly version?: string,
  ) {}

  static fromJson(json: JsonObject): ValueSetEntry {
    return new ValueSetEntry(
      readOptionalString(json, 'system'),
      readOptionalString(json, 'display'),
      readOptionalBoolean(json, 'active'),
      readOptionalString(json, 'lang'),
      readOptionalString(json, 'version'),
    );
  }

  toJson(): JsonObject {
    return jsonOf([
      ['system', this.system],
      ['display', this.display],
      ['active', this.active],
      ['lang', this.lang],
      ['version', this.version],
    ]);
  }
}

/** One value set: code to entry, in document order. */
export type ValueSet = ReadonlyMap<string, ValueSetEntry>;

/** The value-set ids, in field order. */
export const valueSetIds = {
  countryCodes: 'country-2-codes',
  vaccineAuthorisationHolders: 'vaccines-covid-19-auth-holders',
  labResults: 'covid-19-lab-result',
  diseaseAgents: 'disease-agent-targeted',
  vaccineTypes: 'sct-vaccines-covid-19',
  vaccineProducts: 'vaccines-covid-19-names',
  labTestTypes: 'covid-19-lab-test-type',
  labTestDevices: 'covid-19-lab-test-manufacturer-and-name',
} as const;

type ValueSetField = keyof typeof valueSetIds;

/** Value-set id to its codes, in document order. */
export type CodesById = Readonly<Record<string, readonly string[]>>;

// Kept outside the object, so that two equal value sets still look alike to structural comparisons.
const codesCache = new WeakMap<ValueSets, CodesById>();
const fields = Object.keys(valueSetIds) as ValueSetField[];

export class ValueSets {
  readonly countryCodes?: ValueSet;
  readonly vaccineAuthorisationHolders?: ValueSet;
  readonly labResults?: ValueSet;
  readonly diseaseAgents?: ValueSet;
  readonly vaccineTypes?: ValueSet;
  readonly vaccineProducts?: ValueSet;
  readonly labTestTypes?: ValueSet;
  readonly labTestDevices?: ValueSet;

  constructor(sets: Partial<Record<ValueSetField, ValueSet>> = {}) {
    for (const field of fields) if (sets[field] !== undefined) this[field] = sets[field];
  }

  /** Ids other than the eight known ones are ignored; a missing or null id gives an absent set. */
  static fromJson(json: JsonObject): ValueSets {
    const sets: Partial<Record<ValueSetField, ValueSet>> = {};
    for (const field of fields) {
      const id = valueSetIds[field];
      const value = json[id];
      if (value === undefined || value === null) continue;
      const set = new Map<string, ValueSetEntry>();
      for (const [code, entry] of Object.entries(asObject(value, id))) {
        if (!isJsonObject(entry)) throw new JsonTypeError(`${id}.${code}`, 'an object', entry);
        set.set(code, ValueSetEntry.fromJson(entry));
      }
      sets[field] = set;
    }
    return new ValueSets(sets);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const [id, set] of this.presentSets()) {
      const entries: JsonObject = {};
      for (const [code, entry] of set) entries[code] = entry.toJson();
      json[id] = entries;
    }
    return json;
  }

  /**
   * Value-set id to the array of its codes: the form the business rules look codes up in
   * (CertLogic's "in" needs an array, not a map of entries). Built once per value sets and frozen,
   * since every evaluation hands the same one to the rules.
   */
  codesById(): CodesById {
    let codes = codesCache.get(this);
    if (!codes) {
      const built: Record<string, readonly string[]> = {};
      for (const [id, set] of this.presentSets()) built[id] = Object.freeze([...set.keys()]);
      codes = Object.freeze(built);
      codesCache.set(this, codes);
    }
    return codes;
  }

  private *presentSets(): Generator<[string, ValueSet]> {
    for (const field of fields) {
      const set = this[field];
      if (set !== undefined) yield [valueSetIds[field], set];
    }
  }
}

let builtIn: ValueSets | undefined;

/** The value sets built into the app, which serve until a downloaded value-set document replaces them. */
export function defaultValueSets(): ValueSets {
  builtIn ??= ValueSets.fromJson(builtInDocument as JsonObject);
  return builtIn;
}

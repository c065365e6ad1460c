// The health-certificate payload: holder, date of birth and the vaccination, test and recovery entries.

import { DateTime, daysInMonth, readDateTime } from './date-time';
import {
  checkRequiredKeys,
  type JsonObject,
  jsonOf,
  readNumber,
  readObject,
  readObjectList,
  readOptionalString,
  readString,
} from '../core/json-fields';

/** "dn" and "sd" may be written as 2.0: any finite number, truncated toward zero. */
function readTruncatedInteger(object: JsonObject, key: string): number {
  // Truncation is not rounding: 2.9 becomes 2. A number written as text, such as "2", is refused
  // by readNumber and not converted.
  return Math.trunc(readNumber(object, key));
}

/**
 * Every name part is optional, so an empty "nam" object is valid and writes back as an empty
 * object.
 */
export class CertificateNames {
  constructor(
    readonly familyName?: string,
    readonly familyNameTransliterated?: string,
    readonly givenName?: string,
    readonly givenNameTransliterated?: string,
  ) {}

  static fromJson(json: JsonObject): CertificateNames {
    return new CertificateNames(
      readOptionalString(json, 'fn'),
      readOptionalString(json, 'fnt'),
      readOptionalString(json, 'gn'),
      readOptionalString(json, 'gnt'),
    );
  }

  /**
   * jsonOf drops pairs whose value is undefined, so a name part that was not received does not
   * appear in the output.
   */
  toJson(): JsonObject {
    return jsonOf([
      ['fn', this.familyName],
      ['fnt', this.familyNameTransliterated],
      ['gn', this.givenName],
      ['gnt', this.givenNameTransliterated],
    ]);
  }
}

/**
 * All ten fields are mandatory. A key added here must also be read in fromJson and written in
 * toJson, or the round trip loses it.
 */
const vaccinationKeys = ['tg', 'vp', 'mp', 'ma', 'dn', 'sd', 'dt', 'co', 'is', 'ci'] as const;

export class VaccinationEntry {
  constructor(
    readonly targetedDisease: string,
    readonly vaccine: string,
    readonly medicinalProduct: string,
    readonly manufacturer: string,
    readonly doseNumber: number,
    readonly totalDoses: number,
    readonly vaccinationDate: DateTime,
    readonly country: string,
    readonly issuer: string,
    readonly certificateIdentifier: string,
  ) {}

  /**
   * CertificatePayload passes this method on as a bare function, so it must not rely on `this`;
   * the same holds for fromJson of the other two entry kinds.
   */
  static fromJson(json: JsonObject): VaccinationEntry {
    // Runs before any field is read, so one error names all the missing keys together instead of
    // stopping at the first.
    checkRequiredKeys(json, vaccinationKeys);
    return new VaccinationEntry(
      readString(json, 'tg'),
      readString(json, 'vp'),
      readString(json, 'mp'),
      readString(json, 'ma'),
      readTruncatedInteger(json, 'dn'),
      readTruncatedInteger(json, 'sd'),
      readDateTime(json, 'dt'),
      readString(json, 'co'),
      readString(json, 'is'),
      readString(json, 'ci'),
    );
  }

  /**
   * The literal fixes the key order of the output. No field can be undefined here, so a plain
   * object is enough and jsonOf is not needed.
   */
  toJson(): JsonObject {
    return {
      tg: this.targetedDisease,
      vp: this.vaccine,
      mp: this.medicinalProduct,
      ma: this.manufacturer,
      dn: this.doseNumber,
      sd: this.totalDoses,
      dt: this.vaccinationDate.toIso8601String(),
      co: this.country,
      is: this.issuer,
      ci: this.certificateIdentifier,
    };
  }
}

/**
 * "nm" and "ma" are left out because a test may lack them. The same key "ma" is required in a
 * vaccination, where it holds the manufacturer.
 */
const testKeys = ['tg', 'tt', 'tr', 'sc', 'tc', 'co', 'is', 'ci'] as const;

export class TestEntry {
  constructor(
    readonly targetedDisease: string,
    readonly testType: string,
    readonly testResult: string,
    readonly sampleTime: DateTime,
    readonly testCentre: string,
    readonly country: string,
    readonly issuer: string,
    readonly certificateIdentifier: string,
    readonly testName?: string,
    readonly testDevice?: string,
  ) {}

  static fromJson(json: JsonObject): TestEntry {
    checkRequiredKeys(json, testKeys);
    return new TestEntry(
      readString(json, 'tg'),
      readString(json, 'tt'),
      readString(json, 'tr'),
      readDateTime(json, 'sc'),
      readString(json, 'tc'),
      readString(json, 'co'),
      readString(json, 'is'),
      readString(json, 'ci'),
      readOptionalString(json, 'nm'),
      readOptionalString(json, 'ma'),
    );
  }

  /**
   * Built with jsonOf, unlike the other two entry kinds, because the test name and device may be
   * undefined and must then leave no key.
   */
  toJson(): JsonObject {
    return jsonOf([
      ['tg', this.targetedDisease],
      ['tt', this.testType],
      ['tr', this.testResult],
      ['sc', this.sampleTime.toIso8601String()],
      ['tc', this.testCentre],
      ['co', this.country],
      ['is', this.issuer],
      ['ci', this.certificateIdentifier],
      ['nm', this.testName],
      ['ma', this.testDevice],
    ]);
  }
}

const recoveryKeys = ['tg', 'fr', 'df', 'du', 'co', 'is', 'ci'] as const;

export class RecoveryEntry {
  constructor(
    readonly targetedDisease: string,
    readonly firstPositiveResult: DateTime,
    readonly validFrom: DateTime,
    readonly validUntil: DateTime,
    readonly country: string,
    readonly issuer: string,
    readonly certificateIdentifier: string,
  ) {}

  /**
   * A single unreadable date fails the whole entry, and with it the payload that contains it.
   */
  static fromJson(json: JsonObject): RecoveryEntry {
    checkRequiredKeys(json, recoveryKeys);
    return new RecoveryEntry(
      readString(json, 'tg'),
      readDateTime(json, 'fr'),
      readDateTime(json, 'df'),
      readDateTime(json, 'du'),
      readString(json, 'co'),
      readString(json, 'is'),
      readString(json, 'ci'),
    );
  }

  toJson(): JsonObject {
    return {
      tg: this.targetedDisease,
      fr: this.firstPositiveResult.toIso8601String(),
      df: this.validFrom.toIso8601String(),
      du: this.validUntil.toIso8601String(),
      co: this.country,
      is: this.issuer,
      ci: this.certificateIdentifier,
    };
  }
}

/** A date of birth that may be incomplete ("1990", "1990-05") or not a date at all. */
export class BirthDay {
  /**
   * parse sets either `fallback` alone or a year with at most a month and day, and a day only
   * together with a month. The constructor does not enforce this, so code that calls it directly
   * has to keep to it.
   */
  constructor(
    /** The text as received, kept only when no reading of it succeeded. */
    readonly fallback?: string,
    readonly year?: number,
    readonly month?: number,
    readonly day?: number,
  ) {}

  /** Never fails: a text that reads as no date is kept whole as `fallback`. */
  static parse(text: string): BirthDay {
    // The patterns are tied to the start of the text only, so whatever follows is ignored:
    // "1990-05-17T10:00:00" matches here as 1990-05-17. They run from most to least precise, since
    // the shorter ones would also match a full date and lose its day.
    const full = /^(\d+)-(\d+)-(\d+)/.exec(text);
    if (full) {
      const [year, month, day] = [Number(full[1]), Number(full[2]), Number(full[3])];
      // The year is checked as text because its digits are counted, the month as a number so that
      // "5" and "05" are equal. The month check comes before daysInMonth, which is therefore only
      // asked about months 1 to 12.
      if (isYear(full[1]) && isMonth(month) && day >= 1 && day <= daysInMonth(year, month))
        return new BirthDay(undefined, year, month, day);
    }
    // Also catches full dates with an impossible day: "1990-02-30" keeps 1990-02.
    const yearMonth = /^(\d+)-(\d+)/.exec(text);
    if (yearMonth && isYear(yearMonth[1]) && isMonth(Number(yearMonth[2])))
      return new BirthDay(undefined, Number(yearMonth[1]), Number(yearMonth[2]));
    // Last of the partial forms: "1990-13" has no valid month and keeps just 1990. The run of
    // digits is taken whole, so "19900517" counts as eight digits and is passed on.
    const yearOnly = /^(\d+)/.exec(text);
    if (yearOnly && isYear(yearOnly[1])) return new BirthDay(undefined, Number(yearOnly[1]));
    // A year of more than four digits reads as no date here either: near the end of the range a
    // date-time can hold, its local midnight may lie beyond it.
    const iso = DateTime.tryParse(text);
    // The absolute value keeps a minus sign from being counted as a digit.
    if (iso && isYear(String(Math.abs(iso.year))))
      return new BirthDay(undefined, iso.year, iso.month, iso.day);
    // An empty text ends here too, so `fallback` can be "" and has to be compared with undefined,
    // not tested for truth.
    return new BirthDay(text);
  }

  /** Local midnight of the date, a missing year read as 0 and a missing month or day as 1. */
  toDateTime(): DateTime {
    // "1990" and "1990-01-01" give the same result here, so use equals where the precision of the
    // date matters.
    return DateTime.local(this.year ?? 0, this.month ?? 1, this.day ?? 1);
  }

  /**
   * Comparing constructors as well as instanceof makes a subclass instance unequal to a plain
   * BirthDay, whichever side is asked.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof BirthDay &&
      other.constructor === this.constructor &&
      other.fallback === this.fallback &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  /**
   * Has to use the same fields as equals, so that equal dates share a hash. XOR ignores order:
   * 1990-05-07 and 1990-07-05 collide, so an equal hash does not prove equal dates.
   */
  get hashCode(): number {
    return hashOf(this.fallback) ^ hashOf(this.year) ^ hashOf(this.month) ^ hashOf(this.day);
  }

  toString(): string {
    const show = (value: unknown) => (value === undefined ? 'null' : String(value));
    return `BirthDay{fallback: ${show(this.fallback)}, year: ${show(this.year)}, month: ${show(this.month)}, day: ${show(this.day)}}`;
  }
}

// Four digits at most: longer runs are not a year of birth (and "19900517" then reads as an ISO date).
function isYear(digits: string | undefined): boolean {
  return digits !== undefined && digits.length <= 4;
}

function isMonth(month: number): boolean {
  return month >= 1 && month <= 12;
}

function hashOf(value: string | number | undefined): number {
  // Zero leaves the XOR in hashCode unchanged, so an absent field adds nothing.
  if (value === undefined) return 0;
  // The prefix separates a number from a text with the same digits, such as the year 1990 and the
  // fallback "1990".
  const text = typeof value === 'number' ? `n${value}` : `s${value}`;
  let hash = 0;
  // Math.imul and `| 0` keep each step within 32 signed bits. For the month 5 the text is "n5":
  // 110 for "n", then 110 * 31 + 53 = 3463.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Reads and writes the "dob" field. */
export const BirthDayConverter = {
  fromJson(text: string): BirthDay {
    return BirthDay.parse(text);
  },
  toJson(birthDay: BirthDay): string {
    // Comes first so that a text nobody could read is written back exactly as received, even when
    // it is empty.
    if (birthDay.fallback !== undefined) return birthDay.fallback;
    const two = (value: number) => String(value).padStart(2, '0');
    // The tests go from complete to partial, so only the known parts are written. They compare
    // with undefined because a year of 0 is a value and must not count as missing.
    if (birthDay.year !== undefined && birthDay.month !== undefined && birthDay.day !== undefined)
      return `${birthDay.year}-${two(birthDay.month)}-${two(birthDay.day)}`;
    if (birthDay.year !== undefined && birthDay.month !== undefined)
      return `${birthDay.year}-${two(birthDay.month)}`;
    if (birthDay.year !== undefined) return `${birthDay.year}`;
    // Reached only by a BirthDay built without a fallback or a year; parse always sets one of
    // them.
    return '';
  },
};

/**
 * The three entry lists are not required: a payload without "v", "t" and "r" still reads.
 */
const payloadKeys = ['ver', 'nam', 'dob'] as const;

export class CertificatePayload {
  constructor(
    readonly version: string,
    readonly names: CertificateNames,
    readonly dateOfBirth: BirthDay,
    readonly vaccinations?: readonly VaccinationEntry[],
    readonly tests?: readonly TestEntry[],
    readonly recoveries?: readonly RecoveryEntry[],
  ) {}

  /** The list is present and not empty. */
  hasVaccinations(): boolean {
    // An absent list and an empty one both answer false here, although toJson still tells them
    // apart.
    return (this.vaccinations?.length ?? 0) > 0;
  }

  hasTests(): boolean {
    return (this.tests?.length ?? 0) > 0;
  }

  hasRecoveries(): boolean {
    return (this.recoveries?.length ?? 0) > 0;
  }

  static fromJson(json: JsonObject): CertificatePayload {
    checkRequiredKeys(json, payloadKeys);
    // The fields are read in argument order, so when several are bad the first one listed decides
    // which error the caller sees.
    return new CertificatePayload(
      readString(json, 'ver'),
      CertificateNames.fromJson(readObject(json, 'nam')),
      BirthDayConverter.fromJson(readString(json, 'dob')),
      readObjectList(json, 'v', VaccinationEntry.fromJson),
      readObjectList(json, 't', TestEntry.fromJson),
      readObjectList(json, 'r', RecoveryEntry.fromJson),
    );
  }

  toJson(): JsonObject {
    // An absent list stays undefined through `?.` and jsonOf drops its key, while an empty list is
    // written as []. The order of the pairs is the order of the keys in the output.
    return jsonOf([
      ['ver', this.version],
      ['nam', this.names.toJson()],
      ['dob', BirthDayConverter.toJson(this.dateOfBirth)],
      ['v', this.vaccinations?.map((entry) => entry.toJson())],
      ['t', this.tests?.map((entry) => entry.toJson())],
      ['r', this.recoveries?.map((entry) => entry.toJson())],
    ]);
  }
}

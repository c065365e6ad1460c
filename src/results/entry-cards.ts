// What the cards of the certificate detail show for each vaccination, test and recovery entry: the
// headline and the rows of label and value, with codes shown by their value-set names.
import type { Translations } from '../core/translations';
import { RecoveryEntry, TestEntry, VaccinationEntry } from '../certificate/certificate-payload';
import type { DateTime } from '../certificate/date-time';
import { ArgumentError } from '../certificate/scan-errors';
import type { ValueSet, ValueSets } from '../certificate/value-sets';
import { formatDateAndTime } from '../ui/screen-helpers';
import { formatFullDate } from './date-format';

/** One row of a card: a label and its value, and optionally a second pair beside or below it. */
export interface CardRow {
  readonly label: string;
  /** Absent or empty: the row shows its "not available" text. */
  readonly value: string | undefined;
  readonly secondLabel?: string;
  readonly secondValue?: string | undefined;
}

export type CardIllustration = 'vaccinated' | 'test' | 'recovered';

export interface EntryCardContent {
  readonly illustration: CardIllustration;
  readonly title: string;
  readonly subtitle?: string;
  /** What accessibility services read instead of the subtitle. */
  readonly semanticSubtitle?: string;
  readonly dateText?: string;
  readonly rows: readonly CardRow[];
}

export type CertificateEntry = VaccinationEntry | TestEntry | RecoveryEntry;

/** The texts and formats the cards are written in: the app language's texts and date patterns. */
export interface CardTexts {
  readonly translations: Translations;
  readonly valueSets: ValueSets;
  /** Day, full month name and year, in the zone the moment carries. */
  fullDate(moment: DateTime): string;
  /** Date and 24-hour time of the moment's wall-clock time in the named time zone. */
  dateAndTime(moment: DateTime, timeZone: string): string;
}

export const brusselsTimeZone = 'Europe/Brussels';

/** The card texts of the app language the texts were loaded for. */
export function cardTexts(translations: Translations, valueSets: ValueSets): CardTexts {
  const context = { translations };
  return {
    translations,
    valueSets,
    fullDate: (moment) => formatFullDate(moment, context),
    dateAndTime: (moment, timeZone) => formatDateAndTime(moment.toDate(), context, { timeZone }),
  };
}

/** The entry's "display" text in the set; the code itself when the set, the code or the text is missing. */
export function displayName(set: ValueSet | undefined, code: string): string {
  return set?.get(code)?.display ?? code;
}

export const diseaseAgentDisplayName = (v: ValueSets, code: string) => displayName(v.diseaseAgents, code);
export const vaccineDisplayName = (v: ValueSets, code: string) => displayName(v.vaccineTypes, code);
export const medicinalProductDisplayName = (v: ValueSets, code: string) =>
  displayName(v.vaccineProducts, code);
export const vaccineManufacturerDisplayName = (v: ValueSets, code: string) =>
  displayName(v.vaccineAuthorisationHolders, code);
export const testTypeDisplayName = (v: ValueSets, code: string) => displayName(v.labTestTypes, code);
export const testResultDisplayName = (v: ValueSets, code: string) => displayName(v.labResults, code);

/** A test's device: its value-set name, or "not available" when the test names none. */
export function testManufacturerDisplayName(texts: CardTexts, code: string | undefined): string {
  if (code === undefined) return texts.translations.translateKey('general_label_n_a');
  return displayName(texts.valueSets.labTestDevices, code);
}

function vaccinationCard(entry: VaccinationEntry, texts: CardTexts): EntryCardContent {
  const t = texts.translations;
  const sets = texts.valueSets;
  const doses = [entry.doseNumber, entry.totalDoses];
  return {
    illustration: 'vaccinated',
    title: diseaseAgentDisplayName(sets, entry.targetedDisease),
    subtitle: t.translate('attestations_detail_vaccin_dose', doses),
    semanticSubtitle: t.translate('semantics_dose_number_of', doses),
    dateText: texts.fullDate(entry.vaccinationDate),
    rows: [
      {
        label: t.translateKey('attestations_detail_issuer'),
        value: entry.issuer,
        secondLabel: t.translateKey('attestations_detail_vaccin'),
        secondValue: vaccineDisplayName(sets, entry.vaccine),
      },
      {
        label: t.translateKey('attestations_detail_medical_product'),
        value: medicinalProductDisplayName(sets, entry.medicinalProduct),
        secondLabel: t.translateKey('attestations_detail_manufacturer'),
        secondValue: vaccineManufacturerDisplayName(sets, entry.manufacturer),
      },
      { label: t.translateKey('attestations_detail_country'), value: entry.country },
    ],
  };
}

function testCard(entry: TestEntry, texts: CardTexts): EntryCardContent {
  const t = texts.translations;
  const sets = texts.valueSets;
  const result = testResultDisplayName(sets, entry.testResult);
  return {
    illustration: 'test',
    title: diseaseAgentDisplayName(sets, entry.targetedDisease),
    subtitle: result,
    rows: [
      {
        label: t.translateKey('attestations_detail_issuer'),
        value: entry.issuer,
        secondLabel: t.translateKey('attestations_detail_test_type'),
        secondValue: testTypeDisplayName(sets, entry.testType),
      },
      {
        // A test entry holds no sample type: this row shows the certificate identifier.
        label: t.translateKey('attestations_detail_test_sample_type'),
        value: entry.certificateIdentifier,
        secondLabel: t.translateKey('attestations_detail_test_name'),
        secondValue: entry.testName,
      },
      {
        label: t.translateKey('attestations_detail_manufacturer'),
        value: testManufacturerDisplayName(texts, entry.testDevice),
        secondLabel: t.translateKey('attestations_detail_test_center'),
        secondValue: entry.testCentre,
      },
      {
        label: t.translateKey('attestations_detail_test_date_sampling'),
        value: texts.dateAndTime(entry.sampleTime, brusselsTimeZone),
        secondLabel: t.translateKey('attestations_detail_test_date_sampling_utc'),
        secondValue: texts.dateAndTime(entry.sampleTime, 'UTC'),
      },
      { label: t.translateKey('attestations_detail_country'), value: entry.country },
    ],
  };
}

function recoveryCard(entry: RecoveryEntry, texts: CardTexts): EntryCardContent {
  const t = texts.translations;
  return {
    illustration: 'recovered',
    title: diseaseAgentDisplayName(texts.valueSets, entry.targetedDisease),
    rows: [
      {
        label: t.translateKey('attestations_detail_valid_from_date'),
        value: texts.fullDate(entry.validFrom),
        secondLabel: t.translateKey('attestations_detail_valid_until_date'),
        secondValue: texts.fullDate(entry.validUntil),
      },
      {
        label: t.translateKey('attestations_detail_issuer'),
        value: entry.issuer,
        secondLabel: t.translateKey('attestations_detail_country'),
        secondValue: entry.country,
      },
      {
        label: t.translateKey('attestations_detail_recovery_first_positive_result'),
        value: texts.fullDate(entry.firstPositiveResult),
      },
    ],
  };
}

/** The card of an entry of any of the three kinds. */
export function entryCardContent(entry: CertificateEntry, texts: CardTexts): EntryCardContent {
  if (entry instanceof VaccinationEntry) return vaccinationCard(entry, texts);
  if (entry instanceof TestEntry) return testCard(entry, texts);
  if (entry instanceof RecoveryEntry) return recoveryCard(entry, texts);
  throw new ArgumentError('unknown type entry');
}

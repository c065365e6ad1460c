// The demo documents the backend signs: rule files, the remote configuration and the value sets.
import { existsSync } from 'node:fs';
import { defaultValueSetsDir, readValueSetFolder } from '../scripts/vite-plugin-value-sets.ts';

type Logic = Record<string, unknown>;

const v = (path: string): Logic => ({ var: path });
/**
 * Adding zero days turns the clock's text into a date, because the CertLogic date comparisons work
 * on dates and not on strings.
 */
const clock: Logic = { plusTime: [v('external.validationClock'), 0, 'day'] };
/**
 * Moves a date field of the certificate: plus('payload.t.0.sc', 72, 'hour') is the moment 72 hours
 * after the sample.
 */
const plus = (path: string, amount: number, unit: 'day' | 'hour'): Logic => ({
  plusTime: [v(path), amount, unit],
});
/** A rule about one kind of entry holds trivially for a certificate without that entry. */
const whenPresent = (path: string, logic: Logic): Logic => ({ if: [v(path), logic, true] });
/**
 * Set only for the entry rules; the CST rules do not read it.
 */
const colour = v('external.colourCodeByCountry');

/**
 * These codes must equal those in the demo certificates, as the rules compare them literally.
 */
const PCR = 'LP6464-4';
const RAT = 'LP217198-3';
const NOT_DETECTED = '260415000';

/**
 * Used twice: as limits in testWithinValidity and as `testValidity` in the remote configuration,
 * so both stay equal.
 */
export const TEST_VALIDITY_HOURS = { [PCR]: 72, [RAT]: 48 } as const;
export const VACCINATION_VALID_FROM_DAYS = 14;
export const VACCINATION_VALID_DAYS = 270;
export const RECOVERY_VALID_FROM_DAYS = 11;
export const RECOVERY_VALID_DAYS = 180;

/**
 * Like the other rules, this looks at the first entry only. Dose 2 of 2 passes, dose 1 of 2 fails.
 * These logic objects are shared by both rule files, so a caller must not change them in place.
 */
const vaccinationComplete = whenPresent('payload.v.0', { '>=': [v('payload.v.0.dn'), v('payload.v.0.sd')] });
/**
 * Both ends are inclusive and count from midnight UTC of the dose date. A dose of 2021-06-01 is
 * accepted from 2021-06-15T00:00Z up to 2022-02-26T00:00Z, and no longer later that day.
 */
const vaccinationRecent = whenPresent('payload.v.0', {
  and: [
    { 'not-before': [clock, plus('payload.v.0.dt', VACCINATION_VALID_FROM_DAYS, 'day')] },
    { 'not-after': [clock, plus('payload.v.0.dt', VACCINATION_VALID_DAYS, 'day')] },
  ],
});
/**
 * Expects external.valueSets to hold plain lists of codes, not the full value-set objects that
 * valueSets() returns.
 */
const vaccineAuthorised = whenPresent('payload.v.0', {
  in: [v('payload.v.0.mp'), v('external.valueSets.vaccines-covid-19-names')],
});
const testNegative = whenPresent('payload.t.0', { '===': [v('payload.t.0.tr'), NOT_DETECTED] });
const testTypeAccepted = whenPresent('payload.t.0', { in: [v('payload.t.0.tt'), [PCR, RAT]] });
/**
 * The first condition refuses a sample taken after the clock. The end is exclusive: a PCR sample
 * of Monday 10:00 passes until just before Thursday 10:00. A type other than PCR gets the 48 hours
 * here; refusing unknown types is left to the rules on the test type.
 */
const testWithinValidity = whenPresent('payload.t.0', {
  and: [
    { 'not-after': [plus('payload.t.0.sc', 0, 'hour'), clock] },
    {
      if: [
        { '===': [v('payload.t.0.tt'), PCR] },
        { before: [clock, plus('payload.t.0.sc', TEST_VALIDITY_HOURS[PCR], 'hour')] },
        { before: [clock, plus('payload.t.0.sc', TEST_VALIDITY_HOURS[RAT], 'hour')] },
      ],
    },
  ],
});
/**
 * Counts from the first positive test, with both ends included: day 11 is the first that passes,
 * and the demo recovery of 40 days ago lies inside.
 */
const recoveryWithin180Days = whenPresent('payload.r.0', {
  and: [
    { 'not-before': [clock, plus('payload.r.0.fr', RECOVERY_VALID_FROM_DAYS, 'day')] },
    { 'not-after': [clock, plus('payload.r.0.fr', RECOVERY_VALID_DAYS, 'day')] },
  ],
});
/**
 * Uses the dates printed in the certificate instead of computed ones. In the demo recovery they
 * fall on days 11 and 180 as well, so this rule and the one above expire together.
 */
const recoveryWindow = whenPresent('payload.r.0', {
  and: [
    { 'not-before': [clock, plus('payload.r.0.df', 0, 'day')] },
    { 'not-after': [clock, plus('payload.r.0.du', 0, 'day')] },
  ],
});

type CertificateType = 'General' | 'Vaccination' | 'Test' | 'Recovery';

/**
 * Wraps a logic expression in the fields a rule file needs; the country, versions and validity
 * period are the same for all demo rules. `affectedFields` leaves out the "payload." prefix that
 * the logic itself uses.
 */
function rule(
  identifier: string,
  certificateType: CertificateType,
  description: string,
  affectedFields: string[],
  logic: Logic,
): Record<string, unknown> {
  return {
    Identifier: identifier,
    Type: 'Acceptance',
    Country: 'BE',
    Version: '1.0.0',
    SchemaVersion: '1.0.0',
    Engine: 'CERTLOGIC',
    EngineVersion: '0.7.5',
    CertificateType: certificateType,
    Description: [{ lang: 'en', desc: description }],
    ValidFrom: '2021-06-01T00:00:00Z',
    ValidTo: '2030-06-01T00:00:00Z',
    AffectedFields: affectedFields,
    Logic: logic,
  };
}

// Rules both rule files carry, each file under its own identifier.
const vaccinationCompleteRule = (identifier: string) =>
  rule(
    identifier,
    'Vaccination',
    'The vaccination course must be complete.',
    ['v.0.dn', 'v.0.sd'],
    vaccinationComplete,
  );
/**
 * The limits in the description come from the constants, so text and logic change together.
 */
const vaccinationRecentRule = (identifier: string) =>
  rule(
    identifier,
    'Vaccination',
    `The last dose must be at least ${VACCINATION_VALID_FROM_DAYS} and at most ${VACCINATION_VALID_DAYS} days old.`,
    ['v.0.dt'],
    vaccinationRecent,
  );
const testNegativeRule = (identifier: string) =>
  rule(identifier, 'Test', 'The test result must be negative.', ['t.0.tr'], testNegative);
/**
 * Here the description spells out 72 and 48, so a change to TEST_VALIDITY_HOURS needs a change of
 * this text too.
 */
const testWithinValidityRule = (identifier: string) =>
  rule(
    identifier,
    'Test',
    'A PCR test is valid for 72 hours and a rapid antigen test for 48 hours after the sample was taken.',
    ['t.0.sc', 't.0.tt'],
    testWithinValidity,
  );
const recoveryWithin180DaysRule = (identifier: string) =>
  rule(
    identifier,
    'Recovery',
    `The first positive test must be between ${RECOVERY_VALID_FROM_DAYS} and ${RECOVERY_VALID_DAYS} days old.`,
    ['r.0.fr'],
    recoveryWithin180Days,
  );
/**
 * False only when the entry exists and the colour is "voc". A certificate without the entry
 * passes, as does one with another colour or none.
 */
const noVariantOfConcern = (path: string): Logic => whenPresent(path, { '!': [{ '===': [colour, 'voc'] }] });

/**
 * These rules need the clock and the value sets but no country of departure. Each call builds new
 * rule objects, so changing a rule's top-level fields does not affect the next call.
 */
export function cstRules(): Record<string, unknown>[] {
  return [
    vaccinationCompleteRule('VR-CST-0001'),
    vaccinationRecentRule('VR-CST-0002'),
    rule(
      'VR-CST-0003',
      'Vaccination',
      'The vaccine must be authorised in the EU.',
      ['v.0.mp'],
      vaccineAuthorised,
    ),
    testNegativeRule('TR-CST-0001'),
    rule(
      'TR-CST-0002',
      'Test',
      'The test must be a PCR or a rapid antigen test.',
      ['t.0.tt'],
      testTypeAccepted,
    ),
    testWithinValidityRule('TR-CST-0003'),
    recoveryWithin180DaysRule('RR-CST-0001'),
    rule(
      'RR-CST-0002',
      'Recovery',
      'The recovery certificate must be within its validity.',
      ['r.0.df', 'r.0.du'],
      recoveryWindow,
    ),
  ];
}

/** Entry rules by the colour category of the country of departure ("colourCodeByCountry"). */
export function beRules(): Record<string, unknown>[] {
  // The general rule is the one that applies whatever entry the certificate has, and the one that
  // catches a missing or unknown colour: "purple" fails it while the "voc" rules pass. For tests
  // the colour narrows the types: a rapid test passes from "orange" but fails from "red". The
  // vaccine list and the recovery's own dates are not checked here.
  return [
    rule('GR-BE-0001', 'General', 'The country of departure must have a known colour category.', [], {
      in: [colour, ['green', 'orange', 'red', 'voc', 'other']],
    }),
    vaccinationCompleteRule('VR-BE-0001'),
    vaccinationRecentRule('VR-BE-0002'),
    rule(
      'VR-BE-0003',
      'Vaccination',
      'Travellers from an area with a variant of concern need a test.',
      ['v.0'],
      noVariantOfConcern('payload.v.0'),
    ),
    testNegativeRule('TR-BE-0001'),
    rule(
      'TR-BE-0002',
      'Test',
      'From red areas and areas with a variant of concern only a PCR test is accepted.',
      ['t.0.tt'],
      whenPresent('payload.t.0', {
        if: [
          { in: [colour, ['red', 'voc']] },
          { '===': [v('payload.t.0.tt'), PCR] },
          { in: [v('payload.t.0.tt'), [PCR, RAT]] },
        ],
      }),
    ),
    testWithinValidityRule('TR-BE-0003'),
    recoveryWithin180DaysRule('RR-BE-0001'),
    rule(
      'RR-BE-0002',
      'Recovery',
      'Travellers from an area with a variant of concern need a test.',
      ['r.0'],
      noVariantOfConcern('payload.r.0'),
    ),
  ];
}

/**
 * The argument order is nl, en, fr, de; four strings in another order would still compile.
 */
const text = (nl: string, en: string, fr: string, de: string) => ({ nl, en, fr, de });

/** Every required key of the configuration and of the feature flags, at the document's top level. */
export function remoteConfig(): Record<string, unknown> {
  // Built anew on each call, so a caller may change its copy. `testValidity` becomes a list of
  // pairs, such as {type: 'LP6464-4', duration: 72}.
  return {
    showAnnouncement: false,
    announcementTitle: text('Aankondiging', 'Announcement', 'Annonce', 'Ankündigung'),
    announcementMessage: text(
      'Dit is een testomgeving.',
      'This is a test environment.',
      'Ceci est un environnement de test.',
      'Dies ist eine Testumgebung.',
    ),
    unsupportedVersionTitle: text(
      'Update nodig',
      'Update required',
      'Mise à jour requise',
      'Update erforderlich',
    ),
    unsupportedVersionMessage: text(
      'Installeer de nieuwste versie om verder te gaan.',
      'Install the latest version to continue.',
      'Installez la dernière version pour continuer.',
      'Installieren Sie die neueste Version, um fortzufahren.',
    ),
    privacyUrl: text(
      'https://example.org/privacy/nl',
      'https://example.org/privacy/en',
      'https://example.org/privacy/fr',
      'https://example.org/privacy/de',
    ),
    testValidity: Object.entries(TEST_VALIDITY_HOURS).map(([type, duration]) => ({ type, duration })),
    minimumBuild: { ios: 1, android: 1 },
    latestBuild: { ios: 1, android: 1 },
    overriddenTranslations: {},
    latestVersionLink: { ios: 'https://example.org/app/ios', android: 'https://example.org/app/android' },
    announcementSeq: 0,
    showProgress: true,
    suspensionListUpdateHour: 3,
    allowSwitchingCamera: true,
    scanRulesBeInfo: text(
      'De regels hangen af van de kleurcode van het land van vertrek.',
      'The rules depend on the colour code of the country of departure.',
      'Les règles dépendent du code couleur du pays de départ.',
      'Die Regeln hängen vom Farbcode des Abreiselandes ab.',
    ),
    scanModeValidateCertificateEnabled: true,
    suspensionEnabled: true,
    scanModeValidateBEEnabled: true,
    forceCstOnStartup: false,
    showBEDetail: true,
  };
}

/** The published EU value sets when they are beside the project, else a small set of the codes the demo uses. */
export function valueSets(dir: string = defaultValueSetsDir()): Record<string, unknown> {
  // Only the existence of the folder decides; the two sources are not merged, so a folder that
  // lacks a set does not get it from the small ones.
  return existsSync(dir) ? readValueSetFolder(dir) : smallValueSets();
}

function smallValueSets(): Record<string, unknown> {
  const snomed = {
    system: 'http://snomed.info/sct',
    version: 'http://snomed.info/sct/900000000000207008/version/20210131',
  };
  // `extra` supplies the system and version, and being spread last it would also override the
  // defaults above it.
  const entry = (display: string, extra: Record<string, string>) => ({
    display,
    lang: 'en',
    active: true,
    ...extra,
  });
  // The keys matter most, as the rules compare codes: without 'EU/1/20/1528' under
  // 'vaccines-covid-19-names' the demo vaccinations would fail VR-CST-0003. A code newly used in a
  // demo certificate belongs here too.
  return {
    'country-2-codes': {
      BE: entry('Belgium', { system: 'urn:iso:std:iso:3166', version: '' }),
      NL: entry('Netherlands', { system: 'urn:iso:std:iso:3166', version: '' }),
    },
    'disease-agent-targeted': { '840539006': entry('COVID-19', snomed) },
    'covid-19-lab-result': {
      '260415000': entry('Not detected', snomed),
      '260373001': entry('Detected', snomed),
    },
    'covid-19-lab-test-type': {
      [PCR]: entry('Nucleic acid amplification with probe detection', {
        system: 'http://loinc.org',
        version: '2.69',
      }),
      [RAT]: entry('Rapid immunoassay', { system: 'http://loinc.org', version: '2.69' }),
    },
    'covid-19-lab-test-manufacturer-and-name': {
      '1232': entry('Abbott Rapid Diagnostics, Panbio COVID-19 Ag Rapid Test', {
        system: 'https://covid-19-diagnostics.jrc.ec.europa.eu/devices',
        version: '2021-05-10 20:07:30 CET',
      }),
    },
    'sct-vaccines-covid-19': { '1119349007': entry('SARS-CoV-2 mRNA vaccine', snomed) },
    'vaccines-covid-19-auth-holders': {
      'ORG-100030215': entry('Biontech Manufacturing GmbH', {
        system: 'https://spor.ema.europa.eu/v1/organisations',
        version: '',
      }),
    },
    'vaccines-covid-19-names': {
      'EU/1/20/1528': entry('Comirnaty', {
        system: 'https://ec.europa.eu/health/documents/community-register/html/',
        version: '',
      }),
    },
  };
}

/*
 * Checks which headline and rows entryCardContent produces for a vaccination, a test and a
 * recovery entry, and what it does with missing fields and unlisted codes. The first suite uses
 * entries of the demo set, loaded once before its tests; the second builds its test entries from
 * JSON through CertificatePayload.fromJson. Both pass the entry on together with cardTexts, which
 * joins the small text table and the value sets below. The locale given to the text table decides
 * how the dates are written.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { textsOf } from '../core/test-scope';
import { CertificatePayload, TestEntry } from '../certificate/certificate-payload';
import { holderJson, testJson } from '../certificate/decoded-claims.fixture';
import { ArgumentError } from '../certificate/scan-errors';
import { ValueSets } from '../certificate/value-sets';
import { type DemoSet, demoSet } from './demo-certificates.fixture';
import { type CardRow, cardTexts, entryCardContent } from './entry-cards';

// Keys stand for their texts; the placeholders show how the numbers are filled in.
const texts = (locale: string) =>
  textsOf(
    {
      attestations_detail_vaccin_dose: 'dose %1$d/%2$d',
      semantics_dose_number_of: 'dose number %1$d of %2$d',
      general_label_n_a: 'n/a',
    },
    locale,
  );

/**
 * One code per set is enough for the names expected below. The demo test names no device, so only
 * the second suite looks up device 1232; a code outside these sets, such as 9999, comes back as
 * the code itself.
 */
const valueSets = ValueSets.fromJson({
  'disease-agent-targeted': { '840539006': { display: 'COVID-19' } },
  'sct-vaccines-covid-19': { '1119349007': { display: 'SARS-CoV-2 mRNA vaccine' } },
  'vaccines-covid-19-names': { 'EU/1/20/1528': { display: 'Comirnaty' } },
  'vaccines-covid-19-auth-holders': { 'ORG-100030215': { display: 'Biontech Manufacturing GmbH' } },
  'covid-19-lab-test-type': { 'LP6464-4': { display: 'Nucleic acid amplification with probe detection' } },
  'covid-19-lab-result': { '260415000': { display: 'Not detected' } },
  'covid-19-lab-test-manufacturer-and-name': { '1232': { display: 'Abbott Rapid Diagnostics, Panbio' } },
});

/**
 * The second pair is added only when a second label is given. A second label without a value
 * leaves secondValue undefined, which toEqual treats the same as an absent key.
 */
const row = (label: string, value?: string, secondLabel?: string, secondValue?: string): CardRow => ({
  label,
  value,
  ...(secondLabel === undefined ? {} : { secondLabel, secondValue }),
});

let demo: DemoSet;
// Runs after the it.each tables are built but before the first test. The tables can therefore hold
// only demo names, and the entries have to be looked up inside the tests.
beforeAll(async () => {
  demo = await demoSet();
});

/**
 * Looks for the first vaccination, then the first test, then the first recovery, so a certificate
 * with more than one kind would give its vaccination. The result is undefined when there is no
 * certificate or its lists are absent or empty, which is why callers check it.
 */
function entryOf(name: 'vaccination' | 'test' | 'recovery') {
  const certificate = demo.claims[name].certificate;
  return certificate?.vaccinations?.[0] ?? certificate?.tests?.[0] ?? certificate?.recoveries?.[0];
}

describe('entry cards of the demo certificates', () => {
  // The expected dates depend on demoNow, 15 June 2021. The vaccination of 16 May lies 30 days
  // before it and the first positive result of 6 May 40 days before it; the recovery ends on 2
  // November, 180 days after that result. Moving demoNow means working these out again.
  it.each([
    {
      name: 'vaccination' as const,
      locale: 'nl',
      content: {
        illustration: 'vaccinated',
        title: 'COVID-19',
        subtitle: 'dose 2/2',
        semanticSubtitle: 'dose number 2 of 2',
        dateText: '16 mei 2021',
        rows: [
          row(
            'attestations_detail_issuer',
            'Development backend',
            'attestations_detail_vaccin',
            'SARS-CoV-2 mRNA vaccine',
          ),
          row(
            'attestations_detail_medical_product',
            'Comirnaty',
            'attestations_detail_manufacturer',
            'Biontech Manufacturing GmbH',
          ),
          row('attestations_detail_country', 'BE'),
        ],
      },
    },
    {
      // Sampled at 06:00 UTC in June: 08:00 in Brussels (summer time).
      name: 'test' as const,
      locale: 'en',
      content: {
        illustration: 'test',
        title: 'COVID-19',
        subtitle: 'Not detected',
        rows: [
          row(
            'attestations_detail_issuer',
            'Development backend',
            'attestations_detail_test_type',
            'Nucleic acid amplification with probe detection',
          ),
          row(
            'attestations_detail_test_sample_type',
            'URN:UVCI:01:BE:DEVBACKENDTEST#1',
            'attestations_detail_test_name',
            'Development PCR',
          ),
          row(
            'attestations_detail_manufacturer',
            'n/a',
            'attestations_detail_test_center',
            'Development test centre',
          ),
          row(
            'attestations_detail_test_date_sampling',
            'June 15, 2021 08:00',
            'attestations_detail_test_date_sampling_utc',
            'June 15, 2021 06:00',
          ),
          row('attestations_detail_country', 'BE'),
        ],
      },
    },
    {
      name: 'recovery' as const,
      locale: 'fr',
      content: {
        illustration: 'recovered',
        title: 'COVID-19',
        rows: [
          row(
            'attestations_detail_valid_from_date',
            '17 mai 2021',
            'attestations_detail_valid_until_date',
            '2 novembre 2021',
          ),
          row('attestations_detail_issuer', 'Development backend', 'attestations_detail_country', 'BE'),
          row('attestations_detail_recovery_first_positive_result', '6 mai 2021'),
        ],
      },
    },
  ])('$name ($locale)', ({ name, locale, content }) => {
    const entry = entryOf(name);
    // Stops with the demo's name; an undefined entry would otherwise reach entryCardContent and
    // fail there as an unknown type.
    if (!entry) throw new Error(`the demo ${name} has no entry`);
    expect(entryCardContent(entry, cardTexts(texts(locale), valueSets))).toEqual(content);
  });

  // With empty value sets every lookup in displayName finds nothing and returns the code it was
  // given.
  it('shows every code as it stands while the value sets are absent', () => {
    const entry = entryOf('vaccination');
    if (!entry) throw new Error('no entry');
    const content = entryCardContent(entry, cardTexts(texts('en'), new ValueSets()));
    expect(content.title).toBe('840539006');
    // The first two rows hold the three coded values besides the title. The third row is the
    // country, which is shown without a value-set lookup.
    expect(content.rows.slice(0, 2)).toEqual([
      row('attestations_detail_issuer', 'Development backend', 'attestations_detail_vaccin', '1119349007'),
      row(
        'attestations_detail_medical_product',
        'EU/1/20/1528',
        'attestations_detail_manufacturer',
        'ORG-100030215',
      ),
    ]);
  });
});

describe('entry cards: missing fields and the sample time in both zones', () => {
  // Makes the card of a single test entry. The keys in without are deleted after extra has been
  // applied, so a key named in both ends up missing. Going through fromJson means the short JSON
  // keys are read as they are in a certificate.
  const testEntry = (extra: Record<string, string> = {}, without: string[] = []) => {
    const json = testJson(extra);
    for (const key of without) delete json[key];
    const entry = CertificatePayload.fromJson(holderJson({ t: [json] })).tests?.[0];
    if (!(entry instanceof TestEntry)) throw new Error('no test entry');
    return entryCardContent(entry, cardTexts(texts('nl'), valueSets));
  };

  // A summer and a winter time are both needed: Brussels is two hours ahead of UTC in July and one
  // in January, so a fixed offset would fail one of them. In the third case 23:30 at +02:00 is
  // 21:30 UTC, which must come out right whatever offset the text carries.
  it.each([
    ['1 July 08:00 UTC: 10:00 in Brussels', '2021-07-01T08:00:00Z', '1 juli 2021 10:00', '1 juli 2021 08:00'],
    [
      '15 January 08:00 UTC: 09:00 in Brussels',
      '2022-01-15T08:00:00Z',
      '15 januari 2022 09:00',
      '15 januari 2022 08:00',
    ],
    ['a sample time with an offset', '2021-07-01T23:30:00+02:00', '1 juli 2021 23:30', '1 juli 2021 21:30'],
  ])('%s', (_what, sc, brussels, utc) => {
    // Row 3 is the sampling time, Brussels first and UTC second. Inserting a row before it in
    // testCard shifts this index.
    expect(testEntry({ sc }).rows[3]).toEqual(
      row(
        'attestations_detail_test_date_sampling',
        brussels,
        'attestations_detail_test_date_sampling_utc',
        utc,
      ),
    );
  });

  // The two missing fields take different paths: testManufacturerDisplayName replaces an absent
  // device with the "n/a" text, while an absent test name is passed on as undefined and left to
  // whatever draws the row.
  it('a test without a device says "not available", one without a name leaves the value empty', () => {
    const rows = testEntry({}, ['ma', 'nm']).rows;
    expect(rows[1]?.secondValue).toBeUndefined();
    expect(rows[2]?.value).toBe('n/a');
  });

  // Only an absent device gives "n/a". A device that is named but not listed keeps its code, so
  // the two cases stay distinguishable on the card.
  it('a device code the value set lacks stands as its code', () => {
    expect(testEntry({ ma: '9999' }).rows[2]?.value).toBe('9999');
    expect(testEntry({ ma: '1232' }).rows[2]?.value).toBe('Abbott Rapid Diagnostics, Panbio');
  });

  // The cast gets a plain object past the type check. It is an instance of none of the three entry
  // classes, so it falls through every instanceof test to the final throw.
  it('refuses an entry of another kind', () => {
    expect(() => entryCardContent({} as never, cardTexts(texts('en'), valueSets))).toThrow(
      new ArgumentError('unknown type entry'),
    );
  });
});

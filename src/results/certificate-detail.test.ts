/*
 * Checks the pure functions that decide the banner, title, headings, status picture and band
 * colour of the certificate detail, without rendering anything. Claims come from two sources: the
 * demo set, loaded once before the tests, and claims built by hand where a test needs its own
 * dates. Both are wrapped by one helper that fixes the clock, so the results do not depend on the
 * day of the run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AttestationType } from '../core/enums';
import { CertificatePayload } from '../certificate/certificate-payload';
import { DateTime } from '../certificate/date-time';
import type { DecodedClaims } from '../certificate/decoded-claims';
import {
  decodedClaimsOf,
  holderJson,
  recoveryJson,
  testJson,
  vaccinationJson,
} from '../certificate/decoded-claims.fixture';
import type { JsonObject } from '../core/json-fields';
import { ScannedCertificate } from '../certificate/scanned-certificate';
import {
  attestationKindsOf,
  certificateTypeTitle,
  entryListHeading,
  hasSingleEntry,
  validityBanner,
} from './certificate-detail';
import { type DemoSet, demoNow, demoSet } from './demo-certificates.fixture';
import { detailBackgroundColour, detailColors, statusPicture } from './result-status';

/**
 * Filled in beforeAll, which runs after the it.each tables have been built. The tables therefore
 * hold the names of demo certificates, and each test body looks up the claims.
 */
let demo: DemoSet;
beforeAll(async () => {
  demo = await demoSet();
});

const at = (text: string) => DateTime.parse(text);
/**
 * The clock stands at the demo moment unless a test passes its own; claims with hand-written dates
 * need a matching now, or the wrong banner could come out.
 */
const scanned = (claims: DecodedClaims, now: DateTime = DateTime.fromMillisecondsSinceEpoch(demoNow)) =>
  new ScannedCertificate(claims, () => now);

describe('validity header', () => {
  it.each([
    ['the valid demo vaccination: no banner', 'vaccination', undefined],
    ['the demo test, sampled six hours ago: no banner', 'test', undefined],
    ['the demo recovery: no banner', 'recovery', undefined],
    ['the expired demo: expired', 'expired', 'expired'],
    ['the unknown signer: invalid signature', 'untrusted', 'invalid-signature'],
    ['the broken signature: invalid signature', 'badSignature', 'invalid-signature'],
  ] as const)('%s', (_what, name, kind) => {
    // Without a banner the optional chain gives undefined, which is what the three "no banner"
    // rows expect.
    expect(validityBanner(scanned(demo.claims[name]))?.kind).toBe(kind);
  });

  it('an invalid signature wins over an expired certificate', () => {
    // Both conditions hold here: the signature is unverified, and now is January 2021 while the
    // claims ended in June 2020. The result depends on the signature being checked first.
    const claims = decodedClaimsOf({
      payload: holderJson({ v: [vaccinationJson()] }),
      issuedAt: at('2020-01-01T00:00:00Z'),
      expirationTime: at('2020-06-01T00:00:00Z'),
      verified: false,
    });
    expect(validityBanner(scanned(claims, at('2021-01-01T00:00:00Z')))?.kind).toBe('invalid-signature');
  });

  it('a test sampled after now is not yet valid, from the later of issue and sample time', () => {
    // Issued at 09:00, sampled at 14:30, looked at from 12:00: the issue time has passed, so only
    // the sample time keeps the certificate from being valid.
    const claims = decodedClaimsOf({
      payload: holderJson({ t: [testJson({ sc: '2021-06-15T14:30:00Z' })] }),
      issuedAt: at('2021-06-15T09:00:00Z'),
      expirationTime: at('2022-06-15T09:00:00Z'),
    });
    const banner = validityBanner(scanned(claims, at('2021-06-15T12:00:00Z')));
    expect(banner?.kind).toBe('not-yet-valid');
    // Repeating the kind narrows the union so that validFrom can be read. For another kind the
    // expression is false, which does not equal the expected text either.
    expect(banner?.kind === 'not-yet-valid' && banner.validFrom.toIso8601String()).toBe(
      '2021-06-15T14:30:00.000Z',
    );
  });

  it('a recovery whose "du" was yesterday has expired; on its last day it has not', () => {
    // The claims themselves run until May 2022, so only the recovery's own end date can cause the
    // expiry. One second into 15 June is too late, while 23:59 on 14 June still counts.
    const claims = decodedClaimsOf({
      payload: holderJson({ r: [recoveryJson({ du: '2021-06-14' })] }),
      issuedAt: at('2021-05-01'),
      expirationTime: at('2022-05-01'),
    });
    expect(validityBanner(scanned(claims, at('2021-06-15T00:00:01')))?.kind).toBe('expired');
    expect(validityBanner(scanned(claims, at('2021-06-14T23:59:00')))).toBeUndefined();
  });
});

describe('detail title and headings', () => {
  const payloadOf = (extra: JsonObject) => CertificatePayload.fromJson(holderJson(extra));
  // The title counts kinds and the single-entry check counts entries, so the two can differ. Two
  // vaccinations are one kind but two entries: a vaccination title and false. An empty vaccination
  // list with one test gives 0 + 1 + 0 = 1 entry and one kind.
  it.each([
    ['one vaccination', { v: [vaccinationJson()] }, 'attestations_certificate_vaccin', true],
    [
      'two vaccinations',
      { v: [vaccinationJson(), vaccinationJson({ dn: 1 })] },
      'attestations_certificate_vaccin',
      false,
    ],
    ['a test', { t: [testJson()] }, 'attestations_certificate_test', true],
    ['a recovery', { r: [recoveryJson()] }, 'attestations_certificate_recovery', true],
    [
      'a vaccination and a test',
      { v: [vaccinationJson()], t: [testJson()] },
      'attestations_type_combined_attestation',
      false,
    ],
    [
      'an empty vaccination list and a test',
      { v: [], t: [testJson()] },
      'attestations_certificate_test',
      true,
    ],
    ['no entries', {}, 'general_label_unknown', false],
  ])('%s', (_what, extra, title, single) => {
    const certificate = payloadOf(extra as JsonObject);
    expect(certificateTypeTitle(certificate)).toBe(title);
    expect(hasSingleEntry(certificate)).toBe(single);
  });

  it('lists the kinds in the order vaccination, test, recovery', () => {
    // The lists are given in reverse, so the expected order cannot come from the order of the JSON
    // keys.
    const certificate = payloadOf({ r: [recoveryJson()], t: [testJson()], v: [vaccinationJson()] });
    expect(attestationKindsOf(certificate)).toEqual([
      AttestationType.VACCINATION,
      AttestationType.TESTED_NEGATIVE,
      AttestationType.RECOVERED,
    ]);
    expect(attestationKindsOf(certificate).map(entryListHeading)).toEqual([
      'attestations_type_vaccination_data',
      'attestations_type_tested_negative_data',
      'attestations_type_recovered_data',
    ]);
  });
});

describe('status picture and band colour', () => {
  // Expiry outranks validity: with both flags true the picture is still the expired one. The valid
  // flag only matters once expired is false.
  it.each([
    [true, true, 'scan_nok', 'semantics_scan_result_expired'],
    [true, false, 'scan_nok', 'semantics_scan_result_expired'],
    [false, false, 'scan_nok', 'semantics_scan_result_not_verified'],
    [false, true, 'scan_ok', 'semantics_scan_result_valid'],
  ])('expired %s, valid %s: %s', (expired, valid, illustration, labelKey) => {
    expect(statusPicture(expired, valid)).toEqual({ illustration, labelKey });
  });

  // In the dark theme the valid and the expired certificate get the same colour; only the light
  // theme tells a problem from a neutral result.
  it.each([
    ['valid, light', 'vaccination', false, detailColors.neutral],
    ['expired, light', 'expired', false, detailColors.problem],
    ['unknown signer, light', 'untrusted', false, detailColors.problem],
    ['expired, dark', 'expired', true, detailColors.dark],
    ['valid, dark', 'vaccination', true, detailColors.dark],
  ] as const)('%s', (_what, name, dark, colour) => {
    expect(detailBackgroundColour(dark, scanned(demo.claims[name]))).toBe(colour);
  });
});

// What the certificate detail shows above and between its cards: the title naming the kinds of records,
// the banner of the validity header, and whether the entries are listed under headings.
import { AttestationType } from '../core/enums';
import type { CertificatePayload } from '../certificate/certificate-payload';
import type { DateTime } from '../certificate/date-time';
import type { ScannedCertificate } from '../certificate/scanned-certificate';

/** The kinds with a present, non-empty list, in the order vaccination, test, recovery. */
export function attestationKindsOf(certificate: CertificatePayload): AttestationType[] {
  const kinds: AttestationType[] = [];
  if (certificate.hasVaccinations()) kinds.push(AttestationType.VACCINATION);
  if (certificate.hasTests()) kinds.push(AttestationType.TESTED_NEGATIVE);
  if (certificate.hasRecoveries()) kinds.push(AttestationType.RECOVERED);
  return kinds;
}

const singleKindTitles = new Map<AttestationType, string>([
  [AttestationType.VACCINATION, 'attestations_certificate_vaccin'],
  [AttestationType.TESTED_NEGATIVE, 'attestations_certificate_test'],
  [AttestationType.RECOVERED, 'attestations_certificate_recovery'],
]);

/** The title key: the one kind, "combined" for more, "unknown" for none. */
export function certificateTypeTitle(certificate: CertificatePayload): string {
  const kinds = attestationKindsOf(certificate);
  if (kinds.length === 0) return 'general_label_unknown';
  if (kinds.length > 1) return 'attestations_type_combined_attestation';
  return singleKindTitles.get(kinds[0] as AttestationType) ?? 'general_label_unknown';
}

/** Exactly one entry in all three lists together: it is shown open, without a heading. */
export function hasSingleEntry(certificate: CertificatePayload): boolean {
  const count =
    (certificate.vaccinations?.length ?? 0) +
    (certificate.tests?.length ?? 0) +
    (certificate.recoveries?.length ?? 0);
  return count === 1;
}

export function entryListHeading(kind: AttestationType): string {
  switch (kind) {
    case AttestationType.VACCINATION:
      return 'attestations_type_vaccination_data';
    case AttestationType.TESTED_NEGATIVE:
      return 'attestations_type_tested_negative_data';
    case AttestationType.RECOVERED:
      return 'attestations_type_recovered_data';
    default:
      return 'general_label_unknown';
  }
}

export type ValidityBanner =
  | { readonly kind: 'invalid-signature'; readonly key: 'attestations_invalid_signature' }
  | {
      readonly kind: 'not-yet-valid';
      readonly key: 'attestations_not_yet_valid';
      readonly validFrom: DateTime;
    }
  | { readonly kind: 'expired'; readonly key: 'attestations_expired' };

/** The one warning of the validity header, first match wins; none for a sound certificate. */
export function validityBanner(certificate: ScannedCertificate): ValidityBanner | undefined {
  if (!certificate.decodedClaims.coseResult.isVerified)
    return { kind: 'invalid-signature', key: 'attestations_invalid_signature' };
  const validFrom = certificate.validFrom;
  if (certificate.isNotYetValid && validFrom)
    return { kind: 'not-yet-valid', key: 'attestations_not_yet_valid', validFrom };
  if (certificate.isExpired) return { kind: 'expired', key: 'attestations_expired' };
  return undefined;
}

// The validity line of a granted Covid Safe Ticket: a test is valid for the hours that the remote
// configuration gives its test type; vaccinations and recoveries hold for the whole event.
import type { Translations } from '../core/translations';
import type { DecodedClaims } from '../certificate/decoded-claims';
import type { TestValidity } from '../core/remote-config';
import { RemoteConfigState } from '../core/current-remote-config';
import { formatFullDate } from './date-format';

/** The "duration" of the first entry for the test type; absent without a configuration or an entry. */
export function testValidityHours(
  testType: string,
  testValidity: readonly TestValidity[] | undefined = RemoteConfigState.current?.testValidity,
): number | undefined {
  return testValidity?.find((entry) => entry.type === testType)?.duration;
}

export function isVaccinationOrRecovery(claims: DecodedClaims | undefined): boolean {
  const certificate = claims?.certificate;
  return certificate !== undefined && (certificate.hasVaccinations() || certificate.hasRecoveries());
}

/** The last day the first test is valid on, in the app language; "not available" when it cannot be told. */
export function cstValidUntilText(
  claims: DecodedClaims | undefined,
  translations: Translations,
  testValidity?: readonly TestValidity[],
): string {
  const notAvailable = () => translations.translateKey('general_label_n_a');
  const certificate = claims?.certificate;
  const test = certificate?.hasTests() ? certificate.tests?.[0] : undefined;
  if (!test) return notAvailable();
  const hours = testValidityHours(test.testType, testValidity ?? RemoteConfigState.current?.testValidity);
  if (hours === undefined) return notAvailable();
  // A configured duration or a sample time near the end of what a date-time holds ends at its last moment.
  return formatFullDate(test.sampleTime.addClamped({ hours }), { translations });
}

/** The key and argument of the validity line under a granted verdict. */
export function cstValidityLine(claims: DecodedClaims | undefined, translations: Translations): string {
  if (isVaccinationOrRecovery(claims)) return translations.translateKey('scan_cst_valid_full_event');
  return translations.translate('scan_cst_valid_until_event', [cstValidUntilText(claims, translations)]);
}

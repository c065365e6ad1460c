// The verdict pictures of the result screens and the colours the certificate-only result draws behind
// them: which picture and spoken label a result gets, and which band colour.
import type { Argb } from '../core/theme';
import type { ScannedCertificate } from '../certificate/scanned-certificate';

export type ResultIllustration = 'scan_ok' | 'scan_warn' | 'scan_nok';

export interface StatusPicture {
  readonly illustration: ResultIllustration;
  readonly labelKey: string;
}

/** Expired wins over not valid; a good result gets the tick. */
export function statusPicture(expired: boolean, valid: boolean): StatusPicture {
  if (expired) return { illustration: 'scan_nok', labelKey: 'semantics_scan_result_expired' };
  if (!valid) return { illustration: 'scan_nok', labelKey: 'semantics_scan_result_not_verified' };
  return { illustration: 'scan_ok', labelKey: 'semantics_scan_result_valid' };
}

export const detailColors = {
  dark: 0xff253647,
  problem: 0xffffebeb,
  neutral: 0xfff0f2f7,
} as const;

/** The band behind the certificate-only result's status picture, and its page. */
export function detailBackgroundColour(isDark: boolean, certificate: ScannedCertificate): Argb {
  if (isDark) return detailColors.dark;
  if (certificate.isExpired || !certificate.decodedClaims.coseResult.isVerified) return detailColors.problem;
  return detailColors.neutral;
}

/** The page behind the certificate-only result when a result page opened it (no status picture). */
export function neutralPageColour(isDark: boolean): Argb {
  return isDark ? 0xff253647 : 0xfff5f7fa;
}

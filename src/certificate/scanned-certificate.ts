// The validity window of one scanned certificate, from its claims and its entries. Only the claim
// times, a test's sample time and a recovery's dates count; business rules play no part here.

import { clock } from '../core/clock';
import type { CertificatePayload } from './certificate-payload';
import { DateTime, DateTimeRangeError, maxMilliseconds } from './date-time';
import type { DecodedClaims } from './decoded-claims';

export class ScannedCertificate {
  constructor(
    readonly decodedClaims: DecodedClaims,
    private readonly now: () => DateTime = () => DateTime.now(clock().now()),
  ) {}

  get certificate(): CertificatePayload | undefined {
    return this.decodedClaims.certificate;
  }

  /** The later of the issue time and the entry's own start (a test's sample time over a recovery's "df"). */
  get validFrom(): DateTime | undefined {
    const certificate = this.certificate;
    if (!certificate) return undefined;
    let candidate: DateTime | undefined;
    if (certificate.hasRecoveries()) candidate = certificate.recoveries?.[0]?.validFrom;
    if (certificate.hasTests()) candidate = certificate.tests?.[0]?.sampleTime;
    return later(candidate, this.decodedClaims.issuedAt);
  }

  /** The earlier of the expiry time and the end of a recovery's last valid day. */
  get validUntil(): DateTime | undefined {
    const certificate = this.certificate;
    if (!certificate) return undefined;
    const recoveryEnd = certificate.recoveries?.[0]?.validUntil;
    const candidate = certificate.hasRecoveries() && recoveryEnd ? endOfDay(recoveryEnd) : undefined;
    return earlier(candidate, this.decodedClaims.expirationTime);
  }

  get isNotYetValid(): boolean {
    const from = this.validFrom;
    return from !== undefined && this.now().isBefore(from);
  }

  get isExpired(): boolean {
    const until = this.validUntil;
    return until !== undefined && this.now().isAfter(until);
  }

  /**
   * No certificate counts as expiring today: the amber banner, band colour and picture made for that
   * case stay unused until the backend defines when it applies.
   */
  get expiresToday(): boolean {
    return false;
  }
}

function later(candidate: DateTime | undefined, other: DateTime | undefined): DateTime | undefined {
  if (!candidate) return other;
  if (!other) return candidate;
  return candidate.isAfter(other) ? candidate : other;
}

function earlier(candidate: DateTime | undefined, other: DateTime | undefined): DateTime | undefined {
  if (!candidate) return other;
  if (!other) return candidate;
  return candidate.isBefore(other) ? candidate : other;
}

/**
 * 23:59:59 of the moment's calendar day in its own zone (local or UTC), keeping its fraction of a
 * second. Built from the calendar fields rather than by adding elapsed time, so that the 23- and 25-hour
 * days of a daylight-saving change still end at 23:59:59.
 */
export function endOfDay(moment: DateTime): DateTime {
  const make = moment.isUtc ? DateTime.utc : DateTime.local;
  try {
    const end = make(moment.year, moment.month, moment.day, 23, 59, 59, moment.millisecond);
    return DateTime.fromMicrosecondsSinceEpoch(end.microsecondsSinceEpoch + moment.microsecond, {
      isUtc: moment.isUtc,
    });
  } catch (error) {
    // The last day a date-time can hold ends after its last moment, which then stands for its end.
    if (!(error instanceof DateTimeRangeError)) throw error;
    return DateTime.fromMillisecondsSinceEpoch(maxMilliseconds, { isUtc: moment.isUtc });
  }
}

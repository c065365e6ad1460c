// Dates of the certificate screens in the app language, through the platform's own locale patterns.
import type { DateTime } from '../certificate/date-time';

/** The date fields of a skeleton: "yMMMMd", "yMMMM" or "y". */
export type DateSkeleton = 'yMMMMd' | 'yMMMM' | 'y' | 'Hm';

const skeletonOptions: Record<DateSkeleton, Intl.DateTimeFormatOptions> = {
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  y: { year: 'numeric' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(
  locale: string,
  skeleton: DateSkeleton,
  timeZone: string | undefined,
): Intl.DateTimeFormat {
  const key = `${locale}|${skeleton}|${timeZone ?? ''}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(locale, {
      ...skeletonOptions[skeleton],
      ...(timeZone ? { timeZone } : {}),
    });
    formatters.set(key, found);
  }
  return found;
}

/**
 * The moment in the zone it carries (UTC or the device's own), or in the named zone, e.g. "12 mei 2021".
 */
export function formatDate(
  moment: DateTime,
  locale: string,
  skeleton: DateSkeleton = 'yMMMMd',
  timeZone: string | undefined = moment.isUtc ? 'UTC' : undefined,
): string {
  return formatter(locale, skeleton, timeZone).format(moment.toDate());
}

/** Date and 24-hour time of the moment's wall-clock time in a time zone, e.g. "1 juli 2021 10:00". */
export function formatDateAndTimeIn(moment: DateTime, locale: string, timeZone: string): string {
  return `${formatDate(moment, locale, 'yMMMMd', timeZone)} ${formatDate(moment, locale, 'Hm', timeZone)}`;
}

/** Day, full month name and year: the date pattern of the certificate cards. */
export function formatFullDate(moment: DateTime, locale: string): string {
  return formatDate(moment, locale, 'yMMMMd');
}

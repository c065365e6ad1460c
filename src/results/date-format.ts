// Dates of the certificate screens in the app language, through the platform's own locale patterns.
import type { DateTime } from '../certificate/date-time';
import { intlLocale, type LocalizedTexts } from '../ui/screen-helpers';

/** The date fields of a skeleton: "yMMMMd", "yMMMM" or "y". */
export type DateSkeleton = 'yMMMMd' | 'yMMMM' | 'y';

const skeletonOptions: Record<DateSkeleton, Intl.DateTimeFormatOptions> = {
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  y: { year: 'numeric' },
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

/** The moment's date in the zone it carries (UTC or the device's own), e.g. "12 mei 2021". */
export function formatDate(
  moment: DateTime,
  context: LocalizedTexts,
  skeleton: DateSkeleton = 'yMMMMd',
): string {
  return formatter(intlLocale(context), skeleton, moment.isUtc ? 'UTC' : undefined).format(moment.toDate());
}

/** Day, full month name and year: the date pattern of the certificate cards. */
export function formatFullDate(moment: DateTime, context: LocalizedTexts): string {
  return formatDate(moment, context, 'yMMMMd');
}

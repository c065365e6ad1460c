// The daily refresh moment of the downloaded data: a wall-clock hour in Brussels, whatever the device's
// own time zone, since the backend publishes its data on that clock.

import { clock } from '../core/clock';
import { DateTime } from '../certificate/date-time';
import { RemoteConfigState } from '../core/current-remote-config';

export const REFRESH_TIME_ZONE = 'Europe/Brussels';
export const DEFAULT_REFRESH_HOUR = 3;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

const wallClock = new Intl.DateTimeFormat('en-US', {
  timeZone: REFRESH_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallTimeAt(instant: number): WallTime {
  const parts: Record<string, number> = {};
  for (const part of wallClock.formatToParts(new Date(instant))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return parts as unknown as WallTime;
}

/** Brussels' offset from UTC at an instant, in milliseconds. */
function offsetAt(instant: number): number {
  const w = wallTimeAt(instant);
  const wallAsUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return wallAsUtc - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant of a Brussels wall-clock time. A time that occurs twice (the autumn change) is its first
 * occurrence; a time skipped by the spring change moves forward by the skipped hour.
 */
export function brusselsWallTimeToInstant(year: number, month: number, day: number, hour: number): number {
  const wallAsUtc = Date.UTC(year, month - 1, day, hour);
  const before = offsetAt(wallAsUtc - 12 * HOUR_MS);
  const after = offsetAt(wallAsUtc + 12 * HOUR_MS);
  const matches = [before, after]
    .map((offset) => wallAsUtc - offset)
    .filter((t) => offsetAt(t) === wallAsUtc - t);
  return matches.length > 0 ? Math.min(...matches) : wallAsUtc - before;
}

/** The configured refresh hour when it names an hour of the day; the default otherwise. */
export function refreshHourOf(configured: number | undefined): number {
  return configured !== undefined && Number.isInteger(configured) && configured >= 0 && configured <= 23
    ? configured
    : DEFAULT_REFRESH_HOUR;
}

/**
 * The last daily refresh moment that has passed: today at the refresh hour (Brussels), or exactly 24 hours
 * before that while it is still ahead.
 */
export function latestRefreshMoment(
  now: Date = clock().now(),
  hour: number = refreshHourOf(RemoteConfigState.current?.suspensionListUpdateHour),
): DateTime {
  const instant = now.getTime();
  const day = brusselsDayAt(instant, hour);
  return instant < day.after.millisecondsSinceEpoch ? day.before : day.after;
}

/** One Brussels day with its refresh moment at one hour, and the answers before and after it. */
interface RefreshDay {
  readonly hour: number;
  /** The day's first instant, and the next day's. */
  readonly start: number;
  readonly end: number;
  /** The answer before the day's refresh moment, and from it on: the moment itself. */
  readonly before: DateTime;
  readonly after: DateTime;
}

// The day of the last call: every scan asks twice, and the time-zone arithmetic costs more than the rest
// of a look-up.
let lastDay: RefreshDay | undefined;

function brusselsDayAt(instant: number, hour: number): RefreshDay {
  if (lastDay && lastDay.hour === hour && instant >= lastDay.start && instant < lastDay.end) return lastDay;
  const today = wallTimeAt(instant);
  const candidate = brusselsWallTimeToInstant(today.year, today.month, today.day, hour);
  // Midnight is never skipped or repeated in Brussels: the clocks change at 02:00 and 03:00.
  const next = new Date(Date.UTC(today.year, today.month - 1, today.day + 1));
  lastDay = {
    hour,
    start: brusselsWallTimeToInstant(today.year, today.month, today.day, 0),
    end: brusselsWallTimeToInstant(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate(), 0),
    before: DateTime.fromMillisecondsSinceEpoch(candidate - DAY_MS),
    after: DateTime.fromMillisecondsSinceEpoch(candidate),
  };
  return lastDay;
}

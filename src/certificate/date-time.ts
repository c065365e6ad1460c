// A date-time that remembers whether it is a UTC or a local value and carries microseconds.
// JavaScript's Date loses both: `new Date('2021-05-29')` is UTC midnight while the same text without a
// zone must mean local midnight here, two-digit years are shifted into the 1900s, and there is no room
// for microseconds. Texts are parsed strictly; nothing is handed to Date's own guessing parser.

import { type JsonObject, JsonTypeError } from '../core/json-fields';

/** A text that is not a date-time of the accepted form, or names a day or time that does not exist. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: "${source}"`);
  }
}

/** A value outside the range a date-time can hold (±100,000,000 days around the epoch). */
export class DateTimeRangeError extends RangeError {
  override readonly name = 'DateTimeRangeError';
}

/** A span of time to add; the parts are summed, and a fraction of a millisecond is dropped. */
export interface TimeDelta {
  milliseconds?: number;
  seconds?: number;
  minutes?: number;
  hours?: number;
  days?: number;
}

function millisecondsOf({
  milliseconds = 0,
  seconds = 0,
  minutes = 0,
  hours = 0,
  days = 0,
}: TimeDelta): number {
  return Math.trunc(milliseconds + 1000 * (seconds + 60 * (minutes + 60 * (hours + 24 * days))));
}

/** The last moment a date-time can hold, in milliseconds since the epoch (the first is its negative). */
export const maxMilliseconds = 8.64e15;

type Fields = readonly [number, number, number, number, number, number, number];
const fieldsCache = new WeakMap<DateTime, Fields>();

export class DateTime {
  private constructor(
    /** Milliseconds since the epoch (whole). */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds beyond the whole millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** A local date-time; parts beyond their range roll over (month 13 is January of the next year). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return DateTime.checked(date.getTime(), us, false);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    return DateTime.checked(date.getTime(), us, true);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, { isUtc = false } = {}): DateTime {
    if (!Number.isFinite(milliseconds)) throw new DateTimeRangeError(`Invalid time value: ${milliseconds}`);
    return DateTime.checked(Math.trunc(milliseconds), 0, isUtc);
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, { isUtc = false } = {}): DateTime {
    if (!Number.isFinite(microseconds)) throw new DateTimeRangeError(`Invalid time value: ${microseconds}`);
    const whole = Math.trunc(microseconds);
    const ms = Math.floor(whole / 1000);
    return DateTime.checked(ms, whole - ms * 1000, isUtc);
  }

  static fromDate(date: Date, { isUtc = false } = {}): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), { isUtc });
  }

  /** The current moment as a local value, read from `now` (the app clock's `now()` in the app). */
  static now(now: Date = new Date()): DateTime {
    return DateTime.fromDate(now);
  }

  private static checked(ms: number, us: number, isUtc: boolean): DateTime {
    if (!Number.isFinite(ms) || Math.abs(ms) > maxMilliseconds)
      throw new DateTimeRangeError(`Date-time out of range: ${ms} ms since the epoch`);
    return new DateTime(ms, us, isUtc);
  }

  /**
   * Parses an ISO 8601 date or date-time. With "Z" or an offset the value is UTC, without a zone
   * designator it is local. Accepted: `YYYY-MM-DD` (or `YYYYMMDD`, or a signed six-digit year), optionally
   * followed by "T" or a blank and `HH`, `HH:MM` or `HH:MM:SS` (colons optional), a fraction after "." or ","
   * (digits beyond microseconds are dropped), and a zone `Z`, `±HH`, `±HHMM` or `±HH:MM`.
   * Days and times that do not exist (2024-02-30, 25:00) are rejected.
   */
  static parse(text: string): DateTime {
    const match = isoPattern.exec(text);
    if (!match) throw new FormatError('Invalid date format', text);
    const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = hourText === undefined ? 0 : Number(hourText);
    const minute = minuteText === undefined ? 0 : Number(minuteText);
    const second = secondText === undefined ? 0 : Number(secondText);
    if (yearText === '-000000') throw new FormatError('Invalid date format', text);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month))
      throw new FormatError('Invalid date', text);
    if (hour > 23 || minute > 59 || second > 59) throw new FormatError('Invalid time', text);
    const fractionDigits = (fraction ?? '').padEnd(6, '0').slice(0, 6);
    const ms = Number(fractionDigits.slice(0, 3));
    const us = Number(fractionDigits.slice(3, 6));
    // Local times in a daylight-saving gap roll forward, as the platform's own local dates do.
    if (zone === undefined) return DateTime.local(year, month, day, hour, minute, second, ms, us);
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetRest = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (offsetHours > 23 || offsetRest > 59) throw new FormatError('Invalid time zone offset', text);
      offsetMinutes = sign * (offsetHours * 60 + offsetRest);
    }
    const utc = DateTime.utc(year, month, day, hour, minute, second, ms, us);
    return DateTime.checked(utc.millisecondsSinceEpoch - offsetMinutes * 60_000, us, true);
  }

  /** `parse`, or undefined for a text that does not parse. */
  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  // The calendar fields in the value's own zone, worked out once (local-time look-ups are not cheap) and
  // kept outside the object, so that two equal values still look alike to structural comparisons.
  private get fields(): Fields {
    let fields = fieldsCache.get(this);
    if (!fields) {
      const d = this.date;
      fields = this.isUtc
        ? [
            d.getUTCFullYear(),
            d.getUTCMonth() + 1,
            d.getUTCDate(),
            d.getUTCHours(),
            d.getUTCMinutes(),
            d.getUTCSeconds(),
            d.getUTCMilliseconds(),
          ]
        : [
            d.getFullYear(),
            d.getMonth() + 1,
            d.getDate(),
            d.getHours(),
            d.getMinutes(),
            d.getSeconds(),
            d.getMilliseconds(),
          ];
      fieldsCache.set(this, fields);
    }
    return fields;
  }

  get year(): number {
    return this.fields[0];
  }
  get month(): number {
    return this.fields[1];
  }
  get day(): number {
    return this.fields[2];
  }
  get hour(): number {
    return this.fields[3];
  }
  get minute(): number {
    return this.fields[4];
  }
  get second(): number {
    return this.fields[5];
  }
  get millisecond(): number {
    return this.fields[6];
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  /** The same moment as a JavaScript Date (the microseconds are dropped). */
  toDate(): Date {
    return this.date;
  }

  add(delta: TimeDelta): DateTime {
    return DateTime.checked(
      this.millisecondsSinceEpoch + millisecondsOf(delta),
      this.microsecond,
      this.isUtc,
    );
  }

  /** `add`, except that past either end of the range a date-time can hold it answers that end. */
  addClamped(delta: TimeDelta): DateTime {
    const ms = this.millisecondsSinceEpoch + millisecondsOf(delta);
    if (Math.abs(ms) <= maxMilliseconds) return DateTime.checked(ms, this.microsecond, this.isUtc);
    return DateTime.checked(Math.sign(ms) * maxMilliseconds, 0, this.isUtc);
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }
  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Same moment and same kind (UTC or local). */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  /**
   * "2021-05-29T00:00:00.000" for local values, with "Z" for UTC values; three more digits when the
   * microseconds are not zero. Years outside 0..9999 are written with a sign and six digits.
   */
  toIso8601String(): string {
    const year = this.year;
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:` +
      `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}

const isoPattern =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:\s?(Z|z|[+-]\d{2}(?::?\d{2})?))?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Days of a month (1 to 12) in the proleptic Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A required date-time field: a text in ISO 8601 form. */
export function readDateTime(object: JsonObject, key: string): DateTime {
  const value = object[key];
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a date-time text', value);
  return DateTime.parse(value);
}

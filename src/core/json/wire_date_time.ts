import { twoDigits } from '../format/number_format';
import { trimBlanks } from './blank_text';

// Date part: "YYYY-MM-DD" or "YYYYMMDD" (both dashes or none), then whatever follows.
const _datePart = /^(\d{4})(-?)(\d{2})\2(\d{2})(.*)$/s;
// Time part after "T" or one blank: "HH", "HH:MM", "HH:MM:SS", "HHMM", "HHMMSS" (both colons or
// none), a fraction of the second after "." or "," only behind the seconds, then the zone.
const _timePart = /^(\d{2})(?:(:?)(\d{2})(?:\2(\d{2})(?:[.,](\d+))?)?)?(.*)$/s;
// Zone: "Z", "z", or a signed offset "+HH", "+HHMM", "+HH:MM".
const _zonePart = /^(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const _maxEpochMillis = 8.64e15;

function _isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function _daysInMonth(year: number, month: number): number {
  if (month === 2) return _isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function _utcMillis(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  // The setters take years 0..99 literally, unlike Date.UTC.
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

function _localMillis(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number {
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

function _year4(year: number): string {
  return year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
}

/**
 * A date-time as the server sends it: the instant (to the microsecond), whether the text carried a
 * zone ("Z" or an offset, then the value is in UTC), and the value's own fields, which displays show
 * as they stand.
 *
 * `epochMicros` is exact for instants within about 285 years of 1970; ordering (`compareTo`) is exact
 * over the whole range.
 */
export class WireDateTime {
  readonly year: number;
  /** 1-12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  readonly isUtc: boolean;
  /** Microseconds since 1970-01-01T00:00:00Z. */
  readonly epochMicros: number;
  /** Whole milliseconds since 1970-01-01T00:00:00Z (rounded down). */
  readonly epochMillis: number;

  private constructor(
    fields: readonly [number, number, number, number, number, number, number, number],
    epochMillis: number,
    isUtc: boolean,
  ) {
    [
      this.year,
      this.month,
      this.day,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
      this.microsecond,
    ] = fields;
    this.isUtc = isUtc;
    this.epochMillis = epochMillis;
    this.epochMicros = epochMillis * 1000 + this.microsecond;
  }

  private static _fromInstant(epochMillis: number, microsecond: number, isUtc: boolean): WireDateTime {
    if (!Number.isFinite(epochMillis) || Math.abs(epochMillis) > _maxEpochMillis) {
      throw new RangeError('Date-time out of range');
    }
    const d = new Date(epochMillis);
    const fields = isUtc
      ? ([
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds(),
          microsecond,
        ] as const)
      : ([
          d.getFullYear(),
          d.getMonth() + 1,
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getMilliseconds(),
          microsecond,
        ] as const);
    return new WireDateTime(fields, epochMillis, isUtc);
  }

  /**
   * Reads an ISO 8601 date or date-time: "YYYY-MM-DD" or "YYYYMMDD"; optionally, after "T" or one
   * blank, "HH", "HH:MM", "HH:MM:SS", "HHMM" or "HHMMSS", a fraction of the second after "." or ","
   * (digits beyond the microsecond are dropped), and "Z" or an offset "+HH", "+HHMM", "+HH:MM" (or
   * "-"). White space around the text is ignored. Fields out of range (month 13, 30 February, hour 24,
   * second 60) make the text unreadable. Returns null for anything else.
   *
   * With a zone the result is the instant in UTC (`isUtc`, UTC fields); without one it holds the
   * fields as written, read as the device's local time.
   */
  static parse(text: string): WireDateTime | null {
    const date = _datePart.exec(trimBlanks(text));
    if (date === null) return null;
    const year = Number(date[1]);
    const month = Number(date[3]);
    const day = Number(date[4]);
    if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return null;

    let hour = 0;
    let minute = 0;
    let second = 0;
    let micros = 0;
    let offsetMinutes: number | null = null;
    const rest = date[5] ?? '';
    if (rest !== '') {
      if (rest[0] !== 'T' && rest[0] !== ' ') return null;
      const time = _timePart.exec(rest.slice(1));
      if (time === null) return null;
      hour = Number(time[1]);
      minute = time[3] === undefined ? 0 : Number(time[3]);
      second = time[4] === undefined ? 0 : Number(time[4]);
      if (time[5] !== undefined) micros = Number(time[5].slice(0, 6).padEnd(6, '0'));
      if (hour > 23 || minute > 59 || second > 59) return null;
      const zone = _zonePart.exec(time[6] ?? '');
      if (zone === null) return null;
      if (zone[1] !== undefined) {
        offsetMinutes = 0;
      } else if (zone[2] !== undefined) {
        const offsetHours = Number(zone[3]);
        const offsetMins = zone[4] === undefined ? 0 : Number(zone[4]);
        if (offsetHours > 23 || offsetMins > 59) return null;
        offsetMinutes = (zone[2] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
      }
    }

    const millisecond = Math.floor(micros / 1000);
    const microsecond = micros % 1000;
    if (offsetMinutes === null) {
      const instant = _localMillis(year, month, day, hour, minute, second, millisecond);
      return new WireDateTime(
        [year, month, day, hour, minute, second, millisecond, microsecond],
        instant,
        false,
      );
    }
    const instant = _utcMillis(year, month, day, hour, minute, second, millisecond) - offsetMinutes * 60000;
    return WireDateTime._fromInstant(instant, microsecond, true);
  }

  /** The instant of `d`, with its local fields (or its UTC fields when `isUtc`). */
  static fromDate(d: Date, isUtc = false): WireDateTime {
    return WireDateTime._fromInstant(d.getTime(), 0, isUtc);
  }

  /** The instant `us` microseconds after 1970-01-01T00:00:00Z, with UTC or local fields. */
  static fromEpochMicros(us: number, isUtc: boolean): WireDateTime {
    if (!Number.isFinite(us)) throw new RangeError('Date-time out of range');
    const epochMillis = Math.floor(us / 1000);
    const microsecond = Math.min(999, Math.max(0, Math.floor(us - epochMillis * 1000)));
    return WireDateTime._fromInstant(epochMillis, microsecond, isUtc);
  }

  /** 1970-01-01T00:00:00Z. */
  static epoch(): WireDateTime {
    return WireDateTime._fromInstant(0, 0, true);
  }

  /** The instant as a `Date` (the microseconds below the millisecond are lost). */
  toDate(): Date {
    return new Date(this.epochMillis);
  }

  /** The same instant with the fields of the device's time zone; a local value is returned as is. */
  toLocal(): WireDateTime {
    return this.isUtc ? WireDateTime._fromInstant(this.epochMillis, this.microsecond, false) : this;
  }

  /** The same instant with UTC fields; a UTC value is returned as is. */
  toUtc(): WireDateTime {
    return this.isUtc ? this : WireDateTime._fromInstant(this.epochMillis, this.microsecond, true);
  }

  /** Negative, zero or positive as this instant is before, equal to or after `other`'s. */
  compareTo(other: WireDateTime): number {
    if (this.epochMillis !== other.epochMillis) return this.epochMillis < other.epochMillis ? -1 : 1;
    if (this.microsecond !== other.microsecond) return this.microsecond < other.microsecond ? -1 : 1;
    return 0;
  }

  /** "yyyy-MM-ddTHH:mm:ss.ffffff", plus "Z" for a UTC value. */
  toIsoString(): string {
    const year =
      this.year >= 0 && this.year <= 9999
        ? _year4(this.year)
        : `${this.year < 0 ? '-' : '+'}${String(Math.abs(this.year)).padStart(6, '0')}`;
    const fraction = String(this.millisecond * 1000 + this.microsecond).padStart(6, '0');
    return (
      `${year}-${twoDigits(this.month)}-${twoDigits(this.day)}T` +
      `${twoDigits(this.hour)}:${twoDigits(this.minute)}:${twoDigits(this.second)}.${fraction}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** `JSON.stringify` writes the ISO text. */
  toJSON(): string {
    return this.toIsoString();
  }

  toString(): string {
    return this.toIsoString();
  }
}

/**
 * "dd/MM/yyyy HH:mm" from the value's own fields, without any time-zone conversion, the year written
 * as its number (987 stays 987); `fallback` when there is no value.
 */
export function formatDateTime(d: WireDateTime | null | undefined, fallback = '-'): string {
  if (d === null || d === undefined) return fallback;
  return `${twoDigits(d.day)}/${twoDigits(d.month)}/${d.year} ${twoDigits(d.hour)}:${twoDigits(d.minute)}`;
}

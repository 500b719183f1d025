/**
 * Times on the wire. The server keeps instants as milliseconds since the epoch and writes them as
 * the plant's wall-clock time, Bogotá (UTC-05:00 all year), without a zone designator:
 * "2025-03-05T07:04:09", readings with microseconds ("2025-03-05T07:04:09.412000"). The app shows
 * a time's own fields, so the plant's clock is what a technician reads. Query dates without a zone
 * designator are read as wall-clock times of that zone.
 */
export const SERVER_UTC_OFFSET_MINUTES = -300;
const OFFSET_TEXT = '';

const two = (n: number) => String(n).padStart(2, '0');

export function wireTime(ms: number, options: { micros?: boolean } = {}): string {
  const local = new Date(ms + SERVER_UTC_OFFSET_MINUTES * 60_000);
  const date = `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}`;
  const time = `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`;
  const fraction = options.micros ? `.${String(local.getUTCMilliseconds() * 1000).padStart(6, '0')}` : '';
  return `${date}T${time}${fraction}${OFFSET_TEXT}`;
}

/** `wireTime` for an optional instant: null stays null. */
export function wireTimeOrNull(ms: number | null, options: { micros?: boolean } = {}): string | null {
  return ms === null ? null : wireTime(ms, options);
}

const QUERY_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date or date-time from a query ("2025-03-05T07:04:09", "2025-03-05", with an
 * optional fraction and "Z" or an offset); null when the text is no such date. Without a zone
 * designator the time is the server's wall-clock time.
 */
export function parseQueryTime(text: string): number | null {
  const match = QUERY_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)] as const;
  const [year, month, day, hour, minute, second] = fields;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const wall = Date.UTC(
    year,
    month - 1,
    day,
    hour,
    minute,
    second,
    Number(fraction.padEnd(3, '0').slice(0, 3)),
  );
  if (new Date(wall).getUTCDate() !== day) return null;
  let offsetMinutes = SERVER_UTC_OFFSET_MINUTES;
  if (zone !== undefined) {
    if (zone.toUpperCase() === 'Z') offsetMinutes = 0;
    else {
      const digits = zone.slice(1).replace(':', '');
      const sign = zone.startsWith('-') ? -1 : 1;
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
  }
  return wall - offsetMinutes * 60_000;
}

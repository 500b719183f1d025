/*
 * Property tests that feed generated JSON to the `fromJson` of the record classes and generated
 * values to the readers, then check that nothing throws and that what comes back is usable. The
 * generators build on each other: scalars, then nested wire values, then objects with the keys
 * listed in `K`, and `recordCases` pairs each of those shapes with the class that reads it.
 * `recordProblems` and `dateProblems` collect what is wrong as texts instead of asserting on the
 * spot, so a failed run prints the path and value at fault. One test loads the domain, session and
 * update modules and compares their classes with `recordCases`, so a new record has to be added
 * there too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { serverOrigin } from '../../config';
import { AdminCompanyItem } from '../../features/companies/domain/admin_company_item';
import { AdminUserItem } from '../../features/users/domain/admin_user_item';
import { AdminZoneItem } from '../../features/zones/admin/domain/admin_zone_item';
import { ConfigurationCompany } from '../../features/configuration/domain/configuration_company';
import { AlarmItem } from '../../features/alarms/domain/alarm_item';
import { NotificationItem } from '../../features/alarms/domain/notification_item';
import { AppUser } from '../session/app_user';
import { DeviceAlarm } from '../../features/devices/domain/device_alarm';
import { DeviceDetail } from '../../features/devices/domain/device_detail';
import { DeviceDetailPosition } from '../../features/devices/domain/device_detail_position';
import { DeviceNotification } from '../../features/devices/domain/device_notification';
import { DevicePositionSummary } from '../../features/devices/domain/device_position_summary';
import { DeviceReading } from '../../features/devices/domain/device_reading';
import { DeviceReadingPosition } from '../../features/devices/domain/device_reading_position';
import { DeviceSettings } from '../../features/devices/domain/device_settings';
import { DeviceSummary } from '../../features/devices/domain/device_summary';
import { HistoryDeviceMetadata } from '../../features/history/domain/history_device_metadata';
import { HistoryReading } from '../../features/history/domain/history_reading';
import { HistoryReadingPosition } from '../../features/history/domain/history_reading_position';
import {
  NfcApiScanResult,
  NfcDeviceStatus,
  NfcTagInfo,
  NfcTotals,
  type NfcTagFallbacks,
} from '../../features/nfc/domain/nfc_models';
import {
  SensorDetail,
  SensorPosition,
  SensorReading,
  SensorReadingPosition,
  SensorSummary,
} from '../../features/sensors/domain/sensor_models';
import { SummarySnapshot } from '../../features/summary/domain/summary_snapshot';
import { SummaryTotals } from '../../features/summary/domain/summary_totals';
import { TrendReading, TrendReadingPosition } from '../../features/trends/domain/trend_reading';
import { ZoneItem } from '../../features/zones/domain/zone_item';
import { AppUpdateException, AppUpdateInfo } from '../update/app_update_info';
import {
  mapList,
  parseDoubleText,
  parseIntText,
  readFlag,
  readLenientFlag,
  readOptionalText,
  readText,
  readTrimmedOptionalText,
  textForm,
  toDateTime,
  toDateTimeOrEpoch,
  toDouble,
  toFiniteDouble,
  toInt,
  toMap,
  toNullableDouble,
  toNullableInt,
  toUserInt,
} from './json_readers';
import { isJsonObject, type JsonObject, type JsonValue } from './json_value';
import { WireDateTime } from './wire_date_time';

/** Any JSON value up to `maxDepth` levels of nesting, as `JSON.parse` may yield it. */
const jsonOf = (maxDepth: number) => fc.jsonValue({ maxDepth }) as fc.Arbitrary<JsonValue>;

// Every record must survive whatever a server may send: the real keys holding values of any JSON
// type, number texts the readers must refuse or accept, and dates in odd shapes.

// ---------------------------------------------------------------------------------------------
// Generators

const digits = (length: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: length, maxLength: length });

/**
 * Random number texts beside hand-picked edge cases for `parseIntText` and `parseDoubleText`.
 * "9007199254740993" is 2^53 + 1: it matches the decimal pattern but is not a safe integer, so the
 * integer reader gives null. "1e400" is null as an integer and Infinity as a double. The
 * Arabic-Indic and full-width digits are refused because `\d` matches ASCII digits only, while 12
 * between a no-break space and an ideographic space is trimmed and read.
 */
const numberTexts: fc.Arbitrary<string> = fc.oneof(
  fc.integer().map(String),
  fc.double().map(String),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
  fc.integer({ min: 0, max: 0xffffff }).map((n) => `0x${n.toString(16)}`),
  fc.constantFrom(
    'NaN',
    '-NaN',
    'Infinity',
    '-Infinity',
    '+Infinity',
    'infinity',
    '0x1F',
    '-0x1f',
    '0x',
    '0x1G',
    '1e400',
    '-1e400',
    '1e21',
    '9007199254740993',
    '-9007199254740993',
    '.5',
    '5.',
    '.',
    ' 12 ',
    '\u00a012\u3000',
    '12abc',
    '1,5',
    '1_000',
    '0b101',
    '١٢',
    '１２',
    '',
    ' ',
    '\u0085',
  ),
);

/**
 * Numbers on which the readers part ways. 1e21 is an integer to `toInt` and returned as it is, but
 * `textForm` prints it as "1e+21", which `parseIntText` would refuse. `Number.MIN_VALUE` truncates
 * to 0, -0 must come out as 0, and an infinity has no integer and gives the fallback.
 */
const hugeNumbers: fc.Arbitrary<number> = fc.constantFrom(
  1e308,
  -1e308,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  Number.MAX_SAFE_INTEGER + 2,
  -Number.MAX_SAFE_INTEGER - 2,
  1e21,
  -0,
  // JSON.parse reads a number too large for a double as an infinity.
  JSON.parse('1e400') as number,
  JSON.parse('-1e400') as number,
);

/**
 * The first group keeps offset hours within 23 and minutes within 59, in long, short and colonless
 * spellings; it is drawn three times as often, so that many generated dates get past the zone. The
 * second group goes out of range ("+24:00", "+05:60") or breaks the form.
 */
const zones = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('', 'Z', 'z', '+00:00', '-05', '+0530', '-23:59', '+23:59') },
  { weight: 1, arbitrary: fc.constantFrom('+24:00', '+05:60', ' Z', '+5', 'GMT', '+05:0') },
);

/** A two-digit field, mostly near its valid range (0..max), sometimes any two digits. */
const field = (max: number) =>
  fc.oneof(
    { weight: 3, arbitrary: fc.integer({ min: 0, max: max + 1 }).map((n) => String(n).padStart(2, '0')) },
    { weight: 1, arbitrary: digits(2) },
  );

/** Date-time texts of the wire shape, with fields in and out of range (month 13, hour 24 ...). */
const dateShapes: fc.Arbitrary<string> = fc
  .tuple(
    fc.oneof(digits(4), fc.constantFrom('0000', '1970', '1992', '2000', '2024', '9999')),
    fc.constantFrom('-', ''),
    field(12),
    field(31),
    fc.oneof(
      { weight: 4, arbitrary: fc.constantFrom('T', ' ') },
      { weight: 1, arbitrary: fc.constantFrom('t', '', 'T ') },
    ),
    field(23),
    fc.constantFrom(':', ''),
    field(59),
    field(59),
    fc.option(fc.tuple(fc.constantFrom('.', ','), fc.string({ unit: fc.constantFrom(...'0123456789') }))),
    zones,
  )
  .map(
    ([y, dash, mo, d, sep, h, colon, mi, s, fraction, zone]) =>
      `${y}${dash}${mo}${dash}${d}${sep}${h}${colon}${mi}${colon}${s}${fraction === null ? '' : fraction.join('')}${zone}`,
  );

/**
 * Dates as other systems might write them, the instant as a plain number included, since a reader
 * goes through `textForm` first. Some fixed texts test the edges: 2023 has no 29 February, while
 * midnight on 1 January of year 0 at +23:59 falls in the year before it in UTC, and the last
 * second of 9999 at -23:59 falls in the year 10000.
 */
const oddDates: fc.Arbitrary<JsonValue> = fc.oneof(
  dateShapes,
  fc
    .date({ noInvalidDate: true })
    .chain((d) =>
      fc.constantFrom<JsonValue>(
        d.toISOString(),
        d.toString(),
        d.toUTCString(),
        String(d.getTime()),
        d.getTime(),
      ),
    ),
  fc.constantFrom(
    '2024-02-29',
    '2023-02-29',
    '0000-01-01T00:00:00+23:59',
    '0000-02-29T00:00:00Z',
    '9999-12-31T23:59:59.9999999-23:59',
    '20250305T070409',
    '2025-03-05T07:04:09.123456789Z',
    '2025-03-05T07:04:09.',
    '2025-03-05T24:00:00',
    '05/03/2025',
    '2025/03/05',
    '1741158249',
    'Tue, 05 Mar 2025 07:04:09 GMT',
    '+002025-03-05T07:04:09Z',
    '-000001-01-01T00:00:00Z',
    '1992-05-03T00:30:00',
    '１２３４-05-06',
  ),
);

/**
 * The words at the end are those that `readLenientFlag` and `readTrimmedOptionalText` treat
 * specially; random strings would hardly ever hit them.
 */
const scalars: fc.Arbitrary<JsonValue> = fc.oneof(
  jsonOf(0),
  numberTexts,
  hugeNumbers,
  oddDates,
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.constantFrom<JsonValue>(null, true, false, 'null', 'true', 'TRUE', 'yes', '1', '0', 'disabled'),
);

// Every key any record reads, so that nested objects put in place of a scalar carry real keys too.
const RECORD_KEYS = [
  'acknowledged_at',
  'active_alarms',
  'active_alarms_count',
  'alarms',
  'assigned_by_username',
  'build',
  'communication_class',
  'communication_label',
  'company_id',
  'company_name',
  'created_at',
  'device',
  'device_name',
  'device_uid',
  'devices',
  'download_url',
  'event_type',
  'generated_at',
  'health',
  'health_label',
  'id',
  'is_active',
  'label',
  'last_reading_at',
  'last_scanned_at',
  'last_scanned_by_username',
  'last_seen_at',
  'last_update_at',
  'location',
  'max_mv_overtightening',
  'max_nm_overtightening',
  'message',
  'min_mv_alert',
  'min_mv_warning',
  'min_nm_alert',
  'min_nm_warning',
  'mv',
  'name',
  'nfc_url',
  'nm',
  'notes',
  'notifications',
  'number',
  'offline',
  'offline_seconds',
  'package_name',
  'pending_notifications',
  'pending_notifications_count',
  'position',
  'position_number',
  'positions',
  'received_at',
  'result',
  'role',
  'scan_count',
  'seconds_since_seen',
  'settings',
  'severity',
  'signal_wifi',
  'started_at',
  'status',
  'status_class',
  'status_label',
  'tag',
  'tag_token',
  'title',
  'totals',
  'uid',
  'updated_at',
  'username',
  'version',
  'zone_id',
  'zone_name',
] as const;

/**
 * Half of the keys are real ones, so a nested object placed where a scalar is expected can still
 * look like a record.
 */
const anyKey = fc.oneof(fc.constantFrom(...RECORD_KEYS), fc.string({ maxLength: 6 }));

/**
 * `wire` refers to itself through lists and objects. `scalars` has to stay the first choice:
 * fast-check leans towards the first one as the nesting grows, which ends the recursion, and
 * `withCrossShrink` lets a failing nested value shrink to it.
 */
const { wire } = fc.letrec<{ wire: JsonValue; list: JsonValue[]; object: JsonObject }>((tie) => ({
  wire: fc.oneof({ depthSize: 'small', withCrossShrink: true }, scalars, tie('list'), tie('object')),
  list: fc.array(tie('wire'), { maxLength: 3 }),
  object: fc.dictionary(anyKey, tie('wire'), { maxKeys: 4 }),
}));

/**
 * `Partial` makes a lookup of an unlisted key typed as possibly undefined, which `objectWith`
 * takes to mean that the key has no shape of its own.
 */
type Nested = Partial<Record<string, fc.Arbitrary<JsonValue>>>;

/** An object holding any of `keys` (each with any JSON value, or its `nested` shape), plus random keys. */
function objectWith(keys: readonly string[], nested: Nested = {}): fc.Arbitrary<JsonObject> {
  // With no required keys, each key is sometimes left out, so the readers' path for undefined is
  // exercised as well as their path for null.
  const own = fc.record(
    Object.fromEntries(
      keys.map((k): [string, fc.Arbitrary<JsonValue>] => {
        const shape = nested[k];
        // Even a key with a known shape gets an arbitrary value about half of the time:
        // `positions` may be a list of positions, but also a number or a text.
        return [k, shape === undefined ? wire : fc.oneof(shape, wire)];
      }),
    ),
    { requiredKeys: [] },
  );
  const extra = fc.dictionary(fc.string({ maxLength: 6 }), wire, { maxKeys: 2 });
  // The real keys are spread last, so a random extra key that happens to be called "id" or "name"
  // cannot replace the value generated for the real one.
  return fc.tuple(extra, own).map(([e, o]) => ({ ...e, ...o }) as JsonObject);
}

/** A list of objects of `item`'s shape mixed with values of any type. */
function listOf(item: fc.Arbitrary<JsonObject>): fc.Arbitrary<JsonValue> {
  // About a quarter of the elements are arbitrary values, to test that a stray null or number
  // between the objects does no harm. The list may also be empty.
  return fc.array(fc.oneof({ weight: 3, arbitrary: item }, { weight: 1, arbitrary: wire }), { maxLength: 3 });
}

/**
 * The keys of each JSON shape, not of each class: `flange` serves the device, history metadata and
 * sensor records alike. When a record starts to read a new key, add it to its list here; otherwise
 * the key is generated only by rare chance and the tests pass without trying its values.
 */
const K = {
  alarm: [
    'id',
    'device_name',
    'device_uid',
    'company_name',
    'zone_name',
    'message',
    'event_type',
    'severity',
    'is_active',
    'position_number',
    'started_at',
    'updated_at',
    'acknowledged_at',
  ],
  notification: [
    'id',
    'device_name',
    'device_uid',
    'company_name',
    'zone_name',
    'title',
    'message',
    'event_type',
    'severity',
    'status',
    'position_number',
    'created_at',
    'updated_at',
  ],
  user: ['id', 'username', 'role'],
  deviceAlarm: ['severity', 'message', 'is_active', 'started_at'],
  deviceNotification: ['title', 'message', 'severity', 'created_at'],
  detailPosition: ['number', 'mv', 'nm', 'status_class', 'status_label'],
  positionSummary: ['number', 'nm', 'status_class', 'status_label'],
  readingPosition: ['position', 'nm'],
  reading: ['id', 'received_at', 'signal_wifi', 'positions'],
  settings: [
    'min_mv_alert',
    'min_mv_warning',
    'max_mv_overtightening',
    'min_nm_alert',
    'min_nm_warning',
    'max_nm_overtightening',
    'offline_seconds',
  ],
  flange: [
    'uid',
    'name',
    'company_id',
    'company_name',
    'zone_id',
    'zone_name',
    'location',
    'status_class',
    'status_label',
    'communication_class',
    'communication_label',
    'health',
    'health_label',
    'signal_wifi',
    'last_reading_at',
    'last_seen_at',
    'seconds_since_seen',
    'active_alarms_count',
    'pending_notifications_count',
    'positions',
    'settings',
    'alarms',
    'notifications',
  ],
  tag: [
    'id',
    'tag_token',
    'nfc_url',
    'status',
    'label',
    'notes',
    'is_active',
    'device_uid',
    'device_name',
    'company_name',
    'zone_name',
    'assigned_by_username',
    'last_scanned_at',
    'last_scanned_by_username',
    'scan_count',
  ],
  scan: [
    'device',
    'tag',
    'message',
    'result',
    'status',
    'device_uid',
    'device_name',
    'company_name',
    'zone_name',
  ],
  totals: ['devices', 'offline', 'ok', 'warning', 'alert', 'unknown'],
  summary: ['active_alarms', 'pending_notifications', 'generated_at', 'last_update_at', 'totals'],
  zone: ['id', 'company_id', 'company_name', 'name', 'is_active', 'description'],
  adminCompany: [
    'id',
    'name',
    'slug',
    'description',
    'is_active',
    'devices_count',
    'users_count',
    'created_at',
  ],
  adminZone: [
    'id',
    'name',
    'slug',
    'description',
    'is_active',
    'company_id',
    'company_name',
    'devices_count',
  ],
  adminUser: [
    'id',
    'username',
    'email',
    'role',
    'is_active',
    'company_id',
    'company_name',
    'last_login_at',
    'created_at',
  ],
  manifest: ['version', 'build', 'package_name', 'download_url'],
} as const;

const settingsJson = objectWith(K.settings);
const readingPositionJson = objectWith(K.readingPosition);
const readingJson = objectWith(K.reading, { positions: listOf(readingPositionJson) });
/**
 * The `positions` carry the detail keys, which include each key of `K.positionSummary` and add
 * `mv`, so the same objects suit both the summary and the detail records.
 */
const flangeJson = objectWith(K.flange, {
  positions: listOf(objectWith(K.detailPosition)),
  settings: settingsJson,
  alarms: listOf(objectWith(K.deviceAlarm)),
  notifications: listOf(objectWith(K.deviceNotification)),
});
const tagJson = objectWith(K.tag);
/**
 * The device and tag names can occur at two levels, at the top and inside `device` or `tag`. Keys
 * are dropped independently, so either place may be the only one that has a value.
 */
const scanJson = objectWith(K.scan, {
  device: objectWith(['uid', 'name', 'company_name', 'zone_name']),
  tag: tagJson,
});
const nfcDeviceJson = objectWith(
  ['uid', 'name', 'company_id', 'company_name', 'zone_id', 'zone_name', 'has_nfc', 'nfc_status', 'nfc_tag'],
  { nfc_tag: tagJson },
);
const nfcTotalsJson = objectWith([
  'devices',
  'with_nfc',
  'without_nfc',
  'assigned_tags',
  'unassigned_tags',
  'inactive_tags',
  'scan_events',
]);
const summaryJson = objectWith(K.summary, { totals: objectWith(K.totals) });

/**
 * A fallback can be a text (an empty one too), null, undefined or not there at all. The last two
 * differ for code that spreads the object or asks whether a key is in it.
 */
const fallbacks: fc.Arbitrary<NfcTagFallbacks> = fc.record(
  {
    fallbackDeviceUid: fc.oneof(fc.string({ maxLength: 6 }), fc.constant(null), fc.constant(undefined)),
    fallbackDeviceName: fc.oneof(fc.string({ maxLength: 6 }), fc.constant(null), fc.constant(undefined)),
    fallbackCompanyName: fc.oneof(fc.string({ maxLength: 6 }), fc.constant(null), fc.constant(undefined)),
    fallbackZoneName: fc.oneof(fc.string({ maxLength: 6 }), fc.constant(null), fc.constant(undefined)),
  },
  { requiredKeys: [] },
);

// ---------------------------------------------------------------------------------------------
// Checks

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  // `month` counts from 1 but the setter counts from 0, so this names the following month, and day
  // 0 steps back to the last day of the wanted one: (2024, 2) becomes 0 March 2024, which is 29
  // February. `Date.UTC` would not do here, as it takes years 0 to 99 as 1900 to 1999: year 0 is a
  // leap year and 1900 is not, so 0000-02-29 would be reported as a bad day.
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** What is wrong with a date-time: NaN instant, month 13, 30 February, UTC fields off the instant ... */
function dateProblems(d: WireDateTime): string[] {
  const problems: string[] = [];
  const instant = d.toDate();
  if (!Number.isFinite(d.epochMicros) || Number.isNaN(instant.getTime())) problems.push('no instant');
  // As `microsecond` must lie in 0..999, the milliseconds have to be rounded down, before 1970
  // too: one microsecond before the epoch is -1 ms and 999 µs, and -1 * 1000 + 999 = -1.
  if (d.epochMicros !== d.epochMillis * 1000 + d.microsecond) problems.push('micros and millis differ');
  // Each row is a name, a value and its inclusive limits. The year has no limits because an offset
  // can push it below 0 or above 9999, but it must still be a whole number.
  const fields: [string, number, number, number][] = [
    ['year', d.year, -Infinity, Infinity],
    ['month', d.month, 1, 12],
    ['day', d.day, 1, daysInMonth(d.year, d.month)],
    ['hour', d.hour, 0, 23],
    ['minute', d.minute, 0, 59],
    ['second', d.second, 0, 59],
    ['millisecond', d.millisecond, 0, 999],
    ['microsecond', d.microsecond, 0, 999],
  ];
  for (const [name, value, min, max] of fields) {
    // The integer test is needed beside the limits: NaN is neither below the minimum nor above the
    // maximum and would slip through them.
    if (!Number.isInteger(value) || value < min || value > max) problems.push(`${name} ${value}`);
  }
  // Only UTC values are compared with the instant, so the result does not depend on the time zone
  // of the machine that runs the tests. Microseconds are left out because a `Date` holds nothing
  // finer than milliseconds.
  if (d.isUtc) {
    const utc = [
      instant.getUTCFullYear(),
      instant.getUTCMonth() + 1,
      instant.getUTCDate(),
      instant.getUTCHours(),
      instant.getUTCMinutes(),
      instant.getUTCSeconds(),
      instant.getUTCMilliseconds(),
    ];
    const own = [d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond];
    if (own.some((v, i) => v !== utc[i]))
      problems.push(`UTC fields ${own.join(',')} of ${instant.toISOString()}`);
  }
  // The sign and the fifth and sixth year digits allow for years outside 0..9999. The fraction
  // must have exactly six digits, and the only zone mark accepted is Z.
  if (!/^[+-]?\d{4,6}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z?$/.test(d.toIsoString())) problems.push('ISO text');
  return problems.map((p) => `${d.toIsoString()}: ${p}`);
}

function expectValidDate(d: WireDateTime): void {
  expect(dateProblems(d)).toEqual([]);
}

/**
 * What keeps a record from being used by a screen: every field and getter, down through nested
 * records, must be a text, a flag, null, a finite number or a valid date-time, never undefined, NaN
 * or an infinity.
 */
function recordProblems(value: unknown, path = 'record', problems: string[] = []): string[] {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return problems;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) problems.push(`${path} = ${value}`);
  } else if (value instanceof WireDateTime) {
    // This branch has to come before the one for plain objects, which would walk the date-time's
    // members one by one and miss faults such as 30 February.
    for (const p of dateProblems(value)) problems.push(`${path}: ${p}`);
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => recordProblems(item, `${path}[${i}]`, problems));
  } else if (typeof value !== 'object') {
    // Undefined ends up here, and so do functions, symbols and bigints.
    problems.push(`${path} has the type ${typeof value}`);
  } else {
    const object = value as Record<string, unknown>;
    // The same `problems` array is handed down through the recursion, so the outermost call
    // returns the findings of every level, each with a path such as `record.positions[1].nm`.
    for (const key of Object.keys(object)) recordProblems(object[key], `${path}.${key}`, problems);
    const proto: unknown = Object.getPrototypeOf(object);
    if (proto !== null && proto !== Object.prototype) {
      // Getters live on the class prototype and are not enumerable, so `Object.keys` does not list
      // them. Each is read through the instance, which gives it the right `this`; a getter that
      // throws fails the run as well. Plain objects are left out, since their prototype is the
      // built-in one.
      for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
        if (descriptor.get) recordProblems(object[key], `${path}.${key}`, problems);
      }
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Records

interface RecordCase {
  /**
   * Only the class name is needed: it titles the test and is what the completeness test compares.
   */
  readonly record: { readonly name: string };
  /**
   * Generates a function that makes the record, not the record itself. `fromJson` then runs inside
   * the property, where a throw counts as a failure that fast-check can shrink, and classes whose
   * `fromJson` takes further arguments fit the same type.
   */
  readonly read: fc.Arbitrary<() => unknown>;
}

/**
 * Makes the case for a class whose `fromJson` needs nothing but the JSON. Classes with thresholds
 * or fallbacks write out their own `read` in `recordCases`.
 */
function plain<T extends { readonly name: string }>(
  record: T & { fromJson(json: JsonObject): unknown },
  json: fc.Arbitrary<JsonObject>,
): RecordCase {
  return { record, read: json.map((j) => () => record.fromJson(j)) };
}

/**
 * Used for the alert and warning thresholds. NaN, both infinities and an alert above the warning
 * are all possible.
 */
const doubles = fc.double();

/**
 * One entry per class; the completeness test fails for a class that is missing here and for an
 * entry it cannot find among the loaded modules.
 */
const recordCases: readonly RecordCase[] = [
  plain(AlarmItem, objectWith(K.alarm)),
  plain(NotificationItem, objectWith(K.notification)),
  plain(AppUser, objectWith(K.user)),
  plain(DeviceAlarm, objectWith(K.deviceAlarm)),
  plain(DeviceDetail, flangeJson),
  plain(DeviceDetailPosition, objectWith(K.detailPosition)),
  plain(DeviceNotification, objectWith(K.deviceNotification)),
  plain(DevicePositionSummary, objectWith(K.positionSummary)),
  plain(DeviceReading, readingJson),
  plain(DeviceReadingPosition, readingPositionJson),
  plain(DeviceSettings, settingsJson),
  plain(DeviceSummary, flangeJson),
  plain(HistoryDeviceMetadata, flangeJson),
  plain(TrendReading, readingJson),
  plain(TrendReadingPosition, readingPositionJson),
  {
    record: HistoryReading,
    read: fc.tuple(readingJson, doubles, doubles).map(
      ([j, alert, warning]) =>
        () =>
          HistoryReading.fromJson(j, alert, warning),
    ),
  },
  {
    record: HistoryReadingPosition,
    read: fc.tuple(readingPositionJson, doubles, doubles).map(
      ([j, alert, warning]) =>
        () =>
          HistoryReadingPosition.fromJson(j, alert, warning),
    ),
  },
  {
    record: NfcTagInfo,
    read: fc.tuple(tagJson, fallbacks).map(
      ([j, f]) =>
        () =>
          NfcTagInfo.fromJson(j, f),
    ),
  },
  plain(NfcApiScanResult, scanJson),
  plain(NfcDeviceStatus, nfcDeviceJson),
  plain(NfcTotals, nfcTotalsJson),
  plain(SensorSummary, flangeJson),
  plain(SensorPosition, objectWith(K.detailPosition)),
  plain(SensorDetail, objectWith(K.flange, { positions: listOf(objectWith(K.detailPosition)) })),
  plain(SensorReadingPosition, readingPositionJson),
  plain(SensorReading, readingJson),
  plain(SummaryTotals, objectWith(K.totals)),
  plain(SummarySnapshot, summaryJson),
  plain(ZoneItem, objectWith(K.zone)),
  plain(AdminCompanyItem, objectWith(K.adminCompany)),
  plain(AdminZoneItem, objectWith(K.adminZone)),
  plain(AdminUserItem, objectWith(K.adminUser)),
  plain(ConfigurationCompany, objectWith(K.adminCompany)),
];

describe('records read any JSON object', () => {
  it.each(recordCases.map((c) => [c.record.name, c] as const))('%s.fromJson never throws', (_name, c) => {
    fc.assert(
      fc.property(c.read, (read) => {
        // Calling `read()` tests that `fromJson` does not throw; walking the result tests that its
        // fields and getters hold usable values.
        expect(recordProblems(read())).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });

  it('the history scores stay in 0..100, in steps of 5, whatever the thresholds', () => {
    fc.assert(
      fc.property(readingJson, doubles, doubles, (json, alert, warning) => {
        const reading = HistoryReading.fromJson(json, alert, warning);
        // A NaN score fails here too, as each comparison with NaN is false.
        expect(reading.health >= 0 && reading.health <= 100 && reading.health % 5 === 0).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('the update manifest fails only with its own error, and hands out only web links', () => {
    // The shapes lean towards acceptable values, so that more runs get beyond `fromJson` to the
    // checks on the result. `build` runs from -3 to 9 to cover both sides of the lowest accepted
    // value, 1.
    const manifest = objectWith(K.manifest, {
      version: fc.oneof(fc.string({ maxLength: 6 }), fc.constant('1.2.0')),
      build: fc.oneof(fc.integer({ min: -3, max: 9 }), numberTexts),
      package_name: fc.constantFrom('com.zelvitra.monitor', ' com.zelvitra.monitor ', '', ' '),
      download_url: fc.oneof(
        fc.webUrl(),
        fc.webPath(),
        fc.constantFrom(
          'javascript:alert(1)',
          'file:///sdcard/a.apk',
          'intent://x#Intent;end',
          '//evil.example/a.apk',
          'http://',
          'https://[::1',
          ' /descargar-app/v2.apk ',
          '',
          '%',
          '\u0000',
        ),
      ),
    });
    fc.assert(
      fc.property(manifest, (json) => {
        let info: AppUpdateInfo;
        try {
          info = AppUpdateInfo.fromJson(json);
        } catch (error) {
          // A refusal is a valid outcome, but only as an `AppUpdateException`: a `TypeError` from
          // an unexpected value type fails the test.
          expect(error).toBeInstanceOf(AppUpdateException);
          return;
        }
        expect(info.version).not.toBe('');
        expect(info.packageName).not.toBe('');
        expect(Number.isInteger(info.build) && info.build >= 1).toBe(true);
        // This stands outside the `try` on purpose of the rule it checks: once a manifest has been
        // accepted, resolving its link must not throw, and the outcome must be an absolute URL.
        const link = new URL(info.resolveDownloadUri(serverOrigin()));
        expect(['http:', 'https:']).toContain(link.protocol);
      }),
      { numRuns: 500 },
    );
  });

  it('every record class with a fromJson of the domain, session and update modules is checked here', () => {
    // Vite expands the glob while it transforms the file, so the patterns have to be literal
    // strings. `eager` imports the modules up front, which makes their exports available without
    // awaiting. The test files are excluded because importing them would register their suites
    // here.
    const modules = import.meta.glob(
      [
        '../../features/**/domain/*.ts',
        '../session/*.ts',
        '../update/*.ts',
        '!**/*.test.ts',
        '!**/*.property.test.ts',
      ],
      { eager: true },
    );
    // A set, so a class that is exported from several modules counts once.
    const withFromJson = new Set<string>();
    for (const exports of Object.values(modules) as Record<string, unknown>[]) {
      for (const value of Object.values(exports)) {
        // `Object.hasOwn` looks for a `fromJson` declared by the class itself. Static methods are
        // inherited, so `in` would also pick up subclasses that merely take over their parent's.
        if (typeof value === 'function' && Object.hasOwn(value, 'fromJson')) withFromJson.add(value.name);
      }
    }
    // `AppUpdateInfo` is added by hand: its `fromJson` may throw, so it has a test of its own
    // instead of an entry in `recordCases`.
    const checked = new Set([...recordCases.map((c) => c.record.name), AppUpdateInfo.name]);
    // Comparing the sorted names in full catches a difference in either direction and shows which
    // class it is.
    expect([...withFromJson].sort()).toEqual([...checked].sort());
  });
});

// ---------------------------------------------------------------------------------------------
// Readers

/** Any value at all: boxed values, maps, sets, dates, typed arrays, sparse arrays, bigints, objects without prototype. */
const anything: fc.Arbitrary<unknown> = fc.oneof(
  fc.anything({
    maxDepth: 3,
    stringUnit: 'binary',
    withBigInt: true,
    withBoxedValues: true,
    withDate: true,
    withMap: true,
    withNullPrototype: true,
    withObjectString: true,
    withSet: true,
    withSparseArray: true,
    withTypedArray: true,
  }),
  wire,
  fc.constantFrom<unknown>(undefined, NaN, Infinity, -Infinity, new Date(NaN), Symbol('s'), () => 1),
);

describe('readers take any value', () => {
  it('never throw and yield values of their kind', () => {
    fc.assert(
      fc.property(anything, fc.integer(), (value, fallback) => {
        const optional = readOptionalText(value);
        const trimmed = readTrimmedOptionalText(value);
        const nullableInt = toNullableInt(value);
        const double = toDouble(value);
        const finite = toFiniteDouble(value);
        const nullableDouble = toNullableDouble(value);
        const date = toDateTime(value);
        const failed = Object.entries({
          textForm: typeof textForm(value) === 'string',
          readText: typeof readText(value, 'D') === 'string',
          readOptionalText: optional === null || typeof optional === 'string',
          readTrimmedOptionalText: trimmed === null || (trimmed !== '' && trimmed !== 'null'),
          readFlag: typeof readFlag(value) === 'boolean',
          readLenientFlag: typeof readLenientFlag(value) === 'boolean',
          toInt: Number.isInteger(toInt(value)) && Number.isInteger(toInt(value, fallback)),
          toUserInt: Number.isInteger(toUserInt(value)),
          toNullableInt: nullableInt === null || Number.isInteger(nullableInt),
          toDouble: double === null || typeof double === 'number',
          toFiniteDouble: finite === null || Number.isFinite(finite),
          toNullableDouble: nullableDouble === null || Number.isFinite(nullableDouble),
          toMap: isJsonObject(toMap(value)),
          mapList: Array.isArray(mapList(value, (o) => o)),
          toDateTime: date === null || dateProblems(date).length === 0,
          toDateTimeOrEpoch: dateProblems(toDateTimeOrEpoch(value)).length === 0,
        }).filter(([, ok]) => !ok);
        expect(failed.map(([name]) => name)).toEqual([]);
      }),
      { numRuns: 1000 },
    );
  });

  it('toDateTime yields a valid date-time or none for any date-like text', () => {
    fc.assert(
      fc.property(fc.oneof(oddDates, fc.string({ unit: 'binary' })), (value) => {
        const date = toDateTime(value);
        // Null is a correct answer for a text that does not parse; what must not happen is a
        // date-time with impossible fields.
        if (date !== null) expectValidDate(date);
      }),
      { numRuns: 2000 },
    );
  });

  it('number texts read back as the numbers JavaScript prints, and nothing with junk after it', () => {
    // The first character must not be one that could carry the number on or be trimmed away: "12"
    // with "5" is 125, "0" with "x1" is hexadecimal 1, "1" with "e5" is a double, and a trailing
    // blank is ignored. Later characters are free, since the first already spoils the text.
    const junk = fc.string({ minLength: 1, maxLength: 3 }).filter((s) => /^[^\s\d.eExX\u0085\ufeff]/.test(s));
    fc.assert(
      fc.property(fc.double(), fc.maxSafeInteger(), junk, (x, n, tail) => {
        const text = String(x);
        // `Object.is` lets NaN equal itself. Zero is excused because -0 prints as "0" and so reads
        // back as +0.
        expect(Object.is(parseDoubleText(text), x) || x === 0).toBe(true);
        // `toBe` tells -0 from 0, so adding 0 turns an expected -0 into the 0 that is read back.
        expect(toFiniteDouble(text)).toBe(Number.isFinite(x) ? x + 0 : null);
        expect(parseIntText(String(n))).toBe(n + 0);
        // The sign goes before the "0x", as in "-0x1f" for -31. `Number` does not accept a signed
        // hexadecimal text, so this covers the separate handling of the sign in `parseIntText`.
        expect(parseIntText(`${n < 0 ? '-' : ''}0x${Math.abs(n).toString(16)}`)).toBe(n + 0);
        expect(parseIntText(`${n}${tail}`)).toBeNull();
        expect(parseDoubleText(`${text}${tail}`)).toBeNull();
      }),
      { numRuns: 1000 },
    );
  });
});

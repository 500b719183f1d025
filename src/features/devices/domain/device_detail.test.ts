/*
 * Feeds the readers of a flange's detail, readings and thresholds with mixed, malformed and
 * missing wire values and compares the records that come out. The main concern is tolerance: an
 * unreadable field falls back to its default and a list element that is no object is dropped,
 * while the rest of the record survives. The thresholds are also checked in the other direction,
 * because what `toJson` writes is the body of the settings update.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json/json_value';
import { DeviceDetail } from './device_detail';
import { DeviceReading } from './device_reading';
import { DeviceSettings } from './device_settings';

/**
 * Mixes numbers, numeric texts and a null maximum, so reading it exercises the conversions. The
 * tests share it and must not change it; the round trip below spreads it into a copy.
 */
const thresholds = {
  min_mv_alert: 1.5,
  min_mv_warning: '2.5',
  max_mv_overtightening: 9,
  min_nm_alert: 100,
  min_nm_warning: 150,
  max_nm_overtightening: null,
  offline_seconds: '300',
};

describe('DeviceDetail.fromJson', () => {
  it('reads the detail object with its lists and thresholds', () => {
    // Both lists with stray shapes matter here: the 'x' among the positions must vanish, while the
    // sparse alarms and the empty notification must still become records.
    const d = DeviceDetail.fromJson({
      uid: 'BR-9',
      name: 'Brida 9',
      status_class: 'warning',
      health: '64',
      health_label: 'Regular',
      last_seen_at: '2024-01-01T00:00:00Z',
      signal_wifi: '-67.4',
      last_reading_at: '2024-03-05T07:04:00',
      active_alarms_count: 2,
      pending_notifications_count: '3',
      positions: [{ number: 2, mv: '1.25', nm: 210, status_class: 'ok', status_label: 'OK' }, 'x'],
      settings: thresholds,
      alarms: [
        {
          id: 1,
          severity: 'alert',
          message: 'Par bajo',
          is_active: true,
          started_at: '2024-03-05T06:00:00Z',
        },
        { severity: 'warning', is_active: 'true' },
        { is_active: 1 },
      ],
      notifications: [
        { id: 5, title: 'Aviso', message: 'Revisar', status: 'pending', created_at: '2024-03-04' },
        {},
      ],
      last_reading: { id: 1, received_at: '2024-03-05T07:04:00', signal_wifi: -60 },
    });
    expect(d).toMatchObject({
      uid: 'BR-9',
      statusClass: 'warning',
      health: 64,
      signalWifi: -67.4,
      activeAlarmsCount: 2,
      pendingNotificationsCount: 3,
    });
    // The health label and the last-seen time are sent above, but the detail record does not keep
    // them.
    expect(d).not.toHaveProperty('healthLabel');
    expect(d).not.toHaveProperty('lastSeenAt');
    // Compares only up to the seconds, which leaves open whatever the ISO text carries after them.
    expect(d.lastReadingAt?.toIsoString()).toContain('2024-03-05T07:04:00');
    // `toEqual` does not compare classes, so plain objects can stand for the position records. The
    // text '1.25' has become the number 1.25.
    expect(d.positions).toEqual([{ number: 2, mv: 1.25, nm: 210, statusClass: 'ok', statusLabel: 'OK' }]);
    expect(d.settings).toEqual(
      new DeviceSettings({
        minMvAlert: 1.5,
        minMvWarning: 2.5,
        maxMvOvertightening: 9,
        minNmAlert: 100,
        minNmWarning: 150,
        maxNmOvertightening: null,
        offlineSeconds: 300,
      }),
    );
    // Only a real `true` makes an alarm active: the second element sends the text 'true' and the
    // third the number 1, and both read as false.
    expect(d.alarms.map((a) => [a.severity, a.message, a.isActive])).toEqual([
      ['alert', 'Par bajo', true],
      ['warning', '', false],
      ['unknown', '', false],
    ]);
    expect(d.alarms[0]?.startedAt?.hour).toBe(6);
    expect(d.notifications.map((n) => [n.title, n.message, n.severity])).toEqual([
      ['Aviso', 'Revisar', 'unknown'],
      ['', '', 'unknown'],
    ]);
    expect(d.notifications[0]?.createdAt?.day).toBe(4);
    expect(d.notifications[1]?.createdAt).toBeNull();
  });

  // `toMap` has to turn each of these into an object without keys, so that
  // `DeviceSettings.fromJson` can run: minimums and seconds then become 0, and the maxima null,
  // which means not evaluated.
  it.each<[string, JsonObject]>([
    ['no settings', {}],
    ['settings that are a list', { settings: [thresholds] }],
    ['settings that are a text', { settings: 'x' }],
  ])('gives default thresholds for %s', (_name, json) => {
    expect(DeviceDetail.fromJson(json).settings).toEqual(
      new DeviceSettings({
        minMvAlert: 0,
        minMvWarning: 0,
        maxMvOvertightening: null,
        minNmAlert: 0,
        minNmWarning: 0,
        maxNmOvertightening: null,
        offlineSeconds: 0,
      }),
    );
  });

  // 'NaN' and '-Infinity' are texts JavaScript can convert to a number, yet they must give null,
  // as only finite values count. The detail and the reading are checked with the same rows because
  // both must treat the signal alike.
  it.each<[unknown, number | null]>([
    [-61, -61],
    ['-61.5', -61.5],
    ['fuerte', null],
    ['NaN', null],
    ['-Infinity', null],
    [null, null],
  ])('reads a Wi-Fi signal of %j as %j', (signal_wifi, expected) => {
    expect(DeviceDetail.fromJson({ signal_wifi } as JsonObject).signalWifi).toBe(expected);
    expect(DeviceReading.fromJson({ signal_wifi } as JsonObject).signalWifi).toBe(expected);
  });
});

describe('DeviceReading.fromJson', () => {
  it('takes the channel from "position" and drops the values it does not keep', () => {
    const r = DeviceReading.fromJson({
      id: 7,
      device_uid: 'BR-9',
      received_at: '2024-03-05T10:15:00Z',
      signal_wifi: -58,
      positions: [{ position: 4, mv: 1.2, nm: '12.5' }, { number: 5, nm: 1 }, 3],
    });
    expect(r.receivedAt?.hour).toBe(10);
    // The second element names its channel under `number`, which a reading does not look at, so
    // its channel is 0. The bare 3 is dropped, and neither `mv` nor the ids are kept.
    expect(r.positions).toEqual([
      { position: 4, nm: 12.5 },
      { position: 0, nm: 1 },
    ]);
  });

  it('gives no date, no signal and no positions for an empty object', () => {
    expect(DeviceReading.fromJson({})).toEqual(new DeviceReading(null, null, []));
  });
});

describe('DeviceSettings.toJson', () => {
  it('writes the seven keys in their fixed order, disabled maxima as null', () => {
    const json = new DeviceSettings({
      minMvAlert: 1,
      minMvWarning: 2,
      maxMvOvertightening: null,
      minNmAlert: 250,
      minNmWarning: 300.5,
      maxNmOvertightening: null,
      offlineSeconds: 900,
    }).toJson();
    // Compares the serialized text because `toEqual` on objects would not notice a changed key
    // order.
    expect(JSON.stringify(json)).toBe(
      '{"min_mv_alert":1,"min_mv_warning":2,"max_mv_overtightening":null,"min_nm_alert":250,' +
        '"min_nm_warning":300.5,"max_nm_overtightening":null,"offline_seconds":900}',
    );
  });

  it('writes back what it read', () => {
    // The two thresholds given as text are replaced by numbers, since `toJson` writes numbers:
    // '2.5' comes back as 2.5 and '300' as 300. The null maximum must come back as null.
    const json = { ...thresholds, min_mv_warning: 2.5, offline_seconds: 300 };
    expect(DeviceSettings.fromJson(json).toJson()).toEqual(json);
  });
});

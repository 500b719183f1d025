/*
 * Checks how alarm and notification JSON becomes records, and what `AlarmsDashboardData` derives
 * from those records. The first groups cover complete, empty and oddly typed input, where the
 * readers fall back to defaults or null instead of throwing. The last group builds records through
 * the same `fromJson` methods and checks the latest update and the pending count.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json/json_value';
import { AlarmItem } from './alarm_item';
import { AlarmsDashboardData } from './alarms_dashboard_data';
import { NotificationItem } from './notification_item';

describe('AlarmItem.fromJson', () => {
  it('reads every field of a complete alarm', () => {
    const alarm = AlarmItem.fromJson({
      id: 41,
      device_name: 'Brida 7',
      device_uid: 'BR-7',
      company_name: 'Alfa',
      zone_name: 'Norte',
      message: 'Par bajo en posición 3',
      event_type: 'torque_low',
      severity: 'warning',
      is_active: true,
      position_number: 3,
      started_at: '2025-03-07T09:05:02Z',
      updated_at: '2025-03-07 10:00',
      acknowledged_at: '2025-03-07T11:00:00+02:00',
    });
    expect(alarm).toMatchObject({
      id: 41,
      deviceName: 'Brida 7',
      deviceUid: 'BR-7',
      companyName: 'Alfa',
      zoneName: 'Norte',
      message: 'Par bajo en posición 3',
      eventType: 'torque_low',
      severity: 'warning',
      isActive: true,
      positionNumber: 3,
    });
    // The three times cover the three notations: Z stays UTC, a time without a zone is written
    // back without Z, and an offset is converted to UTC, so 11:00+02:00 becomes 09:00Z.
    expect(alarm.startedAt?.toIsoString()).toBe('2025-03-07T09:05:02.000000Z');
    expect(alarm.updatedAt?.toIsoString()).toBe('2025-03-07T10:00:00.000000');
    expect(alarm.acknowledgedAt?.toIsoString()).toBe('2025-03-07T09:00:00.000000Z');
  });

  // The expected names are the Spanish default texts, which are stored in the record itself and
  // not looked up by language.
  it('gives the defaults for an empty object', () => {
    const alarm = AlarmItem.fromJson({});
    expect(alarm).toMatchObject({
      id: 0,
      deviceName: 'Brida sin nombre',
      deviceUid: '',
      companyName: 'Sin empresa',
      zoneName: 'Sin zona',
      message: '',
      eventType: '',
      severity: 'unknown',
      isActive: false,
      positionNumber: null,
      startedAt: null,
      updatedAt: null,
      acknowledgedAt: null,
    });
  });

  // Defaults replace a missing or null text but not an empty one, so the name '' stays ''.
  // Fractions are cut towards zero (-7.9 gives -7), and an unreadable position becomes null, not
  // 0, because null stands for the whole flange. Only the boolean true sets the flag; 1 and 'true'
  // do not.
  it.each<[string, JsonObject, Partial<Record<keyof AlarmItem, unknown>>]>([
    ['id and flag as texts', { id: '12', is_active: 'true' }, { id: 12, isActive: false }],
    ['is_active 1', { is_active: 1 }, { isActive: false }],
    ['fractional id', { id: -7.9 }, { id: -7 }],
    ['null name', { device_name: null }, { deviceName: 'Brida sin nombre' }],
    ['empty name', { device_name: '' }, { deviceName: '' }],
    ['numeric uid', { device_uid: 501 }, { deviceUid: '501' }],
    ['position as text', { position_number: '3' }, { positionNumber: 3 }],
    ['position fractional', { position_number: 2.7 }, { positionNumber: 2 }],
    ['position unreadable', { position_number: 'C3' }, { positionNumber: null }],
    ['empty start', { started_at: '' }, { startedAt: null }],
    ['unparsable start', { started_at: 'ayer' }, { startedAt: null }],
  ])('reads leniently: %s', (_label, json, expected) => {
    // `toMatchObject` compares only the fields named in the row, so the defaults of the others do
    // not matter here.
    expect(AlarmItem.fromJson(json)).toMatchObject(expected);
  });

  it('keeps a zone-less time as written and a Z time as UTC', () => {
    const local = AlarmItem.fromJson({ started_at: '2025-03-07T09:05:00' }).startedAt!;
    const utc = AlarmItem.fromJson({ started_at: '2025-03-07T09:05:00Z' }).startedAt!;
    // Both hours are 9, so `isUtc` is what tells the two times apart.
    expect([local.isUtc, local.hour, utc.isUtc, utc.hour]).toEqual([false, 9, true, 9]);
  });
});

describe('NotificationItem status flags', () => {
  // A missing or null status becomes 'pending' and therefore counts as pending, whereas 'Pending'
  // is kept as sent and does not. The status 'read' sets neither flag, so the two flags are not
  // opposites.
  it.each<[JsonObject, string, boolean, boolean]>([
    [{}, 'pending', true, false],
    [{ status: null }, 'pending', true, false],
    [{ status: 'pending' }, 'pending', true, false],
    [{ status: 'Pending' }, 'Pending', false, false],
    [{ status: 'acknowledged' }, 'acknowledged', false, true],
    [{ status: 'read' }, 'read', false, false],
  ])('%j is %s, pending %s, acknowledged %s', (json, status, pending, acknowledged) => {
    const n = NotificationItem.fromJson(json);
    expect([n.status, n.isPending, n.isAcknowledged]).toEqual([status, pending, acknowledged]);
  });

  it('has its own title default and the flange defaults', () => {
    expect(NotificationItem.fromJson({})).toMatchObject({
      id: 0,
      title: 'Notificación',
      deviceName: 'Brida sin nombre',
      companyName: 'Sin empresa',
      zoneName: 'Sin zona',
      severity: 'unknown',
      positionNumber: null,
      createdAt: null,
    });
  });
});

describe('AlarmsDashboardData', () => {
  // Without an argument the alarm has no `updatedAt`, which lets the tests mix dated and undated
  // records.
  const alarm = (updated?: string) =>
    AlarmItem.fromJson(updated === undefined ? {} : { updated_at: updated });
  const note = (json: JsonObject) => NotificationItem.fromJson(json);

  it('has no latest update when nothing carries one', () => {
    expect(new AlarmsDashboardData([alarm()], [note({})], 1, 1).latestUpdate).toBeNull();
  });

  // 12:30+02:00 is 10:30 UTC, so 11:00Z is later although its clock time is smaller. The winner
  // sits in the notifications list, and the undated alarm is skipped.
  it('takes the latest update across both lists, by instant', () => {
    const data = new AlarmsDashboardData(
      [alarm('2025-03-07T10:00:00Z'), alarm()],
      [note({ updated_at: '2025-03-07T11:00:00Z' }), note({ updated_at: '2025-03-07T12:30:00+02:00' })],
      2,
      2,
    );
    expect(data.latestUpdate?.toIsoString()).toBe('2025-03-07T11:00:00.000000Z');
  });

  // Two of the four count: the one without a status and the exact 'pending'. The given total of 40
  // is kept as it is, although only four records were received.
  it('counts pending notifications from the received list only', () => {
    const data = new AlarmsDashboardData(
      [],
      [note({}), note({ status: 'pending' }), note({ status: 'Pending' }), note({ status: 'read' })],
      0,
      40,
    );
    expect([data.pendingNotifications, data.notificationCount]).toEqual([2, 40]);
  });
});

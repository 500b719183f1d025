import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/json/json_value';
import { WireDateTime } from '../../../core/json/wire_date_time';
import { SensorSummary, SensorsDashboardData } from '../domain/sensor_models';
import {
  ALL,
  chooseCompany,
  chooseSensor,
  chooseZone,
  companyOptions,
  initialSensorFilters,
  localizedSensorStatus,
  normaliseSelections,
  sensorCounters,
  sensorOptions,
  visibleSensors,
  zonesFor,
  type SensorFilters,
} from './sensors_page_logic';

const flange = (json: JsonObject) => SensorSummary.fromJson({ last_reading_at: 'x', ...json });
const dataOf = (...sensors: SensorSummary[]) =>
  new SensorsDashboardData(sensors, WireDateTime.fromDate(new Date(2025, 2, 7, 9, 5)));
const filters = (company: string, zone: string, sensor: string): SensorFilters => ({ company, zone, sensor });

const fleet = dataOf(
  flange({ uid: 'n1', name: 'Norte 1', company_name: 'Norte', zone_name: 'Z1', status_class: 'ok' }),
  flange({ uid: 'a1', name: 'Alfa 1', company_name: 'Alfa', zone_name: 'Z1', status_class: 'alert' }),
  flange({ uid: 'a2', name: 'Alfa 2', company_name: 'Alfa', zone_name: 'Z2', status_class: 'ok' }),
);

describe('normaliseSelections', () => {
  it.each<[string, SensorFilters, boolean, SensorFilters]>([
    ['locked settles on the first company', initialSensorFilters, true, filters('Alfa', ALL, ALL)],
    [
      'locked keeps a company still present',
      filters('Norte', 'Z1', 'n1'),
      true,
      filters('Norte', 'Z1', 'n1'),
    ],
    ['locked replaces a vanished company', filters('Sur', 'Z9', 'x'), true, filters('Alfa', ALL, ALL)],
    ['free keeps "all"', initialSensorFilters, false, initialSensorFilters],
    ['free drops a vanished company', filters('Sur', ALL, ALL), false, initialSensorFilters],
    ['zone lacking in the company', filters('Norte', 'Z2', ALL), false, filters('Norte', ALL, ALL)],
    ['zone of any company under "all"', filters(ALL, 'Z2', 'a2'), false, filters(ALL, 'Z2', 'a2')],
    ['flange outside company and zone', filters('Alfa', 'Z2', 'a1'), false, filters('Alfa', 'Z2', ALL)],
    ['flange gone', filters(ALL, ALL, 'zz'), false, initialSensorFilters],
  ])('%s', (_label, before, locked, after) => {
    expect(normaliseSelections(fleet, before, locked)).toEqual(after);
  });

  it('leaves a locked company on "all" when there is no company at all', () => {
    expect(normaliseSelections(dataOf(), initialSensorFilters, true)).toBe(initialSensorFilters);
    expect(
      normaliseSelections(dataOf(flange({ company_name: '' })), initialSensorFilters, true).company,
    ).toBe(ALL);
  });
});

describe('filter changes', () => {
  const chosen = filters('Alfa', 'Z1', 'a1');

  it('resets what depends on the changed filter', () => {
    expect(chooseCompany(chosen, 'Norte', false)).toEqual(filters('Norte', ALL, ALL));
    expect(chooseZone(chosen, 'Z2')).toEqual(filters('Alfa', 'Z2', ALL));
    expect(chooseSensor(chosen, 'a9')).toEqual(filters('Alfa', 'Z1', 'a9'));
  });

  it('ignores a choice without a value and a locked company', () => {
    expect(chooseCompany(chosen, 'Norte', true)).toBe(chosen);
    expect(chooseCompany(chosen, null, false)).toBe(chosen);
    expect(chooseZone(chosen, undefined)).toBe(chosen);
    expect(chooseSensor(chosen, null)).toBe(chosen);
  });
});

describe('visible flanges and counters', () => {
  it('lists only the locked company of a tecnico and offers no "all" company', () => {
    const f = normaliseSelections(fleet, initialSensorFilters, true);
    expect(visibleSensors(fleet, f).map((s) => s.uid)).toEqual(['a1', 'a2']);
    expect(companyOptions(fleet, true)).toEqual([
      { value: 'Alfa', text: 'Alfa' },
      { value: 'Norte', text: 'Norte' },
    ]);
    expect(companyOptions(fleet, false)[0]).toEqual({ value: ALL, textKey: 'common.allCompanies' });
    expect(zonesFor(fleet, f)).toEqual(['Z1', 'Z2']);
  });

  it('narrows to one chosen flange and counts over it alone', () => {
    const f = filters(ALL, ALL, 'a1');
    const visible = visibleSensors(fleet, f);
    expect(visible.map((s) => s.uid)).toEqual(['a1']);
    expect(sensorCounters(visible)).toEqual({
      visible: 1,
      correct: 0,
      issues: 1,
      offline: 0,
      worstWifi: null,
    });
    expect(sensorOptions(visibleSensors(fleet, initialSensorFilters)).map((o) => o.value)).toEqual([
      ALL,
      'a1',
      'a2',
      'n1',
    ]);
  });

  it('counts healthy, issues and offline, and finds the worst Wi-Fi', () => {
    const visible = visibleSensors(
      dataOf(
        flange({ uid: '1', status_class: 'ok', signal_wifi: -58 }),
        flange({ uid: '2', status_class: 'ok', signal_wifi: '-71.4' }),
        flange({ uid: '3', communication_class: 'offline' }),
        flange({ uid: '4', status_class: 'warning', signal_wifi: 'débil' }),
        SensorSummary.fromJson({ uid: '5' }),
      ),
      initialSensorFilters,
    );
    expect(visible.map((s) => s.statusClass)).toEqual(['offline', 'warning', 'no_data', 'ok', 'ok']);
    expect(sensorCounters(visible)).toEqual({
      visible: 5,
      correct: 2,
      issues: 3,
      offline: 1,
      worstWifi: -71.4,
    });
  });

  it('gives zeros and no Wi-Fi without flanges, also without data', () => {
    expect(sensorCounters(visibleSensors(null, initialSensorFilters))).toEqual({
      visible: 0,
      correct: 0,
      issues: 0,
      offline: 0,
      worstWifi: null,
    });
    expect(companyOptions(null, true)).toEqual([]);
  });
});

describe('localizedSensorStatus', () => {
  const text = (key: string) => `<${key}>`;
  it.each([
    ['en', 'ok', 'Healthy'],
    ['es', 'ok', 'Correcto'],
    ['EN', 'ok', 'Correcto'],
    ['en', 'warning', '<common.warning>'],
    ['es', 'alert', '<common.alert>'],
    ['es', 'offline', '<sensors.offline>'],
    ['en', 'no_data', 'Sin datos'],
    ['en', 'overtightening', 'Sin datos'],
  ])('%s %s is %s', (language, statusClass, expected) => {
    expect(localizedSensorStatus(language, statusClass, 'Sin datos', text)).toBe(expected);
  });
});

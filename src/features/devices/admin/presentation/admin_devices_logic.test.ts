import { describe, expect, it } from 'vitest';
import { administrativeText, type AdministrativeLookup } from '../../../../core/localization/keyed_text';
import { AdminDeviceItem, AdminDevicesCatalog } from '../domain/admin_device_item';
import { WireDateTime } from '../../../../core/json/wire_date_time';
import { visibleRecords } from '../../../../core/state/catalog_page_logic';
import {
  deviceCounters,
  deviceSearchFields,
  localizedCommunicationLabel,
  localizedHealthLabel,
  localizedStatusLabel,
  statusColors,
} from './admin_devices_logic';

const en: AdministrativeLookup = (key, values) => administrativeText('en', key, values);
const es: AdministrativeLookup = (key, values) => administrativeText('es', key, values);

describe('flange administration labels', () => {
  it.each([
    ['ok', '', 'OK', 'Correcto'],
    ['OFFLINE', '', 'No communication', 'Sin comunicación'],
    ['overtightening', '', 'Overtightening', 'Sobreapriete'],
    ['alert', 'x', 'Alert', 'Alerta'],
    ['unknown', 'Raro', 'Raro', 'Raro'],
    ['unknown', '  ', 'No data', 'Sin datos'],
  ])('status %s / %j', (cls, label, english, spanish) => {
    expect(localizedStatusLabel(en, cls, label)).toBe(english);
    expect(localizedStatusLabel(es, cls, label)).toBe(spanish);
  });

  it.each([
    ['alert', '', 'No communication', 'Sin comunicación'],
    ['zzz', ' Sin comunicacion ', 'No communication', 'Sin comunicación'],
    ['ok', '', 'Online', 'En línea'],
    ['zzz', 'Comunicación correcta', 'Online', 'En línea'],
    ['zzz', 'Intermitente', 'Intermitente', 'Intermitente'],
    ['zzz', '', 'No information', 'Sin información'],
  ])('communication %s / %j', (cls, label, english, spanish) => {
    expect(localizedCommunicationLabel(en, cls, label)).toBe(english);
    expect(localizedCommunicationLabel(es, cls, label)).toBe(spanish);
  });

  it.each([
    ['Salud buena', 'Health 85%', 'Salud 85%'],
    ['  ', 'Health 85%', 'Salud 85%'],
    ['Estable', 'Estable', 'Estable'],
    ['Saludable', 'Saludable', 'Saludable'],
  ])('health label %j', (label, english, spanish) => {
    expect(localizedHealthLabel(en, 85, label)).toBe(english);
    expect(localizedHealthLabel(es, 85, label)).toBe(spanish);
  });

  it('gives overtightening the warning orange and offline the neutral slate', () => {
    expect(statusColors('overtightening')).toEqual(statusColors('WARNING'));
    expect(statusColors('Offline').background).toBe(0xff64748b);
    expect(statusColors('alert').background).toBe(0xffdc2626);
  });
});

describe('flange counters and search', () => {
  const d = (uid: string, statusClass: string, communicationClass: string, zoneId: number | null) =>
    new AdminDeviceItem(
      uid,
      uid,
      1,
      'C',
      zoneId,
      'Z',
      statusClass,
      'Estado',
      communicationClass,
      '',
      50,
      '',
      null,
    );
  const catalog = new AdminDevicesCatalog(
    [d('A', 'alert', 'alert', 1), d('B', 'ok', 'unknown', null), d('C', 'offline', 'OFFLINE', 2)],
    [],
    [],
    WireDateTime.epoch(),
  );

  it('counts only the class offline as offline, over the whole catalogue', () => {
    expect(deviceCounters(catalog)).toEqual({ total: 3, online: 2, offline: 1, noZone: 1 });
  });

  it.each([
    [en, 'alert', ['A']],
    [es, 'alerta', ['A']],
    [es, 'sin comunicación', ['A', 'C']],
    [en, 'estado', ['A', 'B', 'C']],
  ])('finds flanges by the status word of the language', (text, query, uids) => {
    expect(visibleRecords(catalog.devices, query, deviceSearchFields(text)).map((x) => x.uid)).toEqual(uids);
  });
});

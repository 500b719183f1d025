import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../../core/json/wire_date_time';
import { AppUser } from '../../../../core/session/app_user';
import { AppLocalizationsEn } from '../../../../l10n/app_localizations_en';
import { AppLocalizationsEs } from '../../../../l10n/app_localizations_es';
import {
  cardActions,
  formatDateTime,
  formatNm,
  healthText,
  lastConnectionText,
  localizedStatusLabel,
  locationText,
} from './flange_device_card_logic';

const en = new AppLocalizationsEn();
const es = new AppLocalizationsEs();

describe('formatNm', () => {
  it.each<[number, string]>([
    [12, '12'],
    [12.5, '12.50'],
    [245.505, '245.51'],
    [-67.125, '-67.13'],
    [0.004, '0.00'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
  ])('%d -> %s', (value, text) => {
    expect(formatNm(value)).toBe(text);
  });
});

describe('formatDateTime', () => {
  it.each<[string, string]>([
    ['2024-03-05T07:04:00', '05/03/2024 07:04'],
    ['2024-03-05T10:15:00Z', '05/03/2024 10:15'],
    ['0987-12-31T23:59:00', '31/12/987 23:59'],
    ['2024-01-01T01:30:00+05:00', '31/12/2023 20:30'],
  ])('%s -> %s', (text, shown) => {
    expect(formatDateTime(WireDateTime.parse(text), 'x')).toBe(shown);
  });

  it('gives the fallback without a date', () => {
    expect(formatDateTime(null, 'Sin datos')).toBe('Sin datos');
  });
});

describe('localizedStatusLabel', () => {
  it.each<[string, string, string, string]>([
    ['ok', 'Bien', 'OK', 'OK'],
    ['warning', 'x', 'Warning', 'Advertencia'],
    ['overtightening', 'x', 'Overtightening', 'Sobreapriete'],
    ['alert', 'x', 'Alert', 'Alerta'],
    ['offline', 'x', 'Offline', 'Sin comunicación'],
    ['unknown', 'Desconocido', 'No data', 'Sin datos'],
    ['OK', 'Correcto', 'Correcto', 'Correcto'],
    ['maintenance', ' ', ' ', ' '],
  ])('%s with label %j', (statusClass, label, english, spanish) => {
    expect(localizedStatusLabel(statusClass, label, en)).toBe(english);
    expect(localizedStatusLabel(statusClass, label, es)).toBe(spanish);
  });
});

describe('card texts', () => {
  it.each<[string, string, string]>([
    ['Zona Norte', 'Nave 3', 'Zona Norte · Nave 3'],
    ['Zona Norte', 'Zona Norte', 'Zona Norte'],
    ['Zona Norte', '', 'Zona Norte'],
    ['Zona Norte', ' ', 'Zona Norte ·  '],
  ])('zone %j with location %j reads %j', (zoneName, location, text) => {
    expect(locationText({ zoneName, location })).toBe(text);
  });

  it('writes the health and the last connection', () => {
    expect(healthText(87)).toBe('87%');
    expect(lastConnectionText(null, en)).toBe('Last connection: No data');
    expect(lastConnectionText(null, es)).toBe('Última conexión: Sin datos');
    expect(lastConnectionText(WireDateTime.parse('2024-03-05 07:04'), es)).toBe(
      'Última conexión: 05/03/2024 07:04',
    );
  });

  it.each<[string, boolean]>([
    ['admin', true],
    ['tecnico', true],
    ['lectura', false],
    ['Admin', false],
    [' admin', false],
  ])('role %j may configure: %s', (role, may) => {
    expect(cardActions(new AppUser(1, 'u', role).mayEditThresholds)).toEqual(
      may ? ['view', 'history', 'settings'] : ['view', 'history'],
    );
  });
});

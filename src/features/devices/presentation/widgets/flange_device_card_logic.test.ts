import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../../../../core/json/wire_date_time';
import { AppUser } from '../../../../core/session/app_user';
import { AppLocalizationsEn } from '../../../../l10n/app_localizations_en';
import { AppLocalizationsEs } from '../../../../l10n/app_localizations_es';
import {
  cardActions,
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

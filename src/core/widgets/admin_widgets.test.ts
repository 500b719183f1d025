import { describe, expect, it } from 'vitest';
import { WireDateTime } from '../json/wire_date_time';
import { administrativeText, type AdministrativeLookup } from '../localization/keyed_text';
import { formatAdminDateTime } from './admin_widgets';

const en: AdministrativeLookup = (key, values) => administrativeText('en', key, values);
const es: AdministrativeLookup = (key, values) => administrativeText('es', key, values);

describe('card dates', () => {
  it('writes none as No data in each language, and a date in local time', () => {
    expect(formatAdminDateTime(null, en('common.noData'))).toBe('No data');
    expect(formatAdminDateTime(null, es('common.noData'))).toBe('Sin datos');
    // Bogotá is five hours behind UTC.
    expect(formatAdminDateTime(WireDateTime.parse('2025-03-05T12:09:00Z'), '-')).toBe('05/03/2025 07:09');
  });
});

import { describe, expect, it } from 'vitest';
import { ConfigurationCompany } from './configuration_company';

describe('ConfigurationCompany.fromJson', () => {
  it('gives its own defaults and reads the id as an integer', () => {
    expect(ConfigurationCompany.fromJson({ id: '12' })).toEqual(
      new ConfigurationCompany(12, 'Empresa sin nombre', false),
    );
    expect(ConfigurationCompany.fromJson({ id: 12.9, name: null }).id).toBe(12);
    expect(ConfigurationCompany.fromJson({ id: 'doce' }).id).toBe(0);
  });
});

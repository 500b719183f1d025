import { describe, expect, it } from 'vitest';
import { submitCompanyForm } from './company_form_logic';

describe('company form', () => {
  it.each([
    [' Norte ', '', '  ', { result: { name: 'Norte', slug: null, description: null } }],
    ['Norte', ' norte-1 ', ' notas ', { result: { name: 'Norte', slug: 'norte-1', description: 'notas' } }],
    ['   ', 'x', 'y', { errorKey: 'companies.nameRequired' }],
  ])('company %j/%j/%j', (name, slug, description, expected) => {
    expect(submitCompanyForm(name, slug, description)).toEqual(expected);
  });
});

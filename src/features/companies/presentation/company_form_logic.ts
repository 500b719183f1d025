import { trimBlanks } from '../../../core/json/blank_text';
import { optionalFormText } from '../../../core/json/admin_text';
import type { FormOutcome } from '../../../core/state/form_outcome';

export interface CompanyFormResult {
  readonly name: string;
  readonly slug: string | null;
  readonly description: string | null;
}

export function submitCompanyForm(
  name: string,
  slug: string,
  description: string,
): FormOutcome<CompanyFormResult> {
  const trimmed = trimBlanks(name);
  if (trimmed === '') return { errorKey: 'companies.nameRequired' };
  return {
    result: { name: trimmed, slug: optionalFormText(slug), description: optionalFormText(description) },
  };
}

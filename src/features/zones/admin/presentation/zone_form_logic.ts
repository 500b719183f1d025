/*
 * Turns the raw fields of the zone form into a single outcome: either one error key or a cleaned
 * record, never both.
 */
import { trimBlanks } from '../../../../core/json/blank_text';
import { optionalFormText } from '../../../../core/json/admin_text';
import type { FormOutcome } from '../../../../core/state/form_outcome';

export interface ZoneFormResult {
  readonly name: string;
  readonly slug: string | null;
  readonly description: string | null;
  readonly companyId: number;
}

/** The name is tested first, then the company (none, or not above 0, is refused). */
export function submitZoneForm(
  name: string,
  slug: string,
  description: string,
  companyId: number | null,
): FormOutcome<ZoneFormResult> {
  // Trimming comes before the test, so a name of two blanks becomes '' and is refused, while '
  // Nave ' is returned as 'Nave'.
  const trimmed = trimBlanks(name);
  if (trimmed === '') return { errorKey: 'zones.nameRequired' };
  if (companyId === null || companyId <= 0) return { errorKey: 'zones.companyRequired' };
  return {
    result: {
      name: trimmed,
      slug: optionalFormText(slug),
      description: optionalFormText(description),
      companyId,
    },
  };
}

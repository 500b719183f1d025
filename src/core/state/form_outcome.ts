import type { AdministrativeKey } from '../localization/keyed_text';

/** A form's answer: its result, or the administrative text key of the first check that failed. */
export type FormOutcome<R> = { readonly result: R } | { readonly errorKey: AdministrativeKey };

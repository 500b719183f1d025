/** A form's answer: its result, or the text key of the first check that failed. */
export type FormOutcome<R> = { readonly result: R } | { readonly errorKey: string };

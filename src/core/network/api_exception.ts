/** The error of the REST client and of the session services; `message` is shown to users unchanged. */
export class ApiException extends Error {
  readonly statusCode: number | undefined;
  readonly code: string | undefined;

  constructor(message: string, options: { statusCode?: number; code?: string } = {}) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = options.statusCode;
    this.code = options.code;
  }

  /** "HTTP 404 · not_found · Message", leaving out the parts that are absent. */
  override toString(): string {
    const parts: string[] = [];
    if (this.statusCode !== undefined) parts.push(`HTTP ${this.statusCode}`);
    if (this.code) parts.push(this.code);
    parts.push(this.message);
    return parts.join(' · ');
  }
}

/** The message a page shows for a failure: an ApiException's own, else the page's sentence. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/** The text of a failure: an `Error`'s message alone, any other thrown value's text form. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : failureTextForm(error);
}

/** A thrown value as JavaScript writes it (an `Error` as "Name: message"); "Error" when it has no text form. */
export function failureTextForm(error: unknown): string {
  try {
    return String(error);
  } catch {
    // A thrown value without a text form (an object without a prototype, say).
    return 'Error';
  }
}

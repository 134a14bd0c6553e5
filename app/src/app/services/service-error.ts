/** A failed call: an error status, no reply at all (status 0), or a call refused before sending. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(status ? `service answered ${status}` : 'no reply from the service');
  }

  /** The `errors` member of a failed reply: field name → message texts. */
  fieldErrors(): Record<string, unknown> | null {
    const body = this.body;
    if (typeof body !== 'object' || body === null) return null;
    const errors = (body as { errors?: unknown }).errors;
    return typeof errors === 'object' && errors !== null && !Array.isArray(errors) ? (errors as Record<string, unknown>) : null;
  }
}

/** What the user reads when a call found no service to answer it. */
export const UNREACHABLE_TEXT = 'Tidak dapat terhubung ke server.';

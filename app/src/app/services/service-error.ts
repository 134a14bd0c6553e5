/** A failed call: an error status, no reply at all (status 0), or a call refused before sending. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    /** The reply's `Retry-After`, in seconds: how long the service asks the caller to wait. */
    readonly retryAfterSeconds: number | null = null,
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

  /** The `message` of a failed reply, when it has one; a reply read as text is read as JSON for it. */
  serviceMessage(): string | null {
    const body = typeof this.body === 'string' ? parsed(this.body) : this.body;
    const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
    return typeof message === 'string' && message.trim() !== '' ? message : null;
  }
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** `Retry-After` as seconds: a number of them, or a date; null when absent or unreadable. */
export function retryAfterSeconds(header: string | null, now: number): number | null {
  if (header === null || header.trim() === '') return null;
  if (/^\s*\d+\s*$/.test(header)) return Number(header);
  const at = Date.parse(header);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - now) / 1000));
}

/** What the user reads when a call found no service to answer it. */
export const UNREACHABLE_TEXT = 'Tidak dapat terhubung ke server.';

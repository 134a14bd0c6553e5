import { ServiceError, UNREACHABLE_TEXT } from '../../services/service-error';

/**
 * What a failed sign-in call tells the user: the service's wait when it refuses for too many attempts,
 * that it cannot be reached; null for a failure the screen passes over.
 */
export function signInFailureText(error: unknown): string | null {
  if (!(error instanceof ServiceError)) return null;
  if (error.status === 429) return error.serviceMessage() ?? waitText(error.retryAfterSeconds);
  if (error.status === 0) return UNREACHABLE_TEXT;
  return null;
}

function waitText(seconds: number | null): string {
  if (seconds === null) return 'Terlalu banyak percobaan. Coba lagi nanti.';
  return `Terlalu banyak percobaan. Coba lagi dalam ${Math.max(1, Math.ceil(seconds / 60))} menit.`;
}

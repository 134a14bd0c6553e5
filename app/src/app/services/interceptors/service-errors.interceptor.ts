import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { catchError, throwError } from 'rxjs';
import { ServiceError, retryAfterSeconds } from '../service-error';

/** A non-2xx status, an unreadable success reply or no reply at all fails as one ServiceError. */
export const serviceErrors: HttpInterceptorFn = (request, next) =>
  next(request).pipe(catchError((error: unknown) => throwError(() => asServiceError(error))));

function asServiceError(error: unknown): ServiceError {
  if (error instanceof ServiceError) return error;
  if (error instanceof HttpErrorResponse) {
    return new ServiceError(error.status, error.error, retryAfterSeconds(error.headers.get('Retry-After'), Date.now()));
  }
  return new ServiceError(0, null);
}

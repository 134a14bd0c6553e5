import type { HttpInterceptorFn } from '@angular/common/http';
import { timeout } from 'rxjs';
import { TIME_LIMITS } from '../time-limits';

/**
 * A call with no reply within its limit is dropped (the request is aborted) and fails; the error
 * mapping outside this interceptor turns that into a ServiceError like any lost connection.
 */
export const timeLimit: HttpInterceptorFn = (request, next) =>
  // `each`: the backend's "sent" event comes at once, so the limit runs again until the reply. Uploads carry
  // the longer limit of a transfer and go around the interceptors (see ServiceFrame.upload).
  next(request).pipe(timeout({ each: TIME_LIMITS.callMs }));

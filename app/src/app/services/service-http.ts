import type { EnvironmentProviders } from '@angular/core';
import { type HttpFeature, type HttpFeatureKind, provideHttpClient, withInterceptors } from '@angular/common/http';
import { serviceErrors } from './interceptors/service-errors.interceptor';
import { timeLimit } from './interceptors/time-limit.interceptor';
import { tokenHeader } from './interceptors/token-header.interceptor';

/** The HTTP client as the service frame needs it: the token header, the error mapping, and inside it the time limit. */
export function provideServiceHttp(...features: HttpFeature<HttpFeatureKind>[]): EnvironmentProviders {
  return provideHttpClient(withInterceptors([tokenHeader, serviceErrors, timeLimit]), ...features);
}

import type { EnvironmentProviders } from '@angular/core';
import { type HttpFeature, type HttpFeatureKind, provideHttpClient, withInterceptors, withNoXsrfProtection } from '@angular/common/http';
import { serviceErrors } from './interceptors/service-errors.interceptor';
import { timeLimit } from './interceptors/time-limit.interceptor';
import { tokenHeader } from './interceptors/token-header.interceptor';

/**
 * The HTTP client as the service frame needs it: the token header, the error mapping, and inside it the time limit.
 * No cookie carries a login, so there is no cross-site token to echo: reading the cookies for every write
 * cost each of ten parallel uploads a round to the browser before it left.
 */
export function provideServiceHttp(...features: HttpFeature<HttpFeatureKind>[]): EnvironmentProviders {
  return provideHttpClient(withInterceptors([tokenHeader, serviceErrors, timeLimit]), withNoXsrfProtection(), ...features);
}

import type { EnvironmentProviders } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { serviceErrors } from './interceptors/service-errors.interceptor';
import { tokenHeader } from './interceptors/token-header.interceptor';

/** The HTTP client as the service frame needs it: the token header, then the error mapping. */
export function provideServiceHttp(): EnvironmentProviders {
  return provideHttpClient(withInterceptors([tokenHeader, serviceErrors]));
}

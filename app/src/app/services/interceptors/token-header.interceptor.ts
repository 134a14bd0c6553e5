import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { ServiceFrame } from '../service-frame';
import { LoginToken } from '../login-token';

/** Every call to the service carries the token as the bare Authorization value while one is held. */
export const tokenHeader: HttpInterceptorFn = (request, next) => {
  const token = inject(LoginToken).value();
  // Only the service's own address: the token never travels to another host.
  const toService = request.url.startsWith(`${inject(ServiceFrame).serviceAddress()}/`);
  return next(token && toService ? request.clone({ setHeaders: { Authorization: token } }) : request);
};

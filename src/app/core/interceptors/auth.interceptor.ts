import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { AppConfig } from '../app-config';
import { TokenService } from '../token.service';

/**
 * Sends the held access token as `Authorization: Bearer` with every request to the
 * installation's server. Without a token the request goes out without one; requests
 * to other hosts (the installation directory, the app's own files) never carry it.
 */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const token = inject(TokenService).getAccessToken();
  if (!token || !isInstallationServer(request.url)) {
    return next(request);
  }
  return next(request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }));
};

function isInstallationServer(url: string): boolean {
  const backend = AppConfig.Backend;
  return backend !== '' && (url === backend || url.startsWith(backend + '/'));
}

import { HttpContextToken, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { AppConfig } from '../app-config';
import { TokenService } from '../token.service';

/** Marks a request that never carries the access token, whatever its address. */
export const WITHOUT_ACCESS_TOKEN = new HttpContextToken<boolean>(() => false);

/**
 * Sends the held access token as `Authorization: Bearer` with every request to the
 * installation's server. Without a token the request goes out without one; requests
 * to other hosts (the app's own files) never carry it, nor does the installation directory
 * lookup, which may share the server's host.
 */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const token = inject(TokenService).getAccessToken();
  if (!token || request.context.get(WITHOUT_ACCESS_TOKEN) || !isInstallationServer(request.url)) {
    return next(request);
  }
  return next(request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }));
};

function isInstallationServer(url: string): boolean {
  const backend = AppConfig.Backend;
  return backend !== '' && (url === backend || url.startsWith(backend + '/'));
}

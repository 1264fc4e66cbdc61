import {
  HttpContextToken,
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, catchError, from, of, switchMap, throwError } from 'rxjs';
import { AppConfig } from '../app-config';
import { HttpStatus } from '../http-status';
import { RenewalOutcome, SESSION_RENEWAL, SessionRenewal } from '../session-renewal';
import { TokenService } from '../token.service';

/** Marks a request that never carries the access token, whatever its address. */
export const WITHOUT_ACCESS_TOKEN = new HttpContextToken<boolean>(() => false);

/** Paths of the session itself (login, password reset, token refresh): never renewed for. */
const SESSION_PATHS = ['/api/ver3/auth/', '/oauth/'];

/**
 * Sends the held access token as `Authorization: Bearer` with every request to the
 * installation's server. Without a token the request goes out without one; requests
 * to other hosts (the app's own files) never carry it, nor does the installation directory
 * lookup, which may share the server's host.
 *
 * An authorized request (one that carries the token, other than the session's own) first
 * waits for a renewal of a token that has run out or is about to; one that the server
 * answers with 401 waits for a renewal (or takes the token renewed since it was sent) and
 * is sent once more with the new token. Requests side by side wait for the same renewal.
 */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const tokens = inject(TokenService);
  if (request.context.get(WITHOUT_ACCESS_TOKEN) || !isInstallationServer(request.url)) {
    return next(request);
  }
  const renewal = isSessionRequest(request.url)
    ? null
    : inject(SESSION_RENEWAL, { optional: true });
  if (!renewal || !tokens.getAccessToken()) {
    return send(request, next, tokens.getAccessToken());
  }
  // A renewal before sending that got no new token is not tried again after the 401.
  let renewedBefore: RenewalOutcome | undefined;
  const token = tokens.accessTokenDue()
    ? from(renewal.renewAccessToken()).pipe(
        switchMap((outcome) => {
          renewedBefore = outcome;
          return of(tokens.getAccessToken());
        }),
      )
    : of(tokens.getAccessToken());
  return token.pipe(
    switchMap((sent) =>
      send(request, next, sent).pipe(
        catchError((error: unknown) =>
          sent && isUnauthorized(error) && renewedBefore !== 'unavailable'
            ? from(renewedSince(sent, tokens, renewal)).pipe(
                switchMap((fresh) =>
                  fresh ? send(request, next, fresh) : throwError(() => error),
                ),
              )
            : throwError(() => error),
        ),
      ),
    ),
  );
};

function send(
  request: HttpRequest<unknown>,
  next: HttpHandlerFn,
  token: string | undefined,
): Observable<HttpEvent<unknown>> {
  return next(
    token ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : request,
  );
}

/**
 * A new access token in place of the one refused: the one renewed meanwhile, else the one
 * a renewal buys now; nothing when the session ended or no token could be had.
 */
async function renewedSince(
  refused: string,
  tokens: TokenService,
  renewal: SessionRenewal,
): Promise<string | undefined> {
  const held = tokens.getAccessToken();
  if (held !== refused) {
    return held;
  }
  const outcome = await renewal.renewAccessToken();
  const fresh = tokens.getAccessToken();
  return outcome === 'renewed' && fresh !== refused ? fresh : undefined;
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === HttpStatus.UNAUTHORIZED;
}

function isInstallationServer(url: string): boolean {
  const backend = AppConfig.Backend;
  return backend !== '' && (url === backend || url.startsWith(backend + '/'));
}

function isSessionRequest(url: string): boolean {
  const path = url.slice(AppConfig.Backend.length);
  return SESSION_PATHS.some((prefix) => path.startsWith(prefix));
}

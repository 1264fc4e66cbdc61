import { InjectionToken } from '@angular/core';
import { TokenService } from './token.service';

/**
 * What a renewal of the access token came to: a new token is held; the server refused the
 * refresh token, which ended the session; or no new token could be had now (no answer, a
 * server failure), the session kept.
 */
export type RenewalOutcome = 'renewed' | 'refused' | 'unavailable';

/** Renews the access token with the held refresh token, one renewal at a time. */
export interface SessionRenewal {
  renewAccessToken(): Promise<RenewalOutcome>;
}

/** The session's renewal, for the token transport (the session itself is a feature's). */
export const SESSION_RENEWAL = new InjectionToken<SessionRenewal>('SESSION_RENEWAL');

/**
 * The held access token for an address that carries it (a portal page): renewed first when
 * it has run out or is about to, as the token transport does for a request.
 */
export async function currentAccessToken(
  tokens: TokenService,
  renewal: SessionRenewal | null,
): Promise<string | undefined> {
  if (renewal && tokens.accessTokenDue()) {
    await renewal.renewAccessToken();
  }
  return tokens.getAccessToken();
}

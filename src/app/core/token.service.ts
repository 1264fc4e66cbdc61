import { Injectable, inject } from '@angular/core';
import { StorageKeys, StorageService } from './storage.service';

/** The token answer of a login or a token refresh. */
export interface TokenAnswer {
  access_token?: unknown;
  refresh_token?: unknown;
  /** Seconds the access token lasts from now (RFC 6749, section 5.1). */
  expires_in?: unknown;
  username?: unknown;
}

/** Renewal starts this long before the access token runs out, at most a tenth of its lifetime before. */
const RENEWAL_MARGIN = 60_000;

/**
 * Holds the session's tokens: the access token in memory only, the refresh token
 * in memory and in the store under "refresh_token".
 */
@Injectable({ providedIn: 'root' })
export class TokenService {
  static readonly REFRESH_TOKEN_KEY = StorageKeys.RefreshToken;

  private readonly storage = inject(StorageService);
  private accessToken?: string;
  private refreshToken?: string;
  /** When the access token is to be renewed (epoch milliseconds); unknown without `expires_in`. */
  private renewAt?: number;

  /** Restores the stored refresh token and delivers it; a stored value that is no text is ignored. */
  async initToken(): Promise<string | undefined> {
    const stored = await this.storage.get<unknown>(TokenService.REFRESH_TOKEN_KEY);
    this.refreshToken = typeof stored === 'string' && stored !== '' ? stored : undefined;
    return this.refreshToken;
  }

  /** Holds the tokens of a server answer and stores its refresh token (nothing waits for the write). */
  setToken(answer: TokenAnswer): void {
    this.accessToken = asToken(answer?.access_token);
    this.refreshToken = asToken(answer?.refresh_token);
    this.renewAt = renewalTime(answer?.expires_in);
    const write = this.refreshToken
      ? this.storage.set(TokenService.REFRESH_TOKEN_KEY, this.refreshToken)
      : this.storage.remove(TokenService.REFRESH_TOKEN_KEY);
    write.catch((error) => console.debug('Refresh token could not be stored', error));
  }

  /** Drops both tokens and the stored refresh token (nothing waits for the removal). */
  clearToken(): void {
    this.accessToken = undefined;
    this.refreshToken = undefined;
    this.renewAt = undefined;
    this.storage
      .remove(TokenService.REFRESH_TOKEN_KEY)
      .catch((error) => console.debug('Refresh token could not be removed', error));
  }

  getAccessToken(): string | undefined {
    return this.accessToken;
  }

  getRefreshToken(): string | undefined {
    return this.refreshToken;
  }

  /**
   * Whether the held access token has run out or is about to, by the lifetime its answer
   * gave. The clock is the device's, but the lifetime counts from the answer's arrival, so a
   * device clock that is off does not matter.
   */
  accessTokenDue(): boolean {
    return (
      this.accessToken !== undefined && this.renewAt !== undefined && Date.now() >= this.renewAt
    );
  }
}

/** The renewal time for a lifetime in seconds, given as a number or a text of digits. */
function renewalTime(expiresIn: unknown): number | undefined {
  const seconds =
    typeof expiresIn === 'string' && /^\d+$/.test(expiresIn) ? Number(expiresIn) : expiresIn;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) {
    return undefined;
  }
  const lifetime = seconds * 1000;
  return Date.now() + lifetime - Math.min(RENEWAL_MARGIN, lifetime / 10);
}

function asToken(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

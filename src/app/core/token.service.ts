import { Injectable, inject } from '@angular/core';
import { StorageKeys, StorageService } from './storage.service';

/** The token answer of a login or a token refresh. */
export interface TokenAnswer {
  access_token?: unknown;
  refresh_token?: unknown;
  username?: unknown;
}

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
    const write = this.refreshToken
      ? this.storage.set(TokenService.REFRESH_TOKEN_KEY, this.refreshToken)
      : this.storage.remove(TokenService.REFRESH_TOKEN_KEY);
    write.catch((error) => console.debug('Refresh token could not be stored', error));
  }

  /** Drops both tokens and the stored refresh token (nothing waits for the removal). */
  clearToken(): void {
    this.accessToken = undefined;
    this.refreshToken = undefined;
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
}

function asToken(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

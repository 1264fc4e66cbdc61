import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiResponse, ApiService } from '../core/api.service';
import { ModelProvider } from '../core/model-provider';
import { TokenAnswer } from '../core/token.service';

/** The user name and password exactly as typed. */
export interface Credentials {
  username: string;
  password: string;
}

/** Login, password reset and token refresh. */
@Injectable({ providedIn: 'root' })
export class AuthProvider extends ModelProvider {
  protected readonly ModelConstructor = undefined;
  private readonly api = inject(ApiService);

  /** The login page tells every failure of these two itself. */
  loginCustomer(credentials: Credentials): Observable<TokenAnswer> {
    const body = { username: credentials.username, password: credentials.password };
    return this.api
      .post('auth/login', body, undefined, undefined, { toldByCaller: true })
      .pipe(map((response) => this.toModel(response)));
  }

  resetPassword(email: string): Observable<ApiResponse> {
    return this.api.post('auth/resetpassword', { email }, undefined, undefined, {
      toldByCaller: true,
    });
  }

  /** The refresh-token grant at the server's root, parameters in the query, no body. */
  refreshAccessToken(refreshToken: string): Observable<TokenAnswer> {
    return this.api
      .post(
        'oauth/access_token',
        undefined,
        { grant_type: 'refresh_token', refresh_token: refreshToken },
        '',
      )
      .pipe(map((response) => this.toModel(response)));
  }
}

import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  BehaviorSubject,
  Observable,
  catchError,
  firstValueFrom,
  from,
  map,
  of,
  switchMap,
  tap,
  throwError,
} from 'rxjs';
import { ApiResponse } from '../core/api.service';
import { isRecordId } from '../core/answer-shape';
import { HttpStatus } from '../core/http-status';
import { lookUpTexts } from '../core/look-up-texts';
import { NavigationService } from '../core/navigation.service';
import { Overlays } from '../core/overlays';
import { RenewalOutcome, SessionRenewal } from '../core/session-renewal';
import { TokenAnswer, TokenService } from '../core/token.service';
import { UnreadableAnswerError } from '../core/unreadable-answer-error';
import { PlatformService } from '../native/platform.service';
import { AuthProvider } from './auth.provider';
import { Customer } from './customer';
import { CustomerProvider } from './customer.provider';

/** Too many requests: the server asks to wait, so no refresh is sent again at once. */
const TOO_MANY_REQUESTS = 429;

/**
 * The customer session: logging in and out, restoring the login at start, renewing the
 * access token during the run, and the current customer that the rest of the app follows.
 */
@Injectable({ providedIn: 'root' })
export class CustomerService implements SessionRenewal {
  /** The pause before a refresh that got no answer is sent once more with the same token. */
  static REFRESH_RETRY_PAUSE = 1000;

  private readonly auth = inject(AuthProvider);
  private readonly provider = inject(CustomerProvider);
  private readonly tokens = inject(TokenService);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(PlatformService);

  private readonly customerSubject = new BehaviorSubject<Customer | undefined>(undefined);
  /** The refresh under way, shared by everyone who needs a new access token meanwhile. */
  private renewing?: { refreshToken: string; answer: Promise<TokenAnswer | undefined> };

  /** The current customer: the current value at once, then every different record (or nothing). */
  readonly customer: Observable<Customer | undefined> = this.customerSubject.asObservable();

  /** Whether a customer is held; one value for every value of `customer`. */
  readonly isAuthenticated: Observable<boolean> = this.customer.pipe(map((c) => c !== undefined));

  get currentCustomer(): Customer | undefined {
    return this.customerSubject.value;
  }

  login(username: string, password: string): Observable<Customer> {
    return this.auth.loginCustomer({ username, password }).pipe(
      map(withAccessToken),
      tap((answer) => this.tokens.setToken(answer)),
      switchMap((answer) => this.loadCustomer(customerIdOf(answer))),
    );
  }

  /** Drops the session; nothing is sent to the server. */
  logout(): void {
    this.tokens.clearToken();
    this.pushCustomer(undefined);
  }

  resetPassword(email: string): Observable<ApiResponse> {
    return this.auth.resetPassword(email);
  }

  /**
   * Restores the session from the stored refresh token. A refresh that the server refuses
   * drops the session and tells the member; a refresh without an answer (after one more
   * try), a server failure and a customer load that fails fail the restore and keep the
   * stored token.
   */
  initCustomer(): Observable<Customer | undefined> {
    return from(this.tokens.initToken()).pipe(
      switchMap((refreshToken) => {
        if (!refreshToken) {
          this.pushCustomer(undefined);
          return of(undefined);
        }
        return from(this.renew(refreshToken)).pipe(
          catchError((error: unknown) => {
            console.debug('The stored session could not be renewed now', statusOf(error));
            return throwError(() => error);
          }),
          switchMap((answer) => (answer ? this.loadCustomer(customerIdOf(answer)) : of(undefined))),
        );
      }),
    );
  }

  /**
   * Buys a new access token with the held refresh token; everyone asking while a refresh is
   * under way waits for that one. A refusal ends the session as at start, with the session
   * alert; without an answer the session is kept as it is.
   */
  async renewAccessToken(): Promise<RenewalOutcome> {
    const refreshToken = this.tokens.getRefreshToken();
    if (!refreshToken) {
      return 'unavailable';
    }
    try {
      return (await this.renew(refreshToken)) ? 'renewed' : 'refused';
    } catch (error) {
      console.debug('The access token could not be renewed now', statusOf(error));
      return 'unavailable';
    }
  }

  /**
   * Renews a token that has run out each time the app comes back to the foreground, which
   * may be days after it went to the background.
   */
  renewOnResume(): void {
    this.platform.resume.subscribe(() => {
      if (this.tokens.accessTokenDue()) {
        void this.renewAccessToken();
      }
    });
  }

  /** The refresh with this token: the one under way, or a new one. */
  private renew(refreshToken: string): Promise<TokenAnswer | undefined> {
    if (this.renewing?.refreshToken !== refreshToken) {
      const answer: Promise<TokenAnswer | undefined> = this.refreshOrEnd(refreshToken).finally(
        () => {
          if (this.renewing?.answer === answer) {
            this.renewing = undefined;
          }
        },
      );
      this.renewing = { refreshToken, answer };
    }
    return this.renewing.answer;
  }

  /** The token answer; nothing when the server refused the token, which ends the session. */
  private async refreshOrEnd(refreshToken: string): Promise<TokenAnswer | undefined> {
    try {
      return await this.refreshWithRetry(refreshToken);
    } catch (error) {
      if (!refusesRefreshToken(error)) {
        throw error;
      }
      console.debug('The session was refused', statusOf(error));
      if (this.tokens.getRefreshToken() === refreshToken) {
        this.logout();
        void this.showSessionExpired();
      }
      return undefined;
    }
  }

  /**
   * The refresh, sent once more with the same token when the first got no usable answer:
   * the server may have spent the token and issued new ones whose answer was lost, and it
   * answers a token spent just now with those same new ones.
   */
  private async refreshWithRetry(refreshToken: string): Promise<TokenAnswer> {
    try {
      return await firstValueFrom(this.refreshAccessToken(refreshToken));
    } catch (error) {
      if (refusesRefreshToken(error) || statusOf(error) === TOO_MANY_REQUESTS) {
        throw error;
      }
      console.debug('The token refresh is sent once more', statusOf(error));
      await new Promise((resolve) => setTimeout(resolve, CustomerService.REFRESH_RETRY_PAUSE));
      if (this.tokens.getRefreshToken() !== refreshToken) {
        throw error;
      }
      return firstValueFrom(this.refreshAccessToken(refreshToken));
    }
  }

  /**
   * Sends changes of the current customer; the answer becomes current. Resolves to the
   * new record, or to nothing when the update failed (the current record is kept).
   */
  async updateCustomer(changes: Record<string, unknown>): Promise<Customer | undefined> {
    const current = this.currentCustomer;
    if (!current) {
      return undefined;
    }
    try {
      const updated = await firstValueFrom(this.provider.updateCustomer(current.id, changes));
      if (updated.id !== current.id) {
        throw new UnreadableAnswerError('The update answer holds another customer');
      }
      if (this.currentCustomer?.id !== current.id) {
        // Logged out (or in as someone else) meanwhile: the answer must not bring the session back.
        console.debug('The customer update was answered after the session changed');
        return undefined;
      }
      this.pushCustomer(updated);
      return updated;
    } catch (error) {
      console.debug('The customer could not be updated', statusOf(error));
      return undefined;
    }
  }

  /**
   * Buys a new access token, holding both tokens of the answer. An answer that issues no
   * new refresh token leaves the one just used in place, as the grant allows. An answer
   * that comes after the session changed (a log-out, another login) holds nothing.
   */
  refreshAccessToken(refreshToken: string): Observable<TokenAnswer> {
    return this.auth.refreshAccessToken(refreshToken).pipe(
      map(withAccessToken),
      map((answer) => (answer.refresh_token ? answer : { ...answer, refresh_token: refreshToken })),
      tap((answer) => {
        if (this.tokens.getRefreshToken() !== refreshToken) {
          throw new Error('The session changed while its token was renewed');
        }
        this.tokens.setToken(answer);
      }),
    );
  }

  /** Fetches a customer and makes it current; on failure nobody is current. */
  loadCustomer(id: number): Observable<Customer> {
    const request = isRecordId(id)
      ? this.provider.getCustomer(id)
      : throwError(() => new UnreadableAnswerError('The token answer names no customer'));
    return request.pipe(
      map((customer) => {
        if (customer.id !== id) {
          throw new UnreadableAnswerError('The answer holds another customer');
        }
        return customer;
      }),
      tap((customer) => this.pushCustomer(customer)),
      catchError((error: unknown) => {
        this.pushCustomer(undefined);
        return throwError(() => error);
      }),
    );
  }

  /** Makes a record (or nothing) current; the very same value again is not pushed. */
  pushCustomer(customer: Customer | undefined): void {
    if (customer !== this.customerSubject.value) {
      this.customerSubject.next(customer);
    }
  }

  private async showSessionExpired(): Promise<void> {
    const key = 'error.invalidRefreshToken';
    await this.showAlert((await lookUpTexts(this.translate, [key]))[key]);
  }

  /** The session alert: the message, a Close button and a Log in button. */
  async showAlert(message: string): Promise<void> {
    const buttons = await lookUpTexts(this.translate, ['close', 'login']);
    const alert = await this.overlays.createAlert({
      message,
      // Without a title the dialog takes its name from the message.
      htmlAttributes: { 'aria-label': message },
      buttons: [
        { text: buttons['close'], role: 'cancel' },
        { text: buttons['login'], handler: () => void this.navigation.push('LoginPage') },
      ],
    });
    await alert.present();
  }
}

/**
 * A token answer that holds an access token; any other answer fails like a refused request,
 * before it can replace the tokens that are held.
 */
function withAccessToken(answer: TokenAnswer): TokenAnswer {
  if (typeof answer?.access_token !== 'string' || answer.access_token === '') {
    throw new UnreadableAnswerError('The token answer holds no access token');
  }
  return answer;
}

/**
 * Whether a failed refresh is the server refusing the token: any 4xx answer but 408
 * (the request timed out) and 429 (too many requests). No answer, a time-out, those two and
 * a 5xx say nothing about the token.
 */
export function refusesRefreshToken(error: unknown): boolean {
  return (
    error instanceof HttpErrorResponse &&
    error.status >= 400 &&
    error.status < 500 &&
    error.status !== HttpStatus.REQUEST_TIMEOUT &&
    error.status !== TOO_MANY_REQUESTS
  );
}

function customerIdOf(answer: TokenAnswer): number {
  const id = answer?.username;
  return typeof id === 'number' || (typeof id === 'string' && /^\d+$/.test(id)) ? Number(id) : NaN;
}

function statusOf(error: unknown): unknown {
  return error !== null && typeof error === 'object' && 'status' in error
    ? error.status
    : error instanceof Error
      ? error.name
      : error;
}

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
import { TokenAnswer, TokenService } from '../core/token.service';
import { UnreadableAnswerError } from '../core/unreadable-answer-error';
import { AuthProvider } from './auth.provider';
import { Customer } from './customer';
import { CustomerProvider } from './customer.provider';

/**
 * The customer session: logging in and out, restoring the login at start, and the
 * current customer that the rest of the app follows.
 */
@Injectable({ providedIn: 'root' })
export class CustomerService {
  private readonly auth = inject(AuthProvider);
  private readonly provider = inject(CustomerProvider);
  private readonly tokens = inject(TokenService);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly navigation = inject(NavigationService);

  private readonly customerSubject = new BehaviorSubject<Customer | undefined>(undefined);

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
   * drops the session and tells the member; any other failed refresh, and a customer load
   * that fails, fail the restore and keep the stored token.
   */
  initCustomer(): Observable<Customer | undefined> {
    return from(this.tokens.initToken()).pipe(
      switchMap((refreshToken) => {
        if (!refreshToken) {
          this.pushCustomer(undefined);
          return of(undefined);
        }
        return this.refreshAccessToken(refreshToken).pipe(
          catchError((error: unknown) => {
            if (!refusesRefreshToken(error)) {
              // No answer, a server failure or an unreadable answer says nothing about the
              // token: it stays stored for the next start, and the start-up fails as such.
              console.debug('The stored session could not be renewed now', statusOf(error));
              return throwError(() => error);
            }
            console.debug('The stored session was refused', statusOf(error));
            this.logout();
            void this.showSessionExpired();
            return of(undefined);
          }),
          switchMap((answer) => (answer ? this.loadCustomer(customerIdOf(answer)) : of(undefined))),
        );
      }),
    );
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
   * new refresh token leaves the one just used in place, as the grant allows.
   */
  refreshAccessToken(refreshToken: string): Observable<TokenAnswer> {
    return this.auth.refreshAccessToken(refreshToken).pipe(
      map(withAccessToken),
      map((answer) => (answer.refresh_token ? answer : { ...answer, refresh_token: refreshToken })),
      tap((answer) => this.tokens.setToken(answer)),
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
 * Whether a failed refresh is the server refusing the token itself: 400 or 401 with the
 * OAuth error "invalid_grant" (RFC 6749, section 5.2), or 403.
 */
export function refusesRefreshToken(error: unknown): boolean {
  if (!(error instanceof HttpErrorResponse)) {
    return false;
  }
  if (error.status === HttpStatus.FORBIDDEN) {
    return true;
  }
  const refusals: number[] = [HttpStatus.BAD_REQUEST, HttpStatus.UNAUTHORIZED];
  return refusals.includes(error.status) && oauthErrorOf(error.error) === 'invalid_grant';
}

/** The `error` member of an OAuth error answer, sent as JSON text or already parsed. */
function oauthErrorOf(body: unknown): unknown {
  let json = body;
  if (typeof body === 'string') {
    try {
      json = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return json !== null && typeof json === 'object' && 'error' in json ? json.error : undefined;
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

/*
 * Checks which requests carry the access token, and when the interceptor renews that token before
 * sending or after a 401. Requests go through a real `HttpClient` with only `authInterceptor`
 * installed and end in Angular's testing backend, where each test reads the headers and supplies
 * the answers. The stubbed token service and renewal share the `token`, `due` and `renewal`
 * variables, so a test steers them by assignment, even between a request and its answer. Renewal
 * runs on promises, so those tests must let pending work finish before they look for the next
 * request.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { ApiService } from '../api.service';
import { AppConfig } from '../app-config';
import { RenewalOutcome, SESSION_RENEWAL } from '../session-renewal';
import { TokenService } from '../token.service';
import { authInterceptor } from './auth.interceptor';

/**
 * A timer callback runs after the promise callbacks already queued, so by the time this resolves a
 * mocked renewal has settled and the request waiting on it has reached the backend.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('authInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let token: string | undefined;
  let due: boolean;
  /** What the next renewal comes to, and the token it leaves held. */
  let renewal: { outcome: RenewalOutcome; token: string | undefined };
  // The token changes before the outcome resolves, because the interceptor reads the held token
  // again as soon as it has the outcome.
  const renewAccessToken = vi.fn(async () => {
    token = renewal.token;
    return renewal.outcome;
  });

  beforeEach(() => {
    AppConfig.Backend = 'https://server.test';
    token = undefined;
    due = false;
    renewal = { outcome: 'renewed', token: 'jwt-2' };
    // Clears the recorded calls but keeps the implementation; the mock is made once for the whole
    // suite, so counts would otherwise carry over between tests.
    renewAccessToken.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        {
          provide: TokenService,
          useValue: { getAccessToken: () => token, accessTokenDue: () => due },
        },
        { provide: SESSION_RENEWAL, useValue: { renewAccessToken } },
        { provide: ToastController, useValue: { create: vi.fn() } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request no `expectOne` has matched, which is how an unwanted extra
  // attempt shows up.
  afterEach(() => backend.verify());

  // Works without waiting because `due` is false here: the interceptor then passes the request on
  // during `subscribe`.
  function authorizationOf(url: string): string | null {
    http.get(url).subscribe();
    const request = backend.expectOne(url);
    request.flush({});
    return request.request.headers.get('Authorization');
  }

  it('sends the held access token to the installation server as a bearer token', () => {
    token = 'jwt-1';
    expect(authorizationOf('https://server.test/api/ver3/customers/7')).toBe('Bearer jwt-1');
  });

  it('still sends the request, without a credential, when no token is held', () => {
    expect(authorizationOf('https://server.test/api/ver3/services/bootstrapdata')).toBeNull();
  });

  // The second address begins with the whole backend address but goes on with `.evil.test`, so it
  // is refused only because the host check wants a `/` after the backend.
  it.each([
    'https://directory.test/TesselWorld/api/installationInfo?shortname=marvika',
    'https://server.test.evil.test/api/ver3/customers/7',
    './assets/i18n/en-US.json',
  ])('never sends the token to another host or the app itself: %s', (url) => {
    token = 'jwt-1';
    expect(authorizationOf(url)).toBeNull();
  });

  it("never sends the token with the directory lookup, even on the server's own host", () => {
    token = 'jwt-1';
    // With both on one host the address passes the host check, so only the `WITHOUT_ACCESS_TOKEN`
    // mark can keep the token off.
    (AppConfig as { DirectoryUrl: string }).DirectoryUrl = AppConfig.Backend;
    TestBed.inject(ApiService).getFromWorld('marvika').subscribe();
    const request = backend.expectOne(
      'https://server.test/TesselWorld/api/installationInfo?shortname=marvika',
    );
    request.flush({});
    expect(request.request.headers.has('Authorization')).toBe(false);
  });

  describe('renewing the access token', () => {
    const BOOKINGS = 'https://server.test/api/ver3/customers/7/bookings/groupactivities';

    /** Sends a request, answers each attempt in turn, and gives the result and the tokens sent. */
    async function exchange(url: string, answers: number[]) {
      const sent: (string | null)[] = [];
      let result: unknown;
      http.get(url).subscribe({
        next: (body) => (result = body),
        error: (error: { status: number }) => (result = error.status),
      });
      // Each attempt may wait on a promise, so the queue is emptied before the request is
      // expected; `answers` must hold one status per attempt.
      for (const status of answers) {
        await flush();
        const request = backend.expectOne(url);
        sent.push(request.request.headers.get('Authorization'));
        if (status === 200) {
          request.flush({ ok: true });
        } else {
          request.flush('', { status, statusText: 'x' });
        }
      }
      // After a final 401 the error may still be waiting for the renewal's outcome.
      await flush();
      return { result, sent };
    }

    it('renews a token that has run out before sending, and sends the new one', async () => {
      token = 'jwt-1';
      due = true;
      expect(await exchange(BOOKINGS, [200])).toEqual({
        result: { ok: true },
        sent: ['Bearer jwt-2'],
      });
      expect(renewAccessToken).toHaveBeenCalledTimes(1);
    });

    // Columns: title, renewal outcome, token held afterwards, statuses answered, final result,
    // headers sent. In the second row the repeat's own 401 is handed on, since the resend happens
    // inside the error handler and is not caught again.
    it.each<[string, RenewalOutcome, string | undefined, number[], unknown, (string | null)[]]>([
      [
        'sends once more with the renewed token',
        'renewed',
        'jwt-2',
        [401, 200],
        { ok: true },
        ['Bearer jwt-1', 'Bearer jwt-2'],
      ],
      [
        'sends only once more, whatever the second answer',
        'renewed',
        'jwt-2',
        [401, 401],
        401,
        ['Bearer jwt-1', 'Bearer jwt-2'],
      ],
      [
        'hands on the 401 when the renewal was refused',
        'refused',
        undefined,
        [401],
        401,
        ['Bearer jwt-1'],
      ],
      [
        'hands on the 401 when no new token could be had',
        'unavailable',
        'jwt-1',
        [401],
        401,
        ['Bearer jwt-1'],
      ],
    ])(
      'after a 401 of an authorized request: %s',
      async (_, outcome, renewed, answers, result, sent) => {
        token = 'jwt-1';
        renewal = { outcome, token: renewed };
        expect(await exchange(BOOKINGS, answers)).toEqual({ result, sent });
        expect(renewAccessToken).toHaveBeenCalledTimes(1);
      },
    );

    // The one call is the renewal before sending; its `unavailable` outcome rules out another
    // after the 401.
    it('does not renew again after a 401 when the renewal before sending got no new token', async () => {
      token = 'jwt-1';
      due = true;
      renewal = { outcome: 'unavailable', token: 'jwt-1' };
      expect(await exchange(BOOKINGS, [401])).toEqual({ result: 401, sent: ['Bearer jwt-1'] });
      expect(renewAccessToken).toHaveBeenCalledTimes(1);
    });

    // Written without `exchange` because the token must change between sending and the answer: the
    // held `jwt-3` differs from the refused `jwt-1`, so it is used directly.
    it('takes the token renewed meanwhile after a 401, without renewing again', async () => {
      token = 'jwt-1';
      http.get(BOOKINGS).subscribe();
      const first = backend.expectOne(BOOKINGS);
      token = 'jwt-3';
      first.flush('', { status: 401, statusText: 'x' });
      await flush();
      expect(backend.expectOne(BOOKINGS).request.headers.get('Authorization')).toBe('Bearer jwt-3');
      expect(renewAccessToken).not.toHaveBeenCalled();
    });

    // `due` is true as well, so this covers both the renewal before sending and the one after a
    // 401.
    it.each([
      ['the login', 'https://server.test/api/ver3/auth/login'],
      ['the token refresh', 'https://server.test/oauth/access_token?grant_type=refresh_token'],
      ['the password reset', 'https://server.test/api/ver3/auth/resetpassword'],
    ])('never renews for the session requests themselves: %s', async (_, url) => {
      token = 'jwt-1';
      due = true;
      expect((await exchange(url, [401])).result).toBe(401);
      expect(renewAccessToken).not.toHaveBeenCalled();
    });

    it('renews nothing for a request sent without a token', async () => {
      expect(await exchange(BOOKINGS, [401])).toEqual({ result: 401, sent: [null] });
      expect(renewAccessToken).not.toHaveBeenCalled();
    });
  });
});

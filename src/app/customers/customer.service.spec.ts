/*
 * Runs CustomerService with the real TokenService and localStorage against a faked HTTP backend,
 * and checks which requests go out, which tokens stay held and stored, and who the current
 * customer is. A test typically starts an operation without awaiting it, answers its requests
 * through the testing controller and then awaits the outcome; awaiting first would hang. Where
 * promises lie between two steps, the timer queue has to turn before the next request can be
 * expected. Alerts and navigation are stubs that record what they get, and the setup resets the
 * shared state before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { NavigationService } from '../core/navigation.service';
import { TokenService } from '../core/token.service';
import { Customer } from './customer';
import { CustomerService } from './customer.service';

const SERVER = 'https://server.test';
/**
 * Matched with its query string, so an expectation on it also pins the grant type and the token
 * sent; a refresh with another token would not match.
 */
const REFRESH_URL = `${SERVER}/oauth/access_token?grant_type=refresh_token&refresh_token=stored-1`;
/**
 * The stray spaces in the names are deliberate: the restore test expects the full name "Anna
 * Berg".
 */
const anna = { id: 7, firstName: ' Anna', lastName: 'Berg ', email: 'anna@demo.test' };
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets storage
 * reads and chained awaits finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));
/** Long enough for a refresh to be sent once more after the first failed. */
const settle = async () => {
  // One turn is too few: the failure must first reach the retry, whose pause is itself a timer
  // even at 0 ms, and only then does the second request go out.
  for (let turn = 0; turn < 3; turn++) await flush();
};

describe('CustomerService', () => {
  let service: CustomerService;
  let tokens: TokenService;
  let http: HttpTestingController;
  let alertOptions: { message: string; buttons: { text: string; handler?: () => void }[] }[];
  // Created once for the whole suite, so its recorded calls are cleared before each test.
  const push = vi.fn();

  beforeEach(() => {
    AppConfig.Backend = SERVER;
    // A static field, 1000 ms by default; at 0 the retry still goes through setTimeout but costs
    // the tests no real second.
    CustomerService.REFRESH_RETRY_PAUSE = 0;
    // The refresh token is stored here and would otherwise be restored by the next test.
    localStorage.clear();
    alertOptions = [];
    push.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ToastController, useValue: { create: async () => ({ present: vi.fn() }) } },
        {
          provide: TranslateService,
          useValue: {
            instant: (key: string) => key,
            // The "t:" prefix marks text that came through the lookup, so an alert showing a bare
            // key would fail its test. As with the real service, a list of keys yields an object
            // keyed by them.
            get: (keys: string | string[]) =>
              of(
                Array.isArray(keys)
                  ? Object.fromEntries(keys.map((k) => [k, `t:${k}`]))
                  : `t:${keys}`,
              ),
          },
        },
        {
          provide: AlertController,
          useValue: {
            // Keeps the options, so a test can read the message and call a button's handler
            // without a dialog on screen.
            create: async (options: (typeof alertOptions)[number]) => {
              alertOptions.push(options);
              return { present: async () => undefined };
            },
          },
        },
        { provide: NavigationService, useValue: { push } },
      ],
    });
    service = TestBed.inject(CustomerService);
    tokens = TestBed.inject(TokenService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered. This is what proves "makes no request" where a
  // test has no assertion of its own for it.
  afterEach(() => http.verify());

  // Reads the raw stored text, which is JSON: the token stored-1 appears as "stored-1" with its
  // quotes.
  const storedToken = () => localStorage.getItem('CapacitorStorage.refresh_token');

  describe('restoring the session at start', () => {
    it('makes no request and stays anonymous when no refresh token is stored', async () => {
      expect(await firstValueFrom(service.initCustomer())).toBeUndefined();
      expect(service.currentCustomer).toBeUndefined();
      expect(alertOptions).toEqual([]);
    });

    // The rotation is spread into the token answer. With {} the answer has no refresh token, so
    // refreshAccessToken fills in the one just used and stored-1 is written again.
    it.each([
      ['keeps the rotated refresh token', { refresh_token: 'stored-2' }, '"stored-2"'],
      ['keeps the old refresh token when no new one is issued', {}, '"stored-1"'],
    ])('buys a new token, %s and loads the customer', async (_, rotation, kept) => {
      localStorage.setItem('CapacitorStorage.refresh_token', '"stored-1"');
      const restored = firstValueFrom(service.initCustomer());
      // The stored token is read asynchronously, so the refresh is not sent yet when initCustomer
      // returns.
      await flush();
      const refresh = http.expectOne(REFRESH_URL);
      expect(refresh.request.method).toBe('POST');
      expect(refresh.request.body).toBeNull();
      // The user is the text "7" here and the number 7 elsewhere; customerIdOf turns both into 7.
      refresh.flush({ access_token: 'a2', ...rotation, username: '7' });
      // The renewal is a promise shared between callers, so the customer request follows only
      // after its callbacks have run.
      await flush();
      http.expectOne(`${SERVER}/api/ver3/customers/7`).flush(anna);

      const customer = await restored;
      expect(customer).toBeInstanceOf(Customer);
      expect(customer?.fullName).toBe('Anna Berg');
      expect(service.currentCustomer).toBe(customer);
      expect(tokens.getAccessToken()).toBe('a2');
      // Nothing waits for the write of the refresh token, so it gets a turn before the store is
      // read.
      await flush();
      expect(storedToken()).toBe(kept);
    });

    const invalidGrant = JSON.stringify({ error: 'invalid_grant', message: 'Expired' });

    // These are 4xx answers other than 408 and 429, and the status alone decides: the body may be
    // an OAuth error, plain text or empty. One refresh is expected per case, since a refusal is
    // not retried.
    it.each([
      ['401 invalid_grant', 401, invalidGrant],
      ['400 invalid_grant', 400, invalidGrant],
      ['403 without body', 403, ''],
      ['401 without body', 401, ''],
      ['401 with another OAuth error', 401, JSON.stringify({ error: 'invalid_client' })],
      ['400 that is not JSON', 400, 'Bad request'],
      ['404', 404, ''],
    ])(
      'drops the session and offers a new login when the refresh is refused with %s',
      async (_, status, body) => {
        localStorage.setItem('CapacitorStorage.refresh_token', '"stored-1"');
        const restored = firstValueFrom(service.initCustomer());
        await flush();
        http.expectOne(REFRESH_URL).flush(body, { status, statusText: 'x' });

        expect(await restored).toBeUndefined();
        // The restore resolves without waiting for the alert or the removal from the store, so
        // both need this turn.
        await flush();
        expect(storedToken()).toBeNull();
        expect(tokens.getAccessToken()).toBeUndefined();
        expect(alertOptions).toHaveLength(1);
        const [alert] = alertOptions;
        expect(alert.message).toBe('t:error.invalidRefreshToken');
        expect(alert.buttons.map((b) => b.text)).toEqual(['t:close', 't:login']);
        alert.buttons[1].handler?.();
        expect(push).toHaveBeenCalledWith('LoginPage');
      },
    );

    // The columns are the status and body served, the status the failure must carry, and the
    // number of refreshes expected. A 200 with an unusable body fails without a status, hence
    // undefined. 429 is the one case with a single attempt, because the server has asked for a
    // wait.
    it.each([
      ['unanswered', 0, '', 0, 2],
      ['timed out by the server', 408, '', 408, 2],
      ['a server error', 500, '', 500, 2],
      ['a bad gateway', 502, '<html>Bad gateway</html>', 502, 2],
      ['held back with 429', 429, '', 429, 1],
      ['answered with text that is not JSON', 200, 'hello', undefined, 2],
      [
        'answered without a usable access token',
        200,
        { access_token: 5, username: 7 },
        undefined,
        2,
      ],
      ['answered with null', 200, 'null', undefined, 2],
    ])(
      'keeps the stored token and fails the start-up when the refresh is %s',
      async (_, status, body, failedStatus, attempts) => {
        localStorage.setItem('CapacitorStorage.refresh_token', '"stored-1"');
        const restored = firstValueFrom(service.initCustomer());
        // The first wait covers the storage read, the later one the failed attempt and the pause
        // before the retry.
        for (let attempt = 0; attempt < attempts; attempt++) {
          await settle();
          http.expectOne(REFRESH_URL).flush(body, { status, statusText: 'x' });
        }

        // Turns the rejection into a value to inspect; a restore that wrongly succeeded gives
        // undefined and fails the next check.
        const failure = await restored.then(
          () => undefined,
          (error: { status?: number }) => error,
        );
        expect(failure).toBeDefined();
        expect(failure?.status).toBe(failedStatus);
        await flush();
        expect(storedToken()).toBe('"stored-1"');
        expect(service.currentCustomer).toBeUndefined();
        expect(alertOptions).toEqual([]);
      },
    );

    it('sends a refresh whose answer was lost once more with the same token, and restores the session', async () => {
      localStorage.setItem('CapacitorStorage.refresh_token', '"stored-1"');
      const restored = firstValueFrom(service.initCustomer());
      await flush();
      // A network failure without an HTTP answer. It says nothing about the token, so stored-1 is
      // sent again.
      http.expectOne(REFRESH_URL).error(new ProgressEvent('error'));
      await settle();
      http
        .expectOne(REFRESH_URL)
        .flush({ access_token: 'a2', refresh_token: 'stored-2', username: 7 });
      await flush();
      http.expectOne(`${SERVER}/api/ver3/customers/7`).flush(anna);
      expect((await restored)?.id).toBe(7);
      await flush();
      expect(storedToken()).toBe('"stored-2"');
    });

    it('fails when the customer cannot be loaded after a successful refresh', async () => {
      localStorage.setItem('CapacitorStorage.refresh_token', '"stored-1"');
      const restored = firstValueFrom(service.initCustomer());
      await flush();
      http
        .expectOne(REFRESH_URL)
        .flush({ access_token: 'a2', refresh_token: 'stored-2', username: 7 });
      await flush();
      http.expectOne(`${SERVER}/api/ver3/customers/7`).flush('', { status: 500, statusText: 'x' });
      await expect(restored).rejects.toMatchObject({ status: 500 });
      expect(alertOptions).toEqual([]);
    });
  });

  describe('login and logout', () => {
    it('logs in, loads the customer named by the answer and logs out without a request', async () => {
      const statuses: boolean[] = [];
      // The first false arrives on subscribing, before any login; true follows the loaded customer
      // and the last false the log-out.
      service.isAuthenticated.subscribe((value) => statuses.push(value));

      const loggedIn = firstValueFrom(service.login('anna', 'demo1234'));
      const login = http.expectOne(`${SERVER}/api/ver3/auth/login`);
      expect(JSON.parse(login.request.body)).toEqual({ username: 'anna', password: 'demo1234' });
      login.flush({ access_token: 'a1', refresh_token: 'r1', username: 7 });
      // No wait is needed here: login is one chain of observables, so answering the login sends
      // the customer request at once.
      http.expectOne(`${SERVER}/api/ver3/customers/7`).flush(anna);
      expect((await loggedIn).id).toBe(7);
      await flush();
      expect(storedToken()).toBe('"r1"');

      service.logout();
      await flush();
      expect(storedToken()).toBeNull();
      expect(tokens.getAccessToken()).toBeUndefined();
      expect(statuses).toEqual([false, true, false]);
    });

    // The tokens are set before the customer is loaded, so a failed load clears the customer but
    // not the tokens.
    it('keeps the tokens but no customer when the load after a login fails', async () => {
      const loggedIn = firstValueFrom(service.login('anna', 'demo1234'));
      http
        .expectOne(`${SERVER}/api/ver3/auth/login`)
        .flush({ access_token: 'a1', refresh_token: 'r1', username: '7' });
      http.expectOne(`${SERVER}/api/ver3/customers/7`).flush('', { status: 404, statusText: 'x' });
      await expect(loggedIn).rejects.toMatchObject({ status: 404 });
      expect(service.currentCustomer).toBeUndefined();
      expect(tokens.getAccessToken()).toBe('a1');
    });

    // withAccessToken throws before setToken is reached, so a0 and r0 survive both in memory and
    // in the store.
    it.each([
      ['an empty answer', ''],
      ['an answer without access token', { refresh_token: 'r1', username: 7 }],
      ['an access token that is no text', { access_token: 1, refresh_token: 'r1', username: 7 }],
    ])('fails a login with %s and keeps the tokens held before', async (_, answer) => {
      tokens.setToken({ access_token: 'a0', refresh_token: 'r0' });
      const loggedIn = firstValueFrom(service.login('anna', 'demo1234'));
      http.expectOne(`${SERVER}/api/ver3/auth/login`).flush(answer);
      await expect(loggedIn).rejects.toBeInstanceOf(Error);
      await flush();
      expect(tokens.getAccessToken()).toBe('a0');
      expect(storedToken()).toBe('"r0"');
      expect(service.currentCustomer).toBeUndefined();
    });

    // The case with id 8 differs from a good answer in its id alone; loadCustomer turns it down
    // because 7 was asked for.
    it.each([
      ['null', 'null'],
      ['a text', '"hello"'],
      ['an empty object', '{}'],
      ['a list', JSON.stringify([anna])],
      ['a text id', JSON.stringify({ ...anna, id: '7' })],
      ['a fractional id', JSON.stringify({ ...anna, id: 7.5 })],
      ['another customer', JSON.stringify({ ...anna, id: 8 })],
      ['an empty body', ''],
    ])('takes no customer from an answer that is %s', async (_, body) => {
      const loggedIn = firstValueFrom(service.login('anna', 'demo1234'));
      http
        .expectOne(`${SERVER}/api/ver3/auth/login`)
        .flush({ access_token: 'a1', refresh_token: 'r1', username: 7 });
      http.expectOne(`${SERVER}/api/ver3/customers/7`).flush(body);
      await expect(loggedIn).rejects.toBeInstanceOf(Error);
      expect(service.currentCustomer).toBeUndefined();
    });

    // customerIdOf gives NaN for a missing user and for "anna", and passes 0 and -7 through. None
    // of them is accepted as a record id, so no customer request may appear.
    it.each([
      ['no user', {}],
      ['user 0', { username: 0 }],
      ['a negative user', { username: -7 }],
      ['a user that is no number', { username: 'anna' }],
    ])('asks for no customer when the token answer names %s', async (_, user) => {
      const loggedIn = firstValueFrom(service.login('anna', 'demo1234'));
      http
        .expectOne(`${SERVER}/api/ver3/auth/login`)
        .flush({ access_token: 'a1', refresh_token: 'r1', ...user });
      await expect(loggedIn).rejects.toBeInstanceOf(Error);
      expect(service.currentCustomer).toBeUndefined();
    });

    it('hands a refused login to the caller with its status', async () => {
      const loggedIn = firstValueFrom(service.login('anna', 'wrong'));
      http.expectOne(`${SERVER}/api/ver3/auth/login`).flush('', { status: 401, statusText: 'x' });
      await expect(loggedIn).rejects.toMatchObject({ status: 401 });
      expect(tokens.getAccessToken()).toBeUndefined();
    });
  });

  describe('renewing the access token during the run', () => {
    const REFRESH_2 = `${SERVER}/oauth/access_token?grant_type=refresh_token&refresh_token=r1`;

    beforeEach(() => {
      // With 3600 seconds the margin is the smaller of 60 s and 360 s, so the token is due for
      // renewal after 3540 s.
      tokens.setToken({ access_token: 'a1', refresh_token: 'r1', expires_in: 3600 });
      service.pushCustomer(new Customer(anna));
    });

    it('sends one refresh for everyone who asks meanwhile, and holds the new tokens', async () => {
      // The second call finds the refresh for r1 under way and gets the same promise; two requests
      // would make expectOne throw.
      const outcomes = Promise.all([service.renewAccessToken(), service.renewAccessToken()]);
      await flush();
      http
        .expectOne(REFRESH_2)
        .flush({ access_token: 'a2', refresh_token: 'r2', expires_in: 3600, username: '7' });
      expect(await outcomes).toEqual(['renewed', 'renewed']);
      expect(tokens.getAccessToken()).toBe('a2');
      expect(tokens.getRefreshToken()).toBe('r2');
      // A renewal replaces the tokens only; the customer is kept and not fetched again.
      expect(service.currentCustomer?.id).toBe(7);
    });

    it('ends the session with the session alert when the server refuses the refresh token', async () => {
      const outcome = service.renewAccessToken();
      await flush();
      http.expectOne(REFRESH_2).flush('', { status: 401, statusText: 'x' });
      expect(await outcome).toBe('refused');
      await flush();
      expect(service.currentCustomer).toBeUndefined();
      expect(tokens.getAccessToken()).toBeUndefined();
      expect(storedToken()).toBeNull();
      expect(alertOptions.map((alert) => alert.message)).toEqual(['t:error.invalidRefreshToken']);
    });

    it('keeps the session when neither refresh gets an answer', async () => {
      const outcome = service.renewAccessToken();
      for (const _ of [1, 2]) {
        await settle();
        http.expectOne(REFRESH_2).error(new ProgressEvent('error'));
      }
      expect(await outcome).toBe('unavailable');
      expect(service.currentCustomer?.id).toBe(7);
      expect(tokens.getRefreshToken()).toBe('r1');
      expect(alertOptions).toEqual([]);
    });

    it('does not bring back a session logged out while its refresh was under way', async () => {
      const outcome = service.renewAccessToken();
      await flush();
      // Logging out clears r1, so the late answer no longer matches the held token and is thrown
      // away. The retry makes the same comparison after its pause and sends nothing.
      service.logout();
      http.expectOne(REFRESH_2).flush({ access_token: 'a2', refresh_token: 'r2', username: '7' });
      expect(await outcome).toBe('unavailable');
      expect(tokens.getAccessToken()).toBeUndefined();
      expect(tokens.getRefreshToken()).toBeUndefined();
    });

    it('renews a token that ran out when the app comes back to the front', async () => {
      // Only Date is faked: with setTimeout faked too, flush would never resolve.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        service.renewOnResume();
        // An hour later is past the renewal time of 3540 s set in the setup.
        vi.setSystemTime(Date.now() + 3600_000);
        document.dispatchEvent(new Event('visibilitychange'));
        await flush();
        http.expectOne(REFRESH_2).flush({ access_token: 'a2', refresh_token: 'r2', username: '7' });
        expect(tokens.getAccessToken()).toBe('a2');
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('tells followers only of a different record', () => {
    const seen: (Customer | undefined)[] = [];
    service.customer.subscribe((value) => seen.push(value));
    const record = new Customer(anna);
    service.pushCustomer(undefined);
    // Of the four pushes two get through: undefined is already current, and the repeated record is
    // the very same object. The last one has equal contents but is a new object, and it is
    // identity that counts.
    service.pushCustomer(record);
    service.pushCustomer(record);
    service.pushCustomer(new Customer(anna));
    expect(seen).toEqual([undefined, record, expect.any(Customer)]);
    // Needed because the matcher above accepts any Customer, the first record included.
    expect(seen[2]).not.toBe(record);
  });

  describe('updating the customer', () => {
    beforeEach(() => service.pushCustomer(new Customer(anna)));

    it('makes the answer current', async () => {
      const updated = service.updateCustomer({ acceptedBookingTerms: true });
      const request = http.expectOne(`${SERVER}/api/ver3/customers/7`);
      expect(request.request.method).toBe('PUT');
      expect(JSON.parse(request.request.body)).toEqual({ acceptedBookingTerms: true });
      request.flush({ ...anna, acceptedBookingTerms: true });
      expect((await updated)?.acceptedBookingTerms).toBe(true);
      expect(service.currentCustomer?.acceptedBookingTerms).toBe(true);
    });

    it('leaves the session anonymous when the answer comes after a log-out', async () => {
      const updated = service.updateCustomer({ acceptedBookingTerms: true });
      // The answer still names customer 7, but nobody is current by then, so it is dropped rather
      // than logging the customer back in.
      service.logout();
      http
        .expectOne(`${SERVER}/api/ver3/customers/7`)
        .flush({ ...anna, acceptedBookingTerms: true });
      expect(await updated).toBeUndefined();
      expect(service.currentCustomer).toBeUndefined();
    });

    // An update never rejects: the 400 and the empty 200 body both end in its catch and resolve to
    // undefined.
    it.each([
      ['a failing request', 400],
      ['an empty answer', 200],
    ])('resolves to nothing and keeps the record after %s', async (_, status) => {
      const before = service.currentCustomer;
      const updated = service.updateCustomer({ acceptedBookingTerms: true });
      http.expectOne(`${SERVER}/api/ver3/customers/7`).flush('', { status, statusText: 'x' });
      expect(await updated).toBeUndefined();
      // Compares identity, so replacing the record with an equal copy would fail as well.
      expect(service.currentCustomer).toBe(before);
    });
  });
});

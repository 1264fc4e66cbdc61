/*
 * Drives ApiService against Angular's HTTP testing backend, with fakes for the toast controller
 * and the translations. Each test subscribes to a call, answers or starves the captured request,
 * then looks at what reached the caller and whether a toast was created. The toast follows its own
 * asynchronous path after the failure, so tests wait for overlaysLoaded before they count toasts.
 * Backend and the time limits are static settings that the service reads at each request, which
 * lets the hooks replace them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, firstValueFrom, map } from 'rxjs';
import { ApiService } from './api.service';
import { AppConfig } from './app-config';
import { overlaysLoaded } from '../../testing/overlays-loaded';

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  const present = vi.fn();
  const create = vi.fn(async () => ({ present }));
  let texts: Subject<string>;

  beforeEach(() => {
    AppConfig.Backend = 'https://server.test';
    // The mock is shared by the tests of this suite, so calls left from an earlier one would spoil
    // the toast counts.
    create.mockClear();
    // A BehaviorSubject replays its value, so lookups answer at once, and the prefix shows in the
    // message that the text went through translation.
    texts = new BehaviorSubject('t:');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ToastController, useValue: { create } },
        {
          provide: TranslateService,
          useValue: {
            // Reads the variable at call time, so a test can put another subject in its place
            // after the service has been created.
            get: (keys: string[]) =>
              texts.pipe(map((t) => Object.fromEntries(keys.map((k) => [k, t + k])))),
          },
        },
      ],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request it did not expect.
  afterEach(() => http.verify());

  it('builds the address from Backend, prefix, path and ordered query, with the source header', () => {
    // HttpClient sends nothing until someone subscribes, which firstValueFrom does here.
    void firstValueFrom(
      api.get('services/bootstrapdata', { type: 'app', missing: undefined, q: 'a b&c' }),
    );
    const req = http.expectOne(
      'https://server.test/api/ver3/services/bootstrapdata?type=app&q=a%20b%26c',
    );
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('X-REQUEST-SOURCE')).toBe('Farol3');
    expect(req.request.body).toBeNull();
    req.flush('{}');
  });

  // An empty prefix is kept because only null or undefined falls back to the base endpoint, so the
  // path follows the server address directly.
  it('reaches the server root with an empty prefix and sends no body for a missing one', () => {
    void firstValueFrom(
      api.post(
        'oauth/access_token',
        undefined,
        { grant_type: 'refresh_token', refresh_token: 'r1' },
        '',
      ),
    );
    const req = http.expectOne(
      'https://server.test/oauth/access_token?grant_type=refresh_token&refresh_token=r1',
    );
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBeNull();
    req.flush('');
  });

  it.each([
    [500, true],
    [408, true],
    [0, true],
    [404, false],
    [401, false],
  ])(
    'a failure with status %i shows a toast: %s, and still fails the call',
    async (status, toast) => {
      const result = firstValueFrom(api.get('x'));
      http.expectOne('https://server.test/api/ver3/x').flush('', { status, statusText: 'x' });
      // The caller gets the failure without waiting for the toast, so the rejection is checked
      // first.
      await expect(result).rejects.toMatchObject({ status });
      await overlaysLoaded();
      expect(create).toHaveBeenCalledTimes(toast ? 1 : 0);
      if (toast) {
        expect(create).toHaveBeenCalledWith({
          message: `t:error.statusCode_${status}.description`,
          duration: 2500,
        });
      }
    },
  );

  it('shows the toast once its text has loaded, not empty before', async () => {
    // A plain Subject holds no value, so the text lookup stays pending until the test emits one.
    texts = new Subject<string>();
    const result = firstValueFrom(api.get('x'));
    http.expectOne('https://server.test/api/ver3/x').flush('', { status: 0, statusText: '' });
    await expect(result).rejects.toMatchObject({ status: 0 });
    expect(create).not.toHaveBeenCalled();

    texts.next('loaded:');
    await overlaysLoaded();
    expect(create).toHaveBeenCalledWith({
      message: 'loaded:error.statusCode_0.description',
      duration: 2500,
    });
  });

  describe('time limits', () => {
    // Kept while the suite is being set up, before any hook replaces the static limits, and put
    // back after each test.
    const limits = AppConfig.RequestTimeLimits;
    beforeEach(() => {
      AppConfig.RequestTimeLimits = { load: 200, action: 300 };
      // The fake clock has to be in place before the request is sent, since the time limit starts
      // its timer on subscription.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
      AppConfig.RequestTimeLimits = limits;
    });

    // Request, its limit, whether the caller tells the failure itself.
    it.each([
      ['a load', () => api.get('x'), 'GET', 200, false],
      ['an action', () => api.post('x', {}), 'POST', 300, false],
      ['a cancellation', () => api.delete('x'), 'DELETE', 300, false],
      [
        'an action its caller tells',
        () => api.put('x', {}, undefined, undefined, { toldByCaller: true }),
        'PUT',
        300,
        true,
      ],
    ])(
      '%s without an answer is given up after its limit as unanswered',
      async (_, send, method, limit, told) => {
        const result = firstValueFrom(send());
        // The promise rejects while the clock is being advanced, before the assertion below
        // attaches its handler; without this one the rejection would count as unhandled.
        result.catch(() => undefined);
        const request = http.expectOne('https://server.test/api/ver3/x');
        expect(request.request.method).toBe(method);
        // Stops one millisecond short of the limit, 199 of 200 for a load, then takes the last
        // step, so a limit that is too short fails as well as one that is too long.
        await vi.advanceTimersByTimeAsync(limit - 1);
        expect(request.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(request.cancelled).toBe(true);
        await expect(result).rejects.toMatchObject({ status: -1 });
        vi.useRealTimers();
        await overlaysLoaded();
        expect(create).toHaveBeenCalledTimes(told ? 0 : 1);
      },
    );

    it('lets an answer within the limit through and the directory lookup has the load limit', async () => {
      const answered = firstValueFrom(api.get('x'));
      await vi.advanceTimersByTimeAsync(199);
      http.expectOne('https://server.test/api/ver3/x').flush('ok');
      expect((await answered).body).toBe('ok');

      const lookup = firstValueFrom(api.getFromWorld('marvika'));
      lookup.catch(() => undefined);
      // The directory's base address comes from the build environment, so the request is found by
      // a part of its path.
      const request = http.expectOne((r) => r.url.includes('installationInfo'));
      // After 200 ms the lookup has already failed, which the action limit of 300 would not yet
      // cause.
      await vi.advanceTimersByTimeAsync(200);
      await expect(lookup).rejects.toMatchObject({ status: -1 });
      expect(request.cancelled).toBe(true);
    });
  });

  it('leaves the toast out for a caller that tells the failure itself', async () => {
    const result = firstValueFrom(api.post('x', {}, undefined, undefined, { toldByCaller: true }));
    http.expectOne('https://server.test/api/ver3/x').flush('', { status: 500, statusText: 'x' });
    await expect(result).rejects.toMatchObject({ status: 500 });
    await overlaysLoaded();
    expect(create).not.toHaveBeenCalled();
  });
});

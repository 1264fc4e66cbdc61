/*
 * Checks which requests leave with the access token. They go through a real `HttpClient` with the
 * interceptor in place and end at the testing backend, where the headers can be read as they would
 * be sent. Each test sets `token` and then looks at the `Authorization` header of the request that
 * arrives.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { ApiService } from '../api.service';
import { AppConfig } from '../app-config';
import { TokenService } from '../token.service';
import { authInterceptor } from './auth.interceptor';

describe('authInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  // The stubbed `TokenService` reads this at each call, so a test can set it after the setup has
  // run.
  let token: string | undefined;

  beforeEach(() => {
    AppConfig.Backend = 'https://server.test';
    token = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: TokenService, useValue: { getAccessToken: () => token } },
        { provide: ToastController, useValue: { create: vi.fn() } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered.
  afterEach(() => backend.verify());

  // The request is sent only on `subscribe`; `expectOne` then insists on exactly one for the
  // address. Gives null when the header is absent.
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

  // The second address starts with the server's address as text but belongs to another host, which
  // is why the interceptor compares up to a following "/".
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
    // With the directory on the server's own host the address check passes, so only the
    // `WITHOUT_ACCESS_TOKEN` mark can keep the header off.
    (AppConfig as { DirectoryUrl: string }).DirectoryUrl = AppConfig.Backend;
    TestBed.inject(ApiService).getFromWorld('marvika').subscribe();
    const request = backend.expectOne(
      'https://server.test/TesselWorld/api/installationInfo?shortname=marvika',
    );
    request.flush({});
    expect(request.request.headers.has('Authorization')).toBe(false);
  });
});

import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { AppConfig } from '../app/core/app-config';

/**
 * The HTTP testing backend for the server at `https://server.test`, with the toast and
 * the texts that the API client needs; `providers` are added after these.
 */
export function setUpHttpTesting(...providers: Provider[]): HttpTestingController {
  AppConfig.Backend = 'https://server.test';
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ToastController, useValue: { create: async () => ({ present: vi.fn() }) } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ...providers,
    ],
  });
  return TestBed.inject(HttpTestingController);
}

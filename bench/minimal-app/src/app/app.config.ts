/*
 * Builds the application configuration from a route table, so that each entry point shares one
 * set-up and brings only its own pages. Translations are fetched over HttpClient, which is why the
 * HTTP provider is in the list: prefix, language and suffix join to ./assets/i18n/en.json.
 */
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { RouteReuseStrategy, Routes, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

/** The smallest set-up of the member app's stack: the same providers, nothing of its own. */
export const minimalConfig = (routes: Routes): ApplicationConfig => ({
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
      lang: 'en',
    }),
  ],
});

/**
 * The empty path makes the list page the start page; the dynamic import loads its code only when
 * the route is first opened.
 */
export const appConfig = minimalConfig([
  { path: '', loadComponent: () => import('./list-page').then((m) => m.ListPage) },
]);

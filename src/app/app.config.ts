import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { PAGES, routes } from './app.routes';
import { PAGE_REGISTRY } from './core/page-registry';
import { provideIonic } from './core/provide-ionic';
import { authInterceptor } from './core/interceptors/auth.interceptor';
import { earlyAnswerInterceptor } from './core/interceptors/early-answer.interceptor';
import { SESSION_RENEWAL } from './core/session-renewal';
import { CustomerService } from './customers/customer.service';
import { provideAppTranslation } from './core/i18n/provide-app-translation';
import { FocusFollower } from './core/focus-follower';
import { LinkClicksService } from './native/link-clicks.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The root component handles the hardware back key itself. Alert messages (the
    // booking terms) are staff markup, shown through Ionic's sanitiser.
    provideIonic({
      useSetInputAPI: true,
      hardwareBackButton: false,
      innerHTMLTemplatesEnabled: true,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Start-up opens the root page once the installation's data has arrived.
    provideRouter(routes, withDisabledInitialNavigation()),
    { provide: PAGE_REGISTRY, useValue: PAGES },
    provideHttpClient(withInterceptors([authInterceptor, earlyAnswerInterceptor])),
    { provide: SESSION_RENEWAL, useExisting: CustomerService },
    provideAppTranslation(),
    // Links in staff markup open in the in-app browser, never in the app's own view.
    provideAppInitializer(() => inject(LinkClicksService).listen()),
    // Focus follows the member through dialogs and pages.
    provideAppInitializer(() => inject(FocusFollower).follow()),
    provideAppInitializer(() => inject(CustomerService).renewOnResume()),
  ],
};

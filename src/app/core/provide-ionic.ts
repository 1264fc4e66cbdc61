import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's settings, with the Angular integration's own switches. */
export type IonicSettings = IonicConfig & { useSetInputAPI?: boolean };

/**
 * Ionic for the app, as Ionic's own `provideIonicAngular` sets it up, without its modal and
 * pop-over controllers: providing them here would bring both overlays' code into the start.
 * `Overlays` makes them on first use.
 */
export function provideIonic(settings: IonicSettings = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: settings },
    provideAppInitializer(() => {
      // Ionic's components come as custom elements, never hydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(settings);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

import { bootstrapApplication } from '@angular/platform-browser';
import { minimalConfig } from '../app/app.config';
import { AppComponent } from '../app/app.component';
import { RoundTrips } from './round-trips';

// The minimal app whose page waits for the requests that come before the member app's
// first card. Its own build (npm run build:minimal), so the minimal app stays as it is.
const config = minimalConfig([
  {
    path: '',
    loadComponent: () => import('./round-trips-page').then((m) => m.RoundTripsPage),
  },
]);

bootstrapApplication(AppComponent, config)
  // As the member app does, the installation's data is asked for as the app starts.
  .then((app) => app.injector.get(RoundTrips))
  .catch((err) => console.error(err));

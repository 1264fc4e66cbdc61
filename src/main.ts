import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';
import { earlyScreenSettled } from './app/core/early-start';
import { warmUpCollation } from './app/core/i18n/collation-warm-up';

warmUpCollation();

// The class list's first screen, drawn before the app where it can be, is painted first.
earlyScreenSettled(window)
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err) => console.error(err));

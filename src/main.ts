/*
 * Starts the app: collation is warmed up before bootstrapping, and a failed start is logged to the
 * console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';
import { warmUpCollation } from './app/core/i18n/collation-warm-up';

warmUpCollation();

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));

/*
 * Fetches the app's start data and looks up which server belongs to an installation. Both calls
 * turn the text answer into JSON and then check its content before passing it on. An answer the
 * lookup cannot use throws inside map, so subscribers receive it as an error of the observable.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiService } from './api.service';
import { AppConfig } from './app-config';
import { BootstrapData, asBootstrapData } from './bootstrap-data';
import { Json } from './model';
import { ModelProvider } from './model-provider';
import { UnreadableAnswerError } from './unreadable-answer-error';

export type { BootstrapData };

/** The bootstrap data resource and the installation directory lookup. */
@Injectable({ providedIn: 'root' })
export class BootstrapDataProvider extends ModelProvider {
  protected readonly ModelConstructor = undefined;
  private readonly api = inject(ApiService);

  getBootstrapData(): Observable<BootstrapData> {
    return this.api
      .get('services/bootstrapdata', { type: 'app' })
      .pipe(map((response) => asBootstrapData(this.toModel(response))));
  }

  /** The server base address that the installation directory names, without a final "/". */
  getGrailsServer(shortname: string): Observable<string> {
    return this.api
      .getFromWorld(shortname)
      .pipe(map((response) => grailsServerOf(this.toModel(response))));
  }
}

/**
 * Takes the first setting named grailsServer. A null answer, a settings value that is no array or
 * a missing entry all end as an undefined value and the first error.
 */
function grailsServerOf(json: Json): string {
  const settings: unknown = json?.settings;
  const entry = Array.isArray(settings)
    ? settings.find((setting) => setting?.name === 'grailsServer')
    : undefined;
  const value: unknown = entry?.value;
  if (typeof value !== 'string' || !isHttpAddress(value)) {
    throw new UnreadableAnswerError('The directory names no server address');
  }
  if (!AppConfig.isAllowedAddress(value)) {
    throw new UnreadableAnswerError('The directory names a server outside the allowed origins');
  }
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

function isHttpAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

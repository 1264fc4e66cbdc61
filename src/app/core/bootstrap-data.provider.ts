import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiService } from './api.service';
import { Json } from './model';
import { ModelProvider } from './model-provider';
import { UnreadableAnswerError } from './unreadable-answer-error';

/** The installation-wide data loaded at start. */
export interface BootstrapData {
  systemSettings: Json[];
  businessUnits?: Json[];
  webCategories?: Json[];
}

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

function asBootstrapData(json: Json): BootstrapData {
  if (json === null || typeof json !== 'object' || !Array.isArray(json.systemSettings)) {
    throw new UnreadableAnswerError('The bootstrap data has no system settings');
  }
  return json;
}

function grailsServerOf(json: Json): string {
  const settings: unknown = json?.settings;
  const entry = Array.isArray(settings)
    ? settings.find((setting) => setting?.name === 'grailsServer')
    : undefined;
  const value: unknown = entry?.value;
  if (typeof value !== 'string' || !isHttpAddress(value)) {
    throw new UnreadableAnswerError('The directory names no server address');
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

import { Injectable } from '@angular/core';
import { Json } from './model';

/** The installation's system settings, from the bootstrap data; empty until start-up. */
@Injectable({ providedIn: 'root' })
export class SystemSettingsService {
  private settings?: Record<string, unknown>;

  /** The value of a setting, or nothing when it is absent or nothing is loaded yet. */
  get<T = unknown>(key: string): T | undefined {
    return this.settings && Object.hasOwn(this.settings, key)
      ? (this.settings[key] as T)
      : undefined;
  }

  getAll(): Record<string, unknown> | undefined {
    return this.settings;
  }

  /** Replaces the settings with a list of key/value objects; a later duplicate key wins. */
  set(list: Json): void {
    const settings: Record<string, unknown> = {};
    for (const entry of Array.isArray(list) ? list : []) {
      if (entry !== null && typeof entry === 'object' && typeof entry.key === 'string') {
        settings[entry.key] = entry.value;
      }
    }
    this.settings = settings;
  }
}

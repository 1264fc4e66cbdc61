import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from './key-value-store';
import { StorageKeys } from './storage-keys';

export { StorageKeys };

/**
 * The app's persistent key/value store. Values are kept as JSON text and come back
 * as plain data; a stored text that is not JSON, or a store that cannot be read,
 * counts as nothing stored.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KeyValueStore);

  async get<T>(key: string): Promise<T | undefined> {
    let text: string | null;
    try {
      text = await this.store.getItem(key);
    } catch (error) {
      console.debug(`Stored key "${key}" could not be read`, error);
      return undefined;
    }
    if (text === null || text === undefined) {
      return undefined;
    }
    try {
      return JSON.parse(text) as T;
    } catch {
      console.debug(`Stored key "${key}" does not hold JSON; treated as absent`);
      return undefined;
    }
  }

  /** Stores a value; storing nothing removes the key. */
  async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) {
      return this.remove(key);
    }
    await this.store.setItem(key, text);
  }

  async remove(key: string): Promise<void> {
    await this.store.removeItem(key);
  }
}

import { Injectable } from '@angular/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SECURE_KEYS, WEB_KEY_PREFIX } from './storage-keys';

export { SECURE_KEYS, WEB_KEY_PREFIX };

/**
 * The device's persistent store of texts by key. On a phone: the preferences
 * plugin, and the platform's secure storage for credentials. In a browser:
 * localStorage under "CapacitorStorage." + key.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly native = Capacitor.isNativePlatform();

  async getItem(key: string): Promise<string | null> {
    if (!this.native) {
      return localStorage.getItem(WEB_KEY_PREFIX + key);
    }
    if (SECURE_KEYS.includes(key)) {
      // `set` below writes its data as JSON, so it is read back through `get`, which undoes that.
      const value = await SecureStorage.get(key, false, false);
      return typeof value === 'string' ? value : null;
    }
    return (await Preferences.get({ key })).value;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (!this.native) {
      localStorage.setItem(WEB_KEY_PREFIX + key, value);
    } else if (SECURE_KEYS.includes(key)) {
      // Never synchronised to iCloud, and not carried to another device by a backup.
      await SecureStorage.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
    } else {
      await Preferences.set({ key, value });
    }
  }

  async removeItem(key: string): Promise<void> {
    if (!this.native) {
      localStorage.removeItem(WEB_KEY_PREFIX + key);
    } else if (SECURE_KEYS.includes(key)) {
      await SecureStorage.removeItem(key);
    } else {
      await Preferences.remove({ key });
    }
  }
}

import { SECURE_KEYS, WEB_KEY_PREFIX } from '../app/core/storage-keys';

/** The stored texts the early screen reads, as the app's store keeps them. */
export interface DeviceStore {
  /** The stored text of a key; nothing when none is stored or it cannot be read. */
  get(key: string): Promise<string | null>;
  /** The device's language tag, as the app's start reads it. */
  languageTag(): Promise<string>;
}

/** The parts of Capacitor's native bridge the early screen calls, when the app runs on a phone. */
interface Bridge {
  isNativePlatform?(): boolean;
  Plugins?: Record<
    string,
    Record<string, ((options: object) => Promise<Record<string, unknown>>) | undefined> | undefined
  >;
}

/** The secure storage plugin's own prefix of its keys. */
const SECURE_PREFIX = 'capacitor-storage_';

/**
 * The store the app reads at start: on a phone the preferences plugin (and the secure
 * storage for credentials) through the native bridge, in a browser localStorage under
 * the preferences plugin's prefix.
 */
export function deviceStore(view: Window): DeviceStore {
  const bridge = (view as unknown as { Capacitor?: Bridge }).Capacitor;
  if (!bridge?.isNativePlatform?.()) {
    return {
      get: (key) => Promise.resolve(view.localStorage.getItem(WEB_KEY_PREFIX + key)),
      languageTag: () => Promise.resolve(view.navigator.language ?? ''),
    };
  }
  const call = async (plugin: string, method: string, options: object) => {
    const run = bridge.Plugins?.[plugin]?.[method];
    if (!run) {
      throw new Error(`No ${plugin}.${method} on this phone`);
    }
    return run(options);
  };
  return {
    get: async (key) => {
      const answer = SECURE_KEYS.includes(key)
        ? (
            await call('SecureStorage', 'internalGetItem', {
              prefixedKey: SECURE_PREFIX + key,
              sync: false,
            })
          )['data']
        : (await call('Preferences', 'get', { key }))['value'];
      return typeof answer === 'string' ? answer : null;
    },
    languageTag: async () => {
      try {
        const tag = (await call('Device', 'getLanguageTag', {}))['value'];
        return typeof tag === 'string' ? tag : view.navigator.language;
      } catch {
        return view.navigator.language ?? '';
      }
    },
  };
}

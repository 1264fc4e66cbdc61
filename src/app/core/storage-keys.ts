/** The keys the app keeps on the device. */
export const StorageKeys = {
  GrailsServer: 'grailsServer',
  RefreshToken: 'refresh_token',
  FilterOptions: 'filterOptions',
  SelectedBusinessUnit: 'selectedBusinessUnit',
  MyClasses: 'myClasses',
} as const;

/** Keys that hold credentials: on a phone they live in the Keychain / Keystore. */
export const SECURE_KEYS: readonly string[] = [StorageKeys.RefreshToken];

/** Prefix of the keys in the browser's localStorage, the same as the preferences plugin's. */
export const WEB_KEY_PREFIX = 'CapacitorStorage.';

import { Injectable, InjectionToken, inject } from '@angular/core';
import type { BleClientInterface } from '@capacitor-community/bluetooth-le';
import type { PermissionState } from '@capacitor/core';
import type { RangingBlocker } from './beacon-ranging';

/** The Bluetooth LE plugin's permission states, by its permission aliases. */
export type PermissionStates = Partial<Record<string, PermissionState>>;

/** The calls of the Bluetooth LE plugin that ranging needs. */
export interface BluetoothLeClient extends Pick<
  BleClientInterface,
  'initialize' | 'requestEnable' | 'isLocationEnabled' | 'openLocationSettings' | 'openAppSettings'
> {
  /** Capacitor's own permission calls of the plugin (Android). */
  checkPermissions(): Promise<PermissionStates>;
  requestPermissions(options: { permissions: string[] }): Promise<PermissionStates>;
}

/**
 * Loads the Bluetooth LE plugin. It is fetched on first use, which only a phone makes,
 * so other builds never load it.
 */
export const BLUETOOTH_LE = new InjectionToken<() => Promise<BluetoothLeClient>>('BluetoothLe', {
  providedIn: 'root',
  factory: () => () =>
    import('@capacitor-community/bluetooth-le').then(({ BleClient, BluetoothLe }) => {
      const permissions = BluetoothLe as unknown as Pick<
        BluetoothLeClient,
        'checkPermissions' | 'requestPermissions'
      >;
      return {
        initialize: (options) => BleClient.initialize(options),
        requestEnable: () => BleClient.requestEnable(),
        isLocationEnabled: () => BleClient.isLocationEnabled(),
        openLocationSettings: () => BleClient.openLocationSettings(),
        openAppSettings: () => BleClient.openAppSettings(),
        checkPermissions: () => permissions.checkPermissions(),
        requestPermissions: (options) => permissions.requestPermissions(options),
      } satisfies BluetoothLeClient;
    }),
});

/**
 * The Bluetooth LE plugin's part in beacon ranging: on Android it asks for the run-time
 * permissions (the iBeacon plugin asks for none there), tells which of them is refused,
 * and shows the system's prompt to turn Bluetooth on; on every phone it opens the
 * app's settings.
 */
@Injectable({ providedIn: 'root' })
export class BluetoothLeAccess {
  private readonly load = inject(BLUETOOTH_LE);
  private loaded?: Promise<BluetoothLeClient>;
  /** The permission request under way, and the latest one (under way or answered). */
  private pending?: Promise<boolean>;
  private latest?: Promise<boolean>;

  client(): Promise<BluetoothLeClient> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  /**
   * Asks for location (approximate and precise together, as Android 12 requires for the
   * choice between them) and then for Bluetooth scan and connect; true when all that
   * ranging needs is granted. One system dialog at a time: a request made while one is
   * open shares its answer.
   */
  request(): Promise<boolean> {
    if (!this.pending) {
      const request = this.ask();
      this.pending = request;
      this.latest = request;
      void request.then(() => {
        if (this.pending === request) {
          this.pending = undefined;
        }
      });
    }
    return this.pending;
  }

  /** Whether the permissions are granted, asking if nothing was asked yet. */
  granted(): Promise<boolean> {
    return this.latest ?? this.request();
  }

  /**
   * What is refused or switched off, by looking only (no dialog). Once nothing is, a
   * refusal answered earlier is forgotten, so that permissions given meanwhile in the
   * system settings count from the next ranging start.
   */
  async blocker(): Promise<RangingBlocker | undefined> {
    await this.pending;
    try {
      const ble = await this.client();
      const blocker =
        permissionBlocker(await ble.checkPermissions()) ??
        ((await ble.isLocationEnabled()) ? undefined : 'locationServices');
      if (!blocker && !(await this.latest)) {
        this.latest = undefined;
      }
      return blocker;
    } catch (error) {
      console.debug('Checking the ranging permissions failed', error);
      return undefined;
    }
  }

  private async ask(): Promise<boolean> {
    try {
      const ble = await this.client();
      await ble.requestPermissions({
        permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
      });
      await ble.initialize({ androidNeverForLocation: false });
      return true;
    } catch (error) {
      console.debug('Bluetooth or location permission not granted', error);
      return false;
    }
  }
}

/**
 * The refusal that the plugin's permission states show, if any. A permission counts
 * as refused once asked and not granted ("denied", or "prompt-with-rationale" when it
 * may be asked again); Bluetooth scan and connect are asked for from Android 12 only,
 * so before that they stay "prompt" and count as nothing.
 */
export function permissionBlocker(states: PermissionStates): RangingBlocker | undefined {
  const refused = (alias: string) =>
    states[alias] === 'denied' || states[alias] === 'prompt-with-rationale';
  if (refused('BLUETOOTH_SCAN') || refused('BLUETOOTH_CONNECT')) {
    return 'bluetoothPermission';
  }
  if (states['ACCESS_FINE_LOCATION'] !== 'granted') {
    if (states['ACCESS_COARSE_LOCATION'] === 'granted') {
      return 'preciseLocation';
    }
    if (refused('ACCESS_FINE_LOCATION') || refused('ACCESS_COARSE_LOCATION')) {
      return 'locationPermission';
    }
  }
  return undefined;
}

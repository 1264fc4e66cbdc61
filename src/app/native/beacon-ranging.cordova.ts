import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import {
  type BeaconRangingService,
  type BeaconRegion,
  type RangingBlocker,
  type RangingResult,
  toRangedBeacons,
} from './beacon-ranging';
import { BluetoothLeAccess } from './bluetooth-le-access';
import { PlatformService } from './platform.service';

/** The part of the iBeacon plugin's `cordova.plugins.locationManager` that the app uses. */
interface LocationManagerPlugin {
  Delegate: new () => PluginDelegate;
  BeaconRegion: new (identifier: string, uuid: string) => PluginRegion;
  setDelegate(delegate: PluginDelegate): void;
  requestAlwaysAuthorization(): PromiseLike<unknown>;
  getAuthorizationStatus(): PromiseLike<{ authorizationStatus?: string } | undefined>;
  isBluetoothEnabled(): PromiseLike<boolean>;
  enableBluetooth(): PromiseLike<unknown>;
  startRangingBeaconsInRegion(region: PluginRegion): PromiseLike<unknown>;
  stopRangingBeaconsInRegion(region: PluginRegion): PromiseLike<unknown>;
}

interface PluginDelegate {
  didRangeBeaconsInRegion?: (result?: { beacons?: unknown[] }) => void;
}

type PluginRegion = object;

/** How long to wait for the Cordova layer before the plugin counts as missing. */
const DEVICE_READY_LIMIT = 5000;

/**
 * Ranging through the iBeacon plugin (`com.unarin.cordova.beacon`) in the phone app.
 *
 * On Android the plugin neither asks for the run-time permissions that scanning needs
 * nor can turn Bluetooth on (Android 13 ignores its request and it reports success);
 * there the Bluetooth LE plugin asks for them and shows the system's turn-on prompt.
 */
@Injectable({ providedIn: 'root' })
export class CordovaBeaconRanging implements BeaconRangingService {
  private readonly document = inject(DOCUMENT);
  private readonly platform = inject(PlatformService);
  private readonly bluetoothLe = inject(BluetoothLeAccess);
  readonly available = this.platform.isNative;
  readonly canEnableBluetooth = this.available && this.platform.isAndroid;

  private listener?: Subscriber<RangingResult | undefined>;
  /** The plugin's region object of each region, made once: identifier and UUID as key. */
  private readonly regions = new Map<string, PluginRegion>();
  /** The regions being ranged, until the last listener leaves. */
  private readonly ranged = new Set<PluginRegion>();
  private plugin?: Promise<LocationManagerPlugin | undefined>;

  private get onAndroid(): boolean {
    return this.available && this.platform.isAndroid;
  }

  /**
   * On Android: Bluetooth scan and connect, and precise location, which Android requires
   * for beacon scan results. Ranging runs only while the door page is open, so background
   * location is never asked for. Every call asks anew (Android shows nothing once granted),
   * so a permission given later in the system settings counts from the next page start.
   */
  requestAlwaysAuthorization(): void {
    if (this.onAndroid) {
      void this.bluetoothLe.request();
      return;
    }
    void this.call((lm) => lm.requestAlwaysAuthorization(), 'Location permission request failed');
  }

  async isBluetoothEnabled(): Promise<boolean> {
    // On Android the answer waits for the permission dialog, so that a turn-on question
    // comes after it instead of under it.
    await this.androidPermissions();
    const enabled = await this.call((lm) => lm.isBluetoothEnabled(), 'Bluetooth check failed');
    return enabled === true;
  }

  async enableBluetooth(): Promise<void> {
    if (this.onAndroid) {
      if (!(await this.androidPermissions())) {
        throw new Error('Turning Bluetooth on needs the Bluetooth permission');
      }
      // Rejects when the member declines the system's prompt.
      await (await this.bluetoothLe.client()).requestEnable();
      return;
    }
    const lm = await this.locationManager();
    if (!lm) {
      throw new Error('Beacon ranging is not available');
    }
    await lm.enableBluetooth();
  }

  rangingResults(): Observable<RangingResult | undefined> {
    return new Observable<RangingResult | undefined>((subscriber) => {
      const previous = this.listener;
      this.listener = subscriber;
      previous?.complete();
      void this.locationManager().then((lm) => {
        if (!lm || this.listener !== subscriber) {
          return;
        }
        const delegate = new lm.Delegate();
        delegate.didRangeBeaconsInRegion = (result) =>
          subscriber.next(result ? { beacons: toRangedBeacons(result.beacons) } : undefined);
        lm.setDelegate(delegate);
      });
      return () => {
        if (this.listener === subscriber) {
          this.listener = undefined;
          void this.stopAll();
        }
      };
    });
  }

  /** A region already being ranged (the page starts again on every resume) is left as it is. */
  startRanging(region: BeaconRegion): void {
    void this.androidPermissions().then((granted) => {
      if (!granted) {
        console.debug('Beacon ranging needs the Bluetooth and location permissions');
        return;
      }
      return this.call((lm) => {
        const key = `${region.identifier} ${region.uuid}`;
        const pluginRegion =
          this.regions.get(key) ?? new lm.BeaconRegion(region.identifier, region.uuid);
        this.regions.set(key, pluginRegion);
        if (this.ranged.has(pluginRegion)) {
          return Promise.resolve(undefined);
        }
        this.ranged.add(pluginRegion);
        return lm.startRangingBeaconsInRegion(pluginRegion);
      }, 'Starting beacon ranging failed');
    });
  }

  /**
   * On Android the Bluetooth LE plugin's view of the permissions and location services;
   * on iOS the location authorization (refused, or restricted by the phone's owner).
   */
  async rangingBlocker(): Promise<RangingBlocker | undefined> {
    if (this.onAndroid) {
      return this.bluetoothLe.blocker();
    }
    const status = await this.call(
      (lm) => lm.getAuthorizationStatus(),
      'Location authorization check failed',
    );
    const refused = ['AuthorizationStatusDenied', 'AuthorizationStatusRestricted'];
    return refused.includes(status?.authorizationStatus ?? '') ? 'locationPermission' : undefined;
  }

  async openAppSettings(): Promise<void> {
    if (this.available) {
      await (await this.bluetoothLe.client()).openAppSettings();
    }
  }

  async openLocationSettings(): Promise<void> {
    if (this.onAndroid) {
      await (await this.bluetoothLe.client()).openLocationSettings();
    }
  }

  /** Whether Android's permissions are granted, asking if nothing was asked yet; true elsewhere. */
  private androidPermissions(): Promise<boolean> {
    return this.onAndroid ? this.bluetoothLe.granted() : Promise.resolve(true);
  }

  private async stopAll(): Promise<void> {
    const lm = await this.locationManager();
    if (!lm || this.listener) {
      return;
    }
    lm.setDelegate(new lm.Delegate());
    const regions = [...this.ranged];
    this.ranged.clear();
    for (const region of regions) {
      await this.call(
        () => lm.stopRangingBeaconsInRegion(region),
        'Stopping beacon ranging failed',
      );
    }
  }

  /** Runs one plugin call; a missing plugin or a failure is logged and gives nothing. */
  private async call<T>(
    action: (lm: LocationManagerPlugin) => PromiseLike<T>,
    failure: string,
  ): Promise<T | undefined> {
    try {
      const lm = await this.locationManager();
      return lm ? await action(lm) : undefined;
    } catch (error) {
      console.debug(failure, error);
      return undefined;
    }
  }

  /** The plugin once the Cordova layer is ready, or nothing outside the phone app. */
  private locationManager(): Promise<LocationManagerPlugin | undefined> {
    this.plugin ??= this.available ? this.whenDeviceReady() : Promise.resolve(undefined);
    return this.plugin;
  }

  private whenDeviceReady(): Promise<LocationManagerPlugin | undefined> {
    const find = () =>
      (globalThis as { cordova?: { plugins?: { locationManager?: LocationManagerPlugin } } })
        .cordova?.plugins?.locationManager;
    if (find()) {
      return Promise.resolve(find());
    }
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        console.debug('The iBeacon plugin is not installed');
        resolve(undefined);
      }, DEVICE_READY_LIMIT);
      this.document.addEventListener(
        'deviceready',
        () => {
          clearTimeout(timer);
          resolve(find());
        },
        { once: true },
      );
    });
  }
}

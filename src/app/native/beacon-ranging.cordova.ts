import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import type { RangedBeacon } from '../passage/ranged-beacon';
import type { BeaconRangingService, BeaconRegion, RangingResult } from './beacon-ranging';
import { PlatformService } from './platform.service';

/** The part of the iBeacon plugin's `cordova.plugins.locationManager` that the app uses. */
interface LocationManagerPlugin {
  Delegate: new () => PluginDelegate;
  BeaconRegion: new (identifier: string, uuid: string) => PluginRegion;
  setDelegate(delegate: PluginDelegate): void;
  requestAlwaysAuthorization(): PromiseLike<unknown>;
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

/** Ranging through the iBeacon plugin (`com.unarin.cordova.beacon`) in the phone app. */
@Injectable({ providedIn: 'root' })
export class CordovaBeaconRanging implements BeaconRangingService {
  private readonly document = inject(DOCUMENT);
  readonly available = inject(PlatformService).isNative;

  private listener?: Subscriber<RangingResult | undefined>;
  private readonly regions: PluginRegion[] = [];
  private plugin?: Promise<LocationManagerPlugin | undefined>;

  requestAlwaysAuthorization(): void {
    void this.call((lm) => lm.requestAlwaysAuthorization(), 'Location permission request failed');
  }

  async isBluetoothEnabled(): Promise<boolean> {
    const enabled = await this.call((lm) => lm.isBluetoothEnabled(), 'Bluetooth check failed');
    return enabled === true;
  }

  async enableBluetooth(): Promise<void> {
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

  startRanging(region: BeaconRegion): void {
    void this.call((lm) => {
      const pluginRegion = new lm.BeaconRegion(region.identifier, region.uuid);
      this.regions.push(pluginRegion);
      return lm.startRangingBeaconsInRegion(pluginRegion);
    }, 'Starting beacon ranging failed');
  }

  private async stopAll(): Promise<void> {
    const lm = await this.locationManager();
    if (!lm || this.listener) {
      return;
    }
    lm.setDelegate(new lm.Delegate());
    for (const region of this.regions.splice(0)) {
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

/** The plugin's beacons as records of numbers and texts; unreadable entries are dropped. */
export function toRangedBeacons(beacons: unknown): RangedBeacon[] {
  if (!Array.isArray(beacons)) {
    return [];
  }
  return beacons.flatMap((beacon) => {
    const major = Number(beacon?.major);
    const minor = Number(beacon?.minor);
    if (!Number.isInteger(major) || !Number.isInteger(minor)) {
      return [];
    }
    return [
      {
        uuid: typeof beacon.uuid === 'string' ? beacon.uuid : undefined,
        major,
        minor,
        proximity: String(beacon.proximity ?? ''),
        accuracy: typeof beacon.accuracy === 'number' ? beacon.accuracy : undefined,
        rssi: typeof beacon.rssi === 'number' ? beacon.rssi : undefined,
        tx: typeof beacon.tx === 'number' ? beacon.tx : undefined,
      },
    ];
  });
}

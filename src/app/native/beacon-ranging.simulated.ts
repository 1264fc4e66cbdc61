import { Injectable, OnDestroy } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import {
  type BeaconRangingService,
  type BeaconRegion,
  type RangedBeacon,
  type RangingBlocker,
  type RangingResult,
  toRangedBeacons,
} from './beacon-ranging';

/**
 * A scripted ranging session of the demo build. `results` are delivered one per
 * `interval` milliseconds once ranging has started; after the last one the last
 * repeats. A `null` step delivers a pass without result.
 */
export interface BeaconScript {
  /** Milliseconds between two results (default 1000). */
  interval?: number;
  /** Whether Bluetooth is on at first (default true); "turning it on" always works. */
  bluetooth?: boolean;
  /** Whether the Bluetooth permission is given (default true). */
  bluetoothPermission?: boolean;
  /** The location permission given (default "precise"). */
  location?: 'precise' | 'approximate' | 'refused';
  /** Whether the phone's location services are on (default true). */
  locationServices?: boolean;
  results?: (Partial<RangedBeacon>[] | null)[];
}

/** Where a developer or a test puts a script before the app starts. */
export const BEACON_SCRIPT_KEY = 'demo.beacons';

/** The demo installation's doors: the main entrance near, the gym floor further off. */
export const DEFAULT_BEACON_SCRIPT: BeaconScript = {
  interval: 1000,
  bluetooth: true,
  results: [
    [
      { major: 100, minor: 1, proximity: 'ProximityNear', accuracy: 2.5 },
      { major: 100, minor: 2, proximity: 'ProximityFar', accuracy: 14 },
    ],
  ],
};

/** The hook on `window` through which a running demo app is given a new script. */
export interface BeaconScriptHook {
  play(script: BeaconScript): void;
}

declare global {
  interface Window {
    demoBeacons?: BeaconScriptHook;
  }
}

/**
 * Beacon ranging of the demo build, without Bluetooth: plays a script from
 * `localStorage["demo.beacons"]` (or the demo doors), replaceable at run time
 * through `window.demoBeacons.play(script)`. A script can refuse permissions or switch
 * location services off; opening the settings then stands for the member putting
 * them right there, and ranging plays only while nothing keeps it from working.
 */
@Injectable({ providedIn: 'root' })
export class SimulatedBeaconRanging implements BeaconRangingService, OnDestroy {
  readonly available = true;
  readonly canEnableBluetooth = true;

  private script = readStoredScript();
  private bluetooth = this.script.bluetooth !== false;
  private phone = phoneSettings(this.script);
  private step = 0;
  private listener?: Subscriber<RangingResult | undefined>;
  private ranging = false;
  private timer?: ReturnType<typeof setInterval>;

  constructor() {
    if (typeof window !== 'undefined') {
      window.demoBeacons = { play: (script) => this.play(script) };
    }
  }

  ngOnDestroy(): void {
    this.stop();
  }

  /** Replaces the script and plays it from its first result. */
  play(script: BeaconScript): void {
    this.script = normaliseScript(script);
    this.bluetooth = this.script.bluetooth !== false;
    this.phone = phoneSettings(this.script);
    this.step = 0;
    if (this.ranging) {
      this.restartTimer();
    }
  }

  requestAlwaysAuthorization(): void {
    // A simulation needs no permission.
  }

  isBluetoothEnabled(): Promise<boolean> {
    return Promise.resolve(this.bluetooth);
  }

  enableBluetooth(): Promise<void> {
    this.bluetooth = true;
    return Promise.resolve();
  }

  rangingBlocker(): Promise<RangingBlocker | undefined> {
    return Promise.resolve(this.blocker());
  }

  openAppSettings(): Promise<void> {
    this.phone = { ...this.phone, bluetoothPermission: true, location: 'precise' };
    return Promise.resolve();
  }

  openLocationSettings(): Promise<void> {
    this.phone = { ...this.phone, locationServices: true };
    return Promise.resolve();
  }

  rangingResults(): Observable<RangingResult | undefined> {
    return new Observable<RangingResult | undefined>((subscriber) => {
      const previous = this.listener;
      this.listener = subscriber;
      previous?.complete();
      return () => {
        if (this.listener === subscriber) {
          this.listener = undefined;
          this.stop();
        }
      };
    });
  }

  startRanging(_region: BeaconRegion): void {
    if (!this.ranging && !this.blocker()) {
      this.ranging = true;
      this.restartTimer();
    }
  }

  private blocker(): RangingBlocker | undefined {
    const { bluetoothPermission, location, locationServices } = this.phone;
    if (!bluetoothPermission) {
      return 'bluetoothPermission';
    }
    if (location !== 'precise') {
      return location === 'approximate' ? 'preciseLocation' : 'locationPermission';
    }
    return locationServices ? undefined : 'locationServices';
  }

  private restartTimer(): void {
    clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), this.script.interval);
  }

  private tick(): void {
    const { passes } = this.script;
    const current = passes[Math.min(this.step, passes.length - 1)];
    this.step++;
    if (passes.length === 0) {
      this.listener?.next({ beacons: [] });
      return;
    }
    // Fresh records each pass, as the phone's ranging gives them.
    this.listener?.next(
      current ? { beacons: current.map((beacon) => ({ ...beacon })) } : undefined,
    );
  }

  private stop(): void {
    this.ranging = false;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** A script as it is played: each pass its readable beacons, or `null` for no result. */
interface PlayedScript extends Pick<
  BeaconScript,
  'bluetooth' | 'bluetoothPermission' | 'location' | 'locationServices'
> {
  interval: number;
  passes: (RangedBeacon[] | null)[];
}

/** The simulated phone's permissions and location services, as a script sets them. */
function phoneSettings(script: PlayedScript) {
  return {
    bluetoothPermission: script.bluetoothPermission !== false,
    location:
      script.location === 'approximate' || script.location === 'refused'
        ? script.location
        : 'precise',
    locationServices: script.locationServices !== false,
  };
}

function readStoredScript(): PlayedScript {
  try {
    const text = globalThis.localStorage?.getItem(BEACON_SCRIPT_KEY);
    return normaliseScript(text ? JSON.parse(text) : DEFAULT_BEACON_SCRIPT);
  } catch (error) {
    console.debug('Unreadable beacon script, playing the demo doors', error);
    return normaliseScript(DEFAULT_BEACON_SCRIPT);
  }
}

function normaliseScript(script: BeaconScript): PlayedScript {
  const interval = Number(script?.interval);
  const results = Array.isArray(script?.results) ? script.results : DEFAULT_BEACON_SCRIPT.results;
  return {
    interval: Number.isFinite(interval) && interval > 0 ? interval : 1000,
    bluetooth: script?.bluetooth,
    bluetoothPermission: script?.bluetoothPermission,
    location: script?.location,
    locationServices: script?.locationServices,
    passes: (results ?? []).map(readPass),
  };
}

/** A scripted pass: a list gives its beacons (near unless told), anything else no result. */
function readPass(pass: unknown): RangedBeacon[] | null {
  if (!Array.isArray(pass)) {
    return null;
  }
  return toRangedBeacons(
    pass.map((beacon) =>
      beacon !== null && typeof beacon === 'object'
        ? { proximity: 'ProximityNear', ...beacon }
        : {},
    ),
  );
}

import { Observable } from 'rxjs';

/** Coarse distance classes of a ranged beacon; any other value means the ranging cannot tell. */
export type Proximity = 'ProximityImmediate' | 'ProximityNear' | 'ProximityFar' | (string & {});

/** One beacon of a ranging result, with the iBeacon fields the ranging delivers. */
export interface RangedBeacon {
  uuid?: string;
  /** First half of the beacon's identity (16-bit unsigned). */
  major: number;
  /** Second half of the beacon's identity (16-bit unsigned). */
  minor: number;
  proximity: Proximity;
  /** Estimated distance in metres, when the ranging gives one. */
  accuracy?: number;
  rssi?: number;
  tx?: number;
}

/** A beacon region: every beacon of one proximity UUID, registered under an identifier. */
export interface BeaconRegion {
  identifier: string;
  uuid: string;
}

/** One pass of ranging: the beacons heard in it, possibly none. */
export interface RangingResult {
  beacons?: RangedBeacon[];
}

/**
 * What keeps ranging from finding doors, apart from Bluetooth being off: a refused
 * Bluetooth permission, a refused location permission, location allowed as approximate
 * only (Android 12 and later, where beacon scans need precise location), or the phone's
 * location services switched off (Android).
 */
export type RangingBlocker =
  'bluetoothPermission' | 'locationPermission' | 'preciseLocation' | 'locationServices';

/**
 * Bluetooth iBeacon ranging. In the phone app the iBeacon plugin stands behind it;
 * in the demo build a scripted simulation; in a plain browser nothing is available.
 * The pages take the implementation of the build as `BEACON_RANGING`.
 */
export abstract class BeaconRangingService {
  /** Whether ranging can be used at all (the phone's native services, or the simulation). */
  abstract readonly available: boolean;

  /**
   * Asks for the permissions that ranging needs: location for use at all times on iOS;
   * Bluetooth scan and connect and precise location on Android.
   */
  abstract requestAlwaysAuthorization(): void;

  /** Whether Bluetooth is on; a failing check counts as off. */
  abstract isBluetoothEnabled(): Promise<boolean>;

  /** Asks the system to turn Bluetooth on; rejects when that fails. */
  abstract enableBluetooth(): Promise<void>;

  /** Whether `enableBluetooth` can turn Bluetooth on (iOS leaves that to the member). */
  abstract readonly canEnableBluetooth: boolean;

  /**
   * What keeps ranging from working, or nothing. Only looks: it never shows a system
   * dialog, so it can run on every return to the app. Waits for a permission request
   * that is still open.
   */
  abstract rangingBlocker(): Promise<RangingBlocker | undefined>;

  /** Opens the app's page of the system settings, where its permissions are given. */
  abstract openAppSettings(): Promise<void>;

  /** Opens the system's location settings (Android). */
  abstract openLocationSettings(): Promise<void>;

  /**
   * A ranging listener: the results of every region being ranged, from subscription on.
   * There is one listener at a time: a new follower takes over from the previous one,
   * and when the last follower leaves, the regions started through it stop ranging.
   */
  abstract rangingResults(): Observable<RangingResult | undefined>;

  /** Starts ranging in a region; results arrive through the listener. */
  abstract startRanging(region: BeaconRegion): void;
}

/** Beacons as the ranging reports them, as records of numbers and texts; unreadable entries are dropped. */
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

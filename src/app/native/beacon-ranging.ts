import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import type { RangedBeacon } from '../passage/ranged-beacon';
import { CordovaBeaconRanging } from './beacon-ranging.cordova';
import { SimulatedBeaconRanging } from './beacon-ranging.simulated';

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
 * Bluetooth iBeacon ranging. In the phone app the iBeacon plugin stands behind it;
 * in the demo build a scripted simulation; in a plain browser nothing is available.
 */
@Injectable({
  providedIn: 'root',
  // The choice is a build constant, so a release build keeps only the plugin adapter.
  useFactory: () =>
    environment.simulatedBeacons ? inject(SimulatedBeaconRanging) : inject(CordovaBeaconRanging),
})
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

  /**
   * A ranging listener: the results of every region being ranged, from subscription on.
   * There is one listener at a time: a new follower takes over from the previous one,
   * and when the last follower leaves, the regions started through it stop ranging.
   */
  abstract rangingResults(): Observable<RangingResult | undefined>;

  /** Starts ranging in a region; results arrive through the listener. */
  abstract startRanging(region: BeaconRegion): void;
}

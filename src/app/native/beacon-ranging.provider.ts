import { InjectionToken, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import type { BeaconRangingService } from './beacon-ranging';
import { CordovaBeaconRanging } from './beacon-ranging.cordova';
import { SimulatedBeaconRanging } from './beacon-ranging.simulated';

/**
 * The beacon ranging of the build: the scripted simulation in the demo build, the iBeacon
 * plugin otherwise. Release builds put `beacon-ranging.provider.release.ts` in place of
 * this file, so they carry the plugin adapter only. Only the passage pages ask for the
 * ranging, so its code loads with them, not at start.
 */
export const BEACON_RANGING = new InjectionToken<BeaconRangingService>('BeaconRanging', {
  providedIn: 'root',
  factory: () =>
    environment.simulatedBeacons ? inject(SimulatedBeaconRanging) : inject(CordovaBeaconRanging),
});

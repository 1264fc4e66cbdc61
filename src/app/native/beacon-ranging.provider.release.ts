import { InjectionToken, inject } from '@angular/core';
import type { BeaconRangingService } from './beacon-ranging';
import { CordovaBeaconRanging } from './beacon-ranging.cordova';

/**
 * The beacon ranging of a release build, which the build puts in place of
 * `beacon-ranging.provider.ts`: the iBeacon plugin, with no simulation in the bundle.
 */
export const BEACON_RANGING = new InjectionToken<BeaconRangingService>('BeaconRanging', {
  providedIn: 'root',
  factory: () => inject(CordovaBeaconRanging),
});

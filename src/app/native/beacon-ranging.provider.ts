import { inject } from '@angular/core';
import { environment } from '../../environments/environment';
import type { BeaconRangingService } from './beacon-ranging';
import { CordovaBeaconRanging } from './beacon-ranging.cordova';
import { SimulatedBeaconRanging } from './beacon-ranging.simulated';

/**
 * Chooses the beacon ranging: the scripted simulation in the demo build, the iBeacon
 * plugin otherwise. The choice is a build constant, and release builds put the plugin
 * adapter in place of the simulation's file, so they carry the plugin adapter only.
 * Only the passage pages ask for the ranging, so its code loads with them, not at start.
 */
export function chooseBeaconRanging(): BeaconRangingService {
  return environment.simulatedBeacons
    ? inject(SimulatedBeaconRanging)
    : inject(CordovaBeaconRanging);
}

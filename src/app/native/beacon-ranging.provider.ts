import { Provider, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { BeaconRangingService } from './beacon-ranging';
import { CordovaBeaconRanging } from './beacon-ranging.cordova';
import { SimulatedBeaconRanging } from './beacon-ranging.simulated';

/**
 * Chooses the beacon ranging: the scripted simulation in the demo build, the iBeacon
 * plugin otherwise. The choice is a build constant, and release builds put the plugin
 * adapter in place of the simulation's file, so they carry the plugin adapter only.
 */
export function provideBeaconRanging(): Provider {
  return {
    provide: BeaconRangingService,
    useFactory: () =>
      environment.simulatedBeacons ? inject(SimulatedBeaconRanging) : inject(CordovaBeaconRanging),
  };
}

/**
 * Release builds carry no beacon simulation: the build puts this file in place of
 * the simulated ranging, so only the plugin adapter can stand behind the ranging.
 */
export { CordovaBeaconRanging as SimulatedBeaconRanging } from './beacon-ranging.cordova';

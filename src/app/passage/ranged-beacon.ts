import type { RangedBeacon } from '../native/beacon-ranging';

export type { Proximity, RangedBeacon } from '../native/beacon-ranging';

/** Two beacons are the same door when major and minor agree; ranging is limited to one UUID. */
export function sameBeacon(a: RangedBeacon, b: RangedBeacon): boolean {
  return a.major === b.major && a.minor === b.minor;
}

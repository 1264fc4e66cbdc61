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

/** Two beacons are the same door when major and minor agree; ranging is limited to one UUID. */
export function sameBeacon(a: RangedBeacon, b: RangedBeacon): boolean {
  return a.major === b.major && a.minor === b.minor;
}

import { RangedBeacon, sameBeacon } from './ranged-beacon';

/** A listed door beacon and how many more ranging results may pass without it. */
export interface TrackedBeacon {
  /** The record as first ranged; later sightings update its proximity in place. */
  beacon: RangedBeacon;
  count: number;
}

/**
 * Merges one ranging result into the list: a known beacon takes the new proximity and
 * a full count, a new one is appended; then every beacon missing from the result ages.
 * The list keeps the order of first sighting. Returns the new list.
 */
export function updateBeacons(listed: TrackedBeacon[], ranged: TrackedBeacon[]): TrackedBeacon[] {
  const list = [...listed];
  for (const entry of ranged) {
    const known = list.find((tracked) => sameBeacon(tracked.beacon, entry.beacon));
    if (known) {
      known.beacon.proximity = entry.beacon.proximity;
      known.count = entry.count;
    } else {
      list.push(entry);
    }
  }
  return removeOutOfRangeBeacons(list, ranged);
}

/** Ages every beacon the result does not hold by one, and drops those that reach 0. */
export function removeOutOfRangeBeacons(
  listed: TrackedBeacon[],
  ranged: TrackedBeacon[],
): TrackedBeacon[] {
  for (const tracked of listed) {
    if (!ranged.some((entry) => sameBeacon(entry.beacon, tracked.beacon))) {
      tracked.count--;
    }
  }
  return listed.filter((tracked) => tracked.count > 0);
}

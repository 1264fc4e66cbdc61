/** What the demo installation holds, as the journeys of both engines use it. */
import { systemSettings } from '../../demo-server/src/seed/catalogue';

/** Demo facilities, as the member's stored choice names them. */
export const CENTRUM = { id: 1, name: 'Marvika Centrum' };
export const SODERMALM = { id: 2, name: 'Marvika Södermalm' };

/** The member's stored choice of facilities, as the app stores it. */
export function chosen(...units: { id: number; name: string }[]) {
  return { selectedBusinessUnits: units, selectedGroupActivities: [], selectedInstructors: [] };
}

/** A beacon as the simulated ranging of the demo build plays it. */
export interface Beacon {
  major: number;
  minor: number;
  proximity: string;
}

export const MAIN_ENTRANCE: Beacon = { major: 100, minor: 1, proximity: 'ProximityNear' };
export const GYM_FLOOR: Beacon = { major: 100, minor: 2, proximity: 'ProximityFar' };

/** The password of every demo member. */
export const DEMO_PASSWORD = 'demo1234';

/** How many days ahead the list may show, from today: the last day it reaches is one less. */
export const MAX_DAYS_AHEAD = Number(
  systemSettings().find((setting) => setting.key === 'showGroupActivitiesMaxDaysAhead')!.value,
);

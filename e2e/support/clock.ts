/**
 * The journeys' clock. Unset, it is the real one. With `DEMO_NOW` set (a moment such as
 * 2027-03-28T01:30:00+01:00), every journey starts at that moment: its demo server, its
 * browser and the journey's own reckoning of "today" all read a clock that shows
 * `DEMO_NOW` when the journey starts and moves on with real time.
 */
const chosen = process.env['DEMO_NOW'] || undefined;
const start = chosen === undefined ? undefined : Date.parse(chosen);
if (start !== undefined && Number.isNaN(start)) {
  throw new Error(`DEMO_NOW must be a moment such as 2027-03-28T01:30:00+01:00, not "${chosen}"`);
}

let shift = 0;

/** Whether the journeys run at a chosen moment rather than now. */
export const clockIsSet = start !== undefined;

/** Sets the clock back to `DEMO_NOW`, as each journey starts; nothing without it. */
export function restartClock(): void {
  if (start !== undefined) {
    shift = start - Date.now();
  }
}

/** The journeys' time, in milliseconds since 1970. */
export function now(): number {
  return Date.now() + shift;
}

/** What a demo server started now needs in its environment to show the journeys' time. */
export function serverClock(): Record<string, string> {
  return start === undefined ? {} : { DEMO_NOW: new Date(now()).toISOString() };
}

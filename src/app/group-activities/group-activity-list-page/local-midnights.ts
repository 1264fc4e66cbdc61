import { Observable, defer, map, repeat, timer } from 'rxjs';

/** How long after midnight the new day is told: the clock has surely passed it by then. */
const AFTER_MIDNIGHT_MS = 1000;

/** Milliseconds from an instant to just after the next local midnight. */
export function untilNextLocalDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime() + AFTER_MIDNIGHT_MS;
}

/**
 * Tells each new local day just after its midnight, while followed. Each wait is
 * counted anew from the clock, so that a changed clock or time zone, or a phone that
 * held the timer back, is caught up at the next one.
 */
export function localMidnights(): Observable<void> {
  return defer(() => timer(untilNextLocalDay(new Date()))).pipe(
    map(() => undefined),
    repeat(),
  );
}

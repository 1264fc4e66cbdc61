import { Observable, from } from 'rxjs';

/**
 * Starts the work now and hands its one result to every follower, so a caller that
 * never follows still gets the work done and no failure goes unhandled.
 */
export function eager<T>(work: Promise<T>): Observable<T> {
  work.catch(() => undefined);
  return from(work);
}

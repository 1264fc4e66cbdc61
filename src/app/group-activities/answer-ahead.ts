import { Observable, ReplaySubject, Subscription } from 'rxjs';
import { Period } from './period';

/**
 * A request sent before anyone wants its answer: the first to ask for the very same
 * facilities and period takes the answer (arrived or on the way); anyone else finds
 * the request cancelled.
 */
export class AnswerAhead<T> {
  private readonly answer = new ReplaySubject<T>(1);
  private readonly request: Subscription;
  private readonly key: string;

  constructor(units: readonly { id: number }[], period: Period, request: Observable<T>) {
    this.key = requestKey(units, period);
    this.request = request.subscribe(this.answer);
  }

  /** The answer, when it was asked for these facilities and period; else the request ends. */
  take(units: readonly { id: number }[], period: Period): Observable<T> | undefined {
    if (requestKey(units, period) === this.key) {
      return this.answer.asObservable();
    }
    console.debug('The list asked for ahead was not the list wanted');
    this.request.unsubscribe();
    return undefined;
  }
}

function requestKey(units: readonly { id: number }[], period: Period): string {
  return `${units.map((unit) => unit.id).join(',')}?${period.toApiString()}`;
}

import { computed, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { GroupActivity, Period } from '../group-activity';
import { GroupActivityService } from '../group-activity.service';

/**
 * The activities of single facilities over a period, fetched one request per facility:
 * each answer goes to `onAnswer`, and `loading` holds while any request is under way.
 */
export class FacilityFetches {
  /** Requests still under way, by facility id. */
  private readonly pending = new Map<number, Subscription>();
  private readonly pendingCount = signal(0);
  readonly loading = computed(() => this.pendingCount() > 0);

  constructor(
    private readonly groupActivityService: GroupActivityService,
    private readonly period: Period,
    private readonly onAnswer: (activities: GroupActivity[]) => void,
  ) {}

  fetch(unitId: number): void {
    const done = () => {
      this.pending.delete(unitId);
      this.pendingCount.set(this.pending.size);
    };
    const request = this.groupActivityService.getGroupActivities(unitId, this.period).subscribe({
      next: (activities) => {
        if (activities && !Array.isArray(activities)) {
          console.debug('Activities of a facility answered as no list', unitId);
          return;
        }
        this.onAnswer(activities ?? []);
      },
      error: (error: unknown) => {
        console.debug('Activities of a facility could not be loaded', error);
        done();
      },
      complete: done,
    });
    if (!request.closed) {
      this.pending.set(unitId, request);
      this.pendingCount.set(this.pending.size);
    }
  }

  /** Drops the request of a facility, if one is under way; its answer goes nowhere. */
  cancel(unitId: number): void {
    this.pending.get(unitId)?.unsubscribe();
    this.pending.delete(unitId);
    this.pendingCount.set(this.pending.size);
  }

  cancelAll(): void {
    for (const id of [...this.pending.keys()]) {
      this.cancel(id);
    }
  }
}

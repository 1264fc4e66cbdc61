import { Injectable, computed, signal } from '@angular/core';

/** One opening alarm: the class, where it is, when its booking opens, and its words. */
export interface OpeningAlarm {
  groupActivityId: number;
  businessUnitId: number;
  /** When booking opens, in milliseconds. */
  opens: number;
  name: string;
  /** The class's start, in milliseconds, for the notification's words. */
  start?: number;
  place?: string;
}

/**
 * The opening alarms the member has set, as the screens read them. It holds no more than the
 * list, so that a card can tell whether its class has one without loading the notification
 * code; `OpeningAlarmService` keeps it, schedules the notifications and stores it.
 */
@Injectable({ providedIn: 'root' })
export class OpeningAlarms {
  private readonly list = signal<readonly OpeningAlarm[]>([]);
  readonly alarms = this.list.asReadonly();
  private readonly ids = computed(() => new Set(this.list().map((a) => a.groupActivityId)));

  /** Whether the class has an alarm set. */
  isSet(groupActivityId: number): boolean {
    return this.ids().has(groupActivityId);
  }

  /** Replaces the list; for `OpeningAlarmService`. */
  replace(alarms: readonly OpeningAlarm[]): void {
    this.list.set([...alarms]);
  }
}

import { Injectable, Injector, computed, signal } from '@angular/core';
import type { GroupActivity } from '../group-activities/group-activity';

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

/**
 * Sets the class's opening alarm, or turns it off when it is set; the notification code
 * loads on first use. A refused notification permission is explained to the member there.
 */
export async function toggleOpeningAlarm(
  injector: Injector,
  activity: GroupActivity,
): Promise<void> {
  const { OpeningAlarmService } = await import('./opening-alarm.service');
  await injector.get(OpeningAlarmService).toggle(activity);
}

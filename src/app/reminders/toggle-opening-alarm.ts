import { Injector } from '@angular/core';
import type { GroupActivity } from '../group-activities/group-activity';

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

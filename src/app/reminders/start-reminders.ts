import { DestroyRef, Injector } from '@angular/core';
import { BookedStarts } from './booked-starts';
import { OpeningAlarmService } from './opening-alarm.service';
import { ReminderService } from './reminder.service';
import { WaitingListPromotionService } from './waiting-list-promotion.service';

/**
 * Starts the waiting-list promotions, the reminders and the opening alarms. Their code loads once the root
 * page is shown; the bookings list held by then reaches them first.
 */
export function startReminders(injector: Injector, destroyRef: DestroyRef): void {
  injector.get(WaitingListPromotionService).start(destroyRef);
  injector.get(ReminderService).start(destroyRef, Promise.resolve());
  injector.get(OpeningAlarmService).start(destroyRef);
  injector.get(BookedStarts).start(destroyRef);
}

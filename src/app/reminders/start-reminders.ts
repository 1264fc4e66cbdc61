import { DestroyRef, Injector } from '@angular/core';
import { ReminderService } from './reminder.service';
import { WaitingListPromotionService } from './waiting-list-promotion.service';

/**
 * Starts the waiting-list promotions and the reminders. Their code loads once the root
 * page is shown; the bookings list held by then reaches them first.
 */
export function startReminders(injector: Injector, destroyRef: DestroyRef): void {
  injector.get(WaitingListPromotionService).start(destroyRef);
  injector.get(ReminderService).start(destroyRef, Promise.resolve());
}

/*
 * Turns two streams, the signed-in customer and the newest bookings list, into steps on one
 * promise chain. Without a customer a step clears the stored places; otherwise it compares the
 * list with them, stores the new places and announces each promoted booking. An announcement is a
 * toast, joined by a local notification when a reminder lead is set and the app is not in the
 * foreground. Nothing is watched until `start` has run.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { orFallback } from '../core/or-fallback';
import { Overlays } from '../core/overlays';
import { StorageService } from '../core/storage.service';
import { CustomerService } from '../customers/customer.service';
import { Booking } from '../group-activities/booking';
import { GroupActivityBookingService } from '../group-activities/group-activity-booking.service';
import { LocalNotificationsService } from '../native/local-notifications';
import { PlatformService } from '../native/platform.service';
import { escapeMarkup } from '../shared/escape-markup';
import { classWords, promotionNotice } from './reminder-plan';
import { ReminderService } from './reminder.service';
import { WAITING_LIST_MEMORY_KEY, comparePlaces, rememberedPlaces } from './waiting-list-memory';

const TOAST_DURATION = 4000;

/**
 * Tells the member once when a waiting-list place became a booked place: the device
 * remembers the places last seen, per member, and compares every new bookings list.
 */
@Injectable({ providedIn: 'root' })
export class WaitingListPromotionService {
  private readonly storage = inject(StorageService);
  private readonly customers = inject(CustomerService);
  private readonly bookingService = inject(GroupActivityBookingService);
  private readonly notifications = inject(LocalNotificationsService);
  private readonly reminders = inject(ReminderService);
  private readonly overlays = inject(Overlays);
  private readonly platform = inject(PlatformService);

  /** Lists are compared one after the other, each with the memory the one before left. */
  private work: Promise<void> = Promise.resolve();
  /**
   * Stays true once set, so a second `start` adds no subscriptions and the first `DestroyRef`
   * given decides how long both streams are followed.
   */
  private started = false;

  start(destroyRef: DestroyRef): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.customers.customer.pipe(takeUntilDestroyed(destroyRef)).subscribe((customer) => {
      if (!customer) {
        // Queued rather than run at once, so that a comparison already under way cannot write its
        // places back after the removal.
        this.queue(() => this.storage.remove(WAITING_LIST_MEMORY_KEY));
      }
    });
    this.bookingService.newestHeld.pipe(takeUntilDestroyed(destroyRef)).subscribe((list) => {
      // The customer is taken when the list arrives, because the queued step may run after a
      // change of member.
      const customer = this.customers.currentCustomer;
      if (customer) {
        this.queue(() => this.compare(customer.id, list));
      }
    });
  }

  private queue(step: () => Promise<void>): void {
    // The catch ends every step in a resolved promise; without it one failed step would keep all
    // later ones from running.
    this.work = this.work.then(step).catch((error: unknown) => {
      console.debug('The waiting-list places could not be compared', error);
    });
  }

  private async compare(customerId: number, bookings: readonly Booking[]): Promise<void> {
    const stored = await this.storage.get<unknown>(WAITING_LIST_MEMORY_KEY);
    const { promoted, memory } = comparePlaces(rememberedPlaces(stored, customerId), bookings);
    // The member can change while the storage is read. If the list came for customer 7 and 8 is
    // signed in by now, nothing is stored or shown.
    if (this.customers.currentCustomer?.id !== customerId) {
      return;
    }
    // Stored before the announcements, so a toast that fails does not bring the same promotion up
    // again with the next list.
    await this.storage.set(WAITING_LIST_MEMORY_KEY, { customerId, groupActivityIds: memory });
    for (const booking of promoted) {
      await this.tell(booking);
    }
  }

  private async tell(booking: Booking): Promise<void> {
    const wording = await this.reminders.wording();
    const words = classWords(booking, wording);
    const message = wording.instant('reminders.promoted', {
      ...words,
      name: escapeMarkup(words.name),
    });
    const toast = await this.overlays.createToast({ message, duration: TOAST_DURATION });
    await toast.present();
    // The foreground is asked about only when a lead is set. Its fallback is `true`, so an unknown
    // state leaves the toast alone without a notification.
    if (this.reminders.lead() !== undefined && !(await this.inForeground())) {
      await this.notifications.schedule([promotionNotice(booking, wording)]);
    }
  }

  private inForeground(): Promise<boolean> {
    return orFallback(
      () => this.platform.isActive(),
      true,
      'Whether the app is in the foreground is not known',
    );
  }
}

import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable, firstValueFrom } from 'rxjs';
import { NavData, NavigationService } from '../core/navigation.service';
import { eager } from '../shared/eager';
import { Booking } from './booking';
import { BookingState, getBookingState } from './booking-state';
import { GroupActivity } from './group-activity';
import { GroupActivityBookingService } from './group-activity-booking.service';
import { GroupActivityService } from './group-activity.service';

/** What a book button shows after a booking change: the booking, and the activity fetched again. */
export interface BookingChange {
  booking: Booking | undefined;
  /** The activity with fresh slot counts; undefined when it could not be fetched. */
  activity: GroupActivity | undefined;
}

/**
 * Asks the member to confirm a booking, a waiting-list booking or a cancellation, then
 * carries it out. Cancelling, or closing the dialog any other way, fails without value.
 * `changeBooking` is the whole sequence behind a book button (the card's and the details
 * page's): confirm, carry out, fetch the activity again.
 */
@Injectable({ providedIn: 'root' })
export class BookingAlertService {
  private readonly bookings = inject(GroupActivityBookingService);
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(Platform);
  private readonly groupActivities = inject(GroupActivityService);

  /**
   * What the book button does for the activity with the member's booking (or none):
   * books, takes a waiting-list place or cancels after the member's confirmation, then
   * fetches the activity again for fresh slot counts. Gives what to show afterwards;
   * undefined when nothing changed (the member declined, or the state offers no booking).
   * A booking that failed (the member has been told why) leaves the booking as it was,
   * with the activity fetched again all the same: the class may have filled meanwhile.
   */
  async changeBooking(
    groupActivity: GroupActivity,
    booking: Booking | undefined,
    withDetails: boolean,
  ): Promise<BookingChange | undefined> {
    const confirmation = this.confirmation(groupActivity, booking, withDetails);
    if (!confirmation) {
      return undefined;
    }
    let after: Booking | undefined;
    try {
      after = (await firstValueFrom(confirmation, { defaultValue: undefined })) ?? undefined;
    } catch (error) {
      if (error === undefined) {
        return undefined;
      }
      after = booking;
    }
    return { booking: after, activity: await this.fetchAgain(groupActivity) };
  }

  private confirmation(
    groupActivity: GroupActivity,
    booking: Booking | undefined,
    withDetails: boolean,
  ): Observable<Booking | void> | undefined {
    switch (getBookingState(groupActivity, booking)) {
      case BookingState.BOOKABLE:
        return this.confirmBooking(groupActivity, withDetails);
      case BookingState.BOOKABLE_WAITINGLIST:
        return this.confirmWaitingListBooking(groupActivity, withDetails);
      case BookingState.BOOKED:
      case BookingState.ON_WAITINGLIST:
        return booking && this.confirmUnbooking(booking, groupActivity);
      default:
        return undefined;
    }
  }

  /** The activity fetched again; undefined when that fails. */
  private async fetchAgain(groupActivity: GroupActivity): Promise<GroupActivity | undefined> {
    try {
      return await firstValueFrom(
        this.groupActivities.get(groupActivity.id, groupActivity.businessUnit.id),
      );
    } catch (error) {
      console.debug('The activity could not be fetched again', error);
      return undefined;
    }
  }

  confirmBooking(groupActivity: GroupActivity, withDetails: boolean): Observable<Booking> {
    return eager(this.createBookingModal(groupActivity, withDetails));
  }

  confirmWaitingListBooking(
    groupActivity: GroupActivity,
    withDetails: boolean,
  ): Observable<Booking> {
    return eager(this.createWaitingListBookingModal(groupActivity, withDetails));
  }

  /** The details are shown exactly when the activity is given. */
  confirmUnbooking(booking: Booking, groupActivity?: GroupActivity): Observable<void> {
    return eager(this.createUnbookingModal(booking, groupActivity));
  }

  async createBookingModal(groupActivity: GroupActivity, withDetails: boolean): Promise<Booking> {
    await this.confirmed({ groupActivity, withDetails });
    return this.makeBooking(groupActivity);
  }

  async createWaitingListBookingModal(
    groupActivity: GroupActivity,
    withDetails: boolean,
  ): Promise<Booking> {
    await this.confirmed({ groupActivity, waitingList: true, withDetails });
    return this.makeWaitingListBooking(groupActivity);
  }

  async createUnbookingModal(booking: Booking, groupActivity?: GroupActivity): Promise<void> {
    const parameters: NavData = { booking, withDetails: groupActivity !== undefined };
    if (groupActivity) {
      parameters['groupActivity'] = groupActivity;
    }
    await this.confirmed(parameters);
    return this.undoBooking(booking);
  }

  makeBooking(groupActivity: GroupActivity): Promise<Booking> {
    return firstValueFrom(this.bookings.book(groupActivity, false));
  }

  makeWaitingListBooking(groupActivity: GroupActivity): Promise<Booking> {
    return firstValueFrom(this.bookings.book(groupActivity, true));
  }

  undoBooking(booking: Booking): Promise<void> {
    return firstValueFrom(this.bookings.unbook(booking), { defaultValue: undefined });
  }

  /** Opens the dialog and waits for it to close; anything but the confirm answer fails without value. */
  private async confirmed(parameters: NavData): Promise<void> {
    // The booking code loads while the member reads the dialog, not after the answer.
    this.bookings.prepare();
    const modal = await this.navigation.openModal('GroupActivityBookingModal', parameters, [
      'my-popup',
      this.platform.is('ios') ? 'alert-ios' : 'alert-md',
    ]);
    const { data } = await modal.onDidDismiss();
    if (data !== true) {
      throw undefined;
    }
  }
}

import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable, firstValueFrom } from 'rxjs';
import { NavData, NavigationService } from '../core/navigation.service';
import { Booking } from '../group-activities/booking';
import { GroupActivity } from '../group-activities/group-activity';
import { GroupActivityBookingService } from '../group-activities/group-activity-booking.service';
import { eager } from './eager';

/**
 * Asks the member to confirm a booking, a waiting-list booking or a cancellation, then
 * carries it out. Cancelling, or closing the dialog any other way, fails without value.
 */
@Injectable({ providedIn: 'root' })
export class BookingAlertService {
  private readonly bookings = inject(GroupActivityBookingService);
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(Platform);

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

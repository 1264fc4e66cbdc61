import { Provider } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { CustomerService } from '../app/customers/customer.service';
import { Booking } from '../app/group-activities/booking';
import { GroupActivityBookingService } from '../app/group-activities/group-activity-booking.service';

/** A booked place (or with `queued`, a waiting-list place) in a class starting at `start`. */
export function placeAt(id: number, start: string, queued = false, activityId = id): Booking {
  return new Booking({
    type: queued ? 'waitingListBooking' : 'groupActivityBooking',
    [queued ? 'waitingListBooking' : 'groupActivityBooking']: { id, waitingListPosition: 1 },
    groupActivity: { id: activityId, name: 'Yoga Flow' },
    businessUnit: { id: 1, name: 'Marvika Centrum' },
    duration: { start, end: new Date(Date.parse(start) + 3_600_000).toISOString() },
  });
}

/** A session and bookings lists that a test drives: the customer (or none) and each list held. */
export function sessionProviders(
  customer: BehaviorSubject<{ id: number } | undefined>,
  held: Subject<Booking[]>,
): Provider[] {
  return [
    {
      provide: CustomerService,
      useValue: {
        customer,
        get currentCustomer() {
          return customer.value;
        },
      },
    },
    { provide: GroupActivityBookingService, useValue: { newestHeld: held } },
  ];
}

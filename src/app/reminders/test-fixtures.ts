import { Booking } from '../group-activities/booking';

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

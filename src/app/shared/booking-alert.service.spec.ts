/*
 * Exercises BookingAlertService with a fake dialog whose result is `answer` and a fake booking
 * service. Each confirm call opens the dialog, waits for it to close and reaches `book` or
 * `unbook` only when the answer is true. The tests check the dialog's parameters, the request sent
 * afterwards and how refusals and failures reach the caller.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom, of, throwError } from 'rxjs';
import { NavigationService } from '../core/navigation.service';
import { GroupActivityBookingService } from '../group-activities/group-activity-booking.service';
import { activity, booking } from '../../testing/group-activity-fixtures';
import { BookingAlertService } from './booking-alert.service';

describe('BookingAlertService', () => {
  let service: BookingAlertService;
  // Read when the dialog is dismissed, so setting it before the confirm call decides how the
  // member answers.
  let answer: unknown;
  const openModal = vi.fn(async (..._args: unknown[]) => ({
    onDidDismiss: async () => ({ data: answer }),
  }));
  // One shared object, so `toBe` can prove that the booking comes back as it was received.
  const booked = booking();
  const bookingService = {
    book: vi.fn((..._args: unknown[]) => of(booked)),
    unbook: vi.fn((..._args: unknown[]) => of(undefined)),
    prepare: vi.fn(),
  };

  beforeEach(() => {
    // Clears the recorded calls, which the tests address by index, and keeps the implementations.
    vi.clearAllMocks();
    answer = true;
    TestBed.configureTestingModule({
      providers: [
        { provide: NavigationService, useValue: { openModal } },
        { provide: GroupActivityBookingService, useValue: bookingService },
        { provide: Platform, useValue: { is: (name: string) => name === 'ios' } },
      ],
    });
    service = TestBed.inject(BookingAlertService);
  });

  it('opens the dialog with the mode parameters and books on confirmation', async () => {
    const groupActivity = activity();
    expect(await firstValueFrom(service.confirmWaitingListBooking(groupActivity, false))).toBe(
      booked,
    );
    expect(openModal).toHaveBeenCalledWith(
      'GroupActivityBookingModal',
      { groupActivity, waitingList: true, withDetails: false },
      ['my-popup', 'alert-ios'],
    );
    // The second argument tells the two kinds apart: true queues for the waiting list, false books
    // a place.
    expect(bookingService.book).toHaveBeenCalledWith(groupActivity, true);
    // The booking code is on its way while the dialog is open.
    expect(bookingService.prepare.mock.invocationCallOrder[0]).toBeLessThan(
      openModal.mock.invocationCallOrder[0],
    );

    await firstValueFrom(service.confirmBooking(groupActivity, true));
    // An ordinary booking passes no `waitingList` entry to the dialog.
    expect(openModal.mock.calls[1][1]).toEqual({ groupActivity, withDetails: true });
    expect(bookingService.book).toHaveBeenLastCalledWith(groupActivity, false);
  });

  it('shows details for an unbooking exactly when the activity is given', async () => {
    const held = booking();
    // Cancelling a booking yields no meaningful value; the default keeps `firstValueFrom` from
    // rejecting should the stream complete empty.
    await firstValueFrom(service.confirmUnbooking(held), { defaultValue: undefined });
    expect(openModal.mock.calls[0][1]).toEqual({ booking: held, withDetails: false });
    const groupActivity = activity();
    await firstValueFrom(service.confirmUnbooking(held, groupActivity), {
      defaultValue: undefined,
    });
    expect(openModal.mock.calls[1][1]).toEqual({ booking: held, groupActivity, withDetails: true });
    expect(bookingService.unbook).toHaveBeenCalledWith(held);
  });

  // Only a literal true confirms, so an explicit false and a missing answer end alike.
  it.each([
    ['cancel', false],
    ['closing without an answer', undefined],
  ])('%s fails without value and sends nothing', async (_, data) => {
    answer = data;
    // The promise rejects with undefined as its reason, which sets a refusal apart from a real
    // error.
    await expect(firstValueFrom(service.confirmBooking(activity(), true))).rejects.toBeUndefined();
    await expect(firstValueFrom(service.confirmUnbooking(booking()))).rejects.toBeUndefined();
    expect(bookingService.book).not.toHaveBeenCalled();
    expect(bookingService.unbook).not.toHaveBeenCalled();
  });

  it('passes a booking failure on unchanged', async () => {
    const failure = new Error('refused');
    // Fails a single call; later ones use the normal answer again.
    bookingService.book.mockReturnValueOnce(throwError(() => failure));
    // The very same error object must arrive, neither wrapped nor turned into the valueless
    // failure of a refusal.
    await expect(firstValueFrom(service.confirmBooking(activity(), true))).rejects.toBe(failure);
  });
});

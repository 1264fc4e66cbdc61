/*
 * Drives the service with a fake dialog, a fake booking service and a replaceable activity fetch,
 * so no overlay opens and nothing is sent. The variable `answer` is what the dialog closes with,
 * and `fresh` is what fetching the activity again gives; tests change them to pick a path. The
 * first tests call the confirm methods directly and check the dialog's parameters and the call
 * that follows. The nested group runs `changeBooking` from state to dialog, request and refetch,
 * and checks what it gives back.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { NavigationService } from '../core/navigation.service';
import { Booking } from './booking';
import { BookingAlertService } from './booking-alert.service';
import { GroupActivity } from './group-activity';
import { GroupActivityBookingService } from './group-activity-booking.service';
import { GroupActivityService } from './group-activity.service';
import { activity, booking, waitingListBooking } from '../../testing/group-activity-fixtures';

describe('BookingAlertService', () => {
  let service: BookingAlertService;
  // Read when the dialog is dismissed, so a test may set it at any time before that.
  let answer: unknown;
  const openModal = vi.fn(async (..._args: unknown[]) => ({
    onDidDismiss: async () => ({ data: answer }),
  }));
  // `book` gives this very instance, so an identity check shows that the service passes the
  // booking through instead of copying it.
  const booked = booking();
  const bookingService = {
    book: vi.fn((..._args: unknown[]) => of(booked)),
    unbook: vi.fn((..._args: unknown[]) => of(undefined)),
    prepare: vi.fn(),
  };
  // The provider calls this through an arrow function, so a test can replace it even after the
  // service has been injected.
  let fresh: () => Observable<GroupActivity | undefined>;

  beforeEach(() => {
    // The mocks outlive each test. Clearing drops their recorded calls, which the call counts and
    // the indexes into `mock.calls` rely on, but keeps their default implementations.
    vi.clearAllMocks();
    answer = true;
    fresh = () => of(activity({ name: 'Fresh' }));
    TestBed.configureTestingModule({
      providers: [
        { provide: NavigationService, useValue: { openModal } },
        { provide: GroupActivityBookingService, useValue: bookingService },
        { provide: Platform, useValue: { is: (name: string) => name === 'ios' } },
        { provide: GroupActivityService, useValue: { get: () => fresh() } },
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
    expect(bookingService.book).toHaveBeenCalledWith(groupActivity, true);
    // The booking code is on its way while the dialog is open.
    expect(bookingService.prepare.mock.invocationCallOrder[0]).toBeLessThan(
      openModal.mock.invocationCallOrder[0],
    );

    await firstValueFrom(service.confirmBooking(groupActivity, true));
    // Index 1 is the second dialog of this test. A plain booking passes no `waitingList` parameter
    // at all, rather than false.
    expect(openModal.mock.calls[1][1]).toEqual({ groupActivity, withDetails: true });
    expect(bookingService.book).toHaveBeenLastCalledWith(groupActivity, false);
  });

  it('shows details for an unbooking exactly when the activity is given', async () => {
    const held = booking();
    // The default value covers a cancellation that completes without emitting, which would
    // otherwise reject with an `EmptyError`.
    await firstValueFrom(service.confirmUnbooking(held), { defaultValue: undefined });
    expect(openModal.mock.calls[0][1]).toEqual({ booking: held, withDetails: false });
    const groupActivity = activity();
    await firstValueFrom(service.confirmUnbooking(held, groupActivity), {
      defaultValue: undefined,
    });
    expect(openModal.mock.calls[1][1]).toEqual({ booking: held, groupActivity, withDetails: true });
    expect(bookingService.unbook).toHaveBeenCalledWith(held);
  });

  it.each([
    ['cancel', false],
    ['closing without an answer', undefined],
  ])('%s fails without value and sends nothing', async (_, data) => {
    // Only `true` confirms, so both false and undefined make the service throw undefined before it
    // reaches `book` or `unbook`.
    answer = data;
    await expect(firstValueFrom(service.confirmBooking(activity(), true))).rejects.toBeUndefined();
    await expect(firstValueFrom(service.confirmUnbooking(booking()))).rejects.toBeUndefined();
    expect(bookingService.book).not.toHaveBeenCalled();
    expect(bookingService.unbook).not.toHaveBeenCalled();
  });

  it('passes a booking failure on unchanged', async () => {
    const failure = new Error('refused');
    // Applies to the next `book` call only; later calls give `booked` again. `toBe` checks that
    // the same error object arrives, not a wrapped one.
    bookingService.book.mockReturnValueOnce(throwError(() => failure));
    await expect(firstValueFrom(service.confirmBooking(activity(), true))).rejects.toBe(failure);
  });

  describe('the sequence behind a book button', () => {
    // With 2 places left and no booking the state is BOOKABLE, so `book` is called with false.
    const bookable = () => activity({ slots: { totalBookable: 10, leftToBook: 2 } });
    // With 0 places left and a waiting list the state is BOOKABLE_WAITINGLIST, so `book` is called
    // with true.
    const queue = () =>
      activity({ slots: { totalBookable: 10, leftToBook: 0, hasWaitingList: true } });
    // Without a booking this state offers nothing. With a waiting-list booking it still leads to a
    // cancellation, because the state is decided by the booking before the slots are looked at.
    const full = () => activity({ slots: { totalBookable: 10, leftToBook: 0 } });

    // What the button shows, what it sends, and with which arguments.
    it.each<[string, () => GroupActivity, () => Booking | undefined, string, unknown[]]>([
      ['a bookable class', bookable, () => undefined, 'book', [false]],
      ['a full class with a queue', queue, () => undefined, 'book', [true]],
      ['a booked place', bookable, () => booking(), 'unbook', []],
      ['a waiting-list place', full, () => waitingListBooking(), 'unbook', []],
    ])('%s: confirms, sends, and fetches the class again', async (_, shown, held, sends) => {
      const groupActivity = shown();
      const current = held();
      const change = await service.changeBooking(groupActivity, current, true);
      expect(openModal).toHaveBeenCalledTimes(1);
      expect(bookingService[sends as 'book' | 'unbook']).toHaveBeenCalledTimes(1);
      // After a cancellation the booking is undefined while the change itself is still an object;
      // a change of undefined would mean that nothing happened. The name "Fresh" shows that the
      // activity comes from the refetch and not from the argument.
      expect(change).toEqual({
        booking: sends === 'book' ? booked : undefined,
        activity: expect.objectContaining({ name: 'Fresh' }),
      });
    });

    it('offers nothing on a full class without a queue', async () => {
      expect(await service.changeBooking(full(), undefined, true)).toBeUndefined();
      expect(openModal).not.toHaveBeenCalled();
    });

    // How the booking ended, and what the button shows afterwards.
    it.each<[string, () => Observable<never>, unknown]>([
      ['declined', () => throwError(() => undefined), undefined],
      [
        'refused or not held',
        () => throwError(() => new Error('refused')),
        { booking: undefined, activity: expect.objectContaining({ name: 'Fresh' }) },
      ],
    ])('a booking %s', async (_, outcome, expected) => {
      // An undefined error counts as declined and ends the sequence before the refetch, so the
      // result is undefined. A real error keeps the earlier booking, here none, and still fetches
      // the activity.
      bookingService.book.mockReturnValueOnce(outcome());
      expect(await service.changeBooking(bookable(), undefined, false)).toEqual(expected);
    });

    it('keeps the booking shown when the class cannot be fetched again', async () => {
      fresh = () => throwError(() => new Error('no answer'));
      const held = booking();
      // Two failures in a row: the rejected cancellation puts `held` back as the booking, then the
      // failed refetch is caught and gives an undefined activity. The promise still resolves, so
      // the caller needs no error handling for either.
      bookingService.unbook.mockReturnValueOnce(throwError(() => new Error('still held')));
      expect(await service.changeBooking(bookable(), held, true)).toEqual({
        booking: held,
        activity: undefined,
      });
    });
  });
});

/*
 * Tests how the booking service keeps the member's list, books, cancels, asks for terms and words
 * its toasts, with providers, customer, alert and toast replaced by mocks. The service is created
 * anew before each test with a customer logged in, so one load of bookings has already been
 * counted when a test begins. Tests steer it through shared variables such as `alertRole` and
 * `unitSettings`, which the mocks read when called, and by pushing customers through a
 * `BehaviorSubject`. Toasts are collected in `toasts` and appear asynchronously, which is why they
 * are mostly awaited with `vi.waitFor`.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject, Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';
import { BusinessUnit } from '../core/business-unit';
import { BusinessUnitService } from '../core/business-unit.service';
import { dayjs } from '../core/i18n/dayjs';
import { Customer } from '../customers/customer';
import { CustomerService } from '../customers/customer.service';
import { Message } from '../shared/message';
import { MessageProvider } from '../shared/message.provider';
import { overlaysLoaded } from '../../testing/overlays-loaded';
import { provideTranslationTesting } from '../../testing/translate-testing';
import { Booking } from './booking';
import { GroupActivityBookingProvider } from './group-activity-booking.provider';
import { GroupActivityBookingService } from './group-activity-booking.service';
import {
  activity,
  booking,
  bookingJson,
  waitingListBooking,
} from '../../testing/group-activity-fixtures';

/**
 * The error body is always text: objects are turned into JSON and strings go as they are, so a
 * test can also send markup or an empty body. The service has to parse the text to find an error
 * code.
 */
function refusal(body: unknown, status = 400): Observable<never> {
  const error = typeof body === 'string' ? body : JSON.stringify(body);
  return throwError(() => new HttpErrorResponse({ status, error }));
}

/** The class that the fixture bookings belong to. */
const yoga = () => activity({ id: 1, name: 'Yoga' });

/**
 * The booking terms count as accepted by default, so `book` goes straight to the request unless a
 * test says otherwise.
 */
function customer(changes: object = {}): Customer {
  return new Customer({ id: 9, firstName: 'Anna', acceptedBookingTerms: true, ...changes });
}

describe('GroupActivityBookingService', () => {
  let service: GroupActivityBookingService;
  let customers: BehaviorSubject<Customer | undefined>;
  // The role with which an alert closes. It is read on dismissal, so a test can set it any time
  // before the alert is answered; `confirm` is the default.
  let alertRole: string | undefined;
  let unitSettings: object;
  const toasts: {
    header?: string;
    message: string;
    duration?: number;
    position?: string;
    buttons?: { text: string }[];
  }[] = [];
  const provider = {
    getGroupActivityBookings: vi.fn((_id: number): Observable<Booking[]> => of([])),
    bookGroupActivity: vi.fn((..._args: unknown[]): Observable<Booking | undefined> =>
      of(booking()),
    ),
    unbookGroupActivity: vi.fn((..._args: unknown[]): Observable<unknown> => of(undefined)),
  };
  const messages = {
    getBookingTerms: vi.fn((_id: number): Observable<Message[]> => of([])),
    getRegistrationTerms: vi.fn((_id: number): Observable<Message[]> => of([])),
  };
  // Publishes the changed customer before it resolves, so storing an acceptance also makes the
  // service see a new customer record and load the bookings again. Several tests below count on
  // that extra load.
  const updateCustomer = vi.fn(async (changes: Record<string, unknown>) => {
    const updated = customer({ ...customers.value, ...changes });
    customers.next(updated);
    return updated as Customer | undefined;
  });
  const alertCreate = vi.fn(async (_options: object) => ({
    present: async () => undefined,
    onDidDismiss: async () => ({ role: alertRole }),
  }));

  const terms = (title: string) => of([new Message({ id: 1, title, body: '<p>Terms</p>' })]);
  const lastToast = () => toasts.at(-1);
  /** An error toast's heading and text, as a member reads them one after the other. */
  const toastText = () => {
    // Success toasts have no heading and give their message alone; error toasts give both, joined
    // by a space.
    const toast = lastToast();
    return toast?.header ? `${toast.header} ${toast.message}` : toast?.message;
  };

  /** Bookings loads that answer only when told to: `answer(index, list)`. */
  function deferLoads() {
    // The index is the order of the loads since this call. The load made when the service was
    // created is not among them, so a test that changes the customer next finds that load at index
    // 0.
    const loads: Subject<Booking[]>[] = [];
    provider.getGroupActivityBookings.mockImplementation(() => {
      loads.push(new Subject<Booking[]>());
      return loads.at(-1)!;
    });
    const answer = (index: number, list: Booking[]) => {
      loads[index].next(list);
      loads[index].complete();
    };
    return { loads, answer };
  }

  // A toast still on its way would reach for the next test's injector.
  afterEach(() => overlaysLoaded());

  beforeEach(() => {
    // Clearing forgets the calls but keeps the implementations, so those that tests replace are
    // put back one by one below. The load at the service's creation comes after this and therefore
    // counts as a call.
    vi.clearAllMocks();
    provider.getGroupActivityBookings.mockImplementation(() => of([]));
    provider.bookGroupActivity.mockImplementation(() => of(booking()));
    provider.unbookGroupActivity.mockImplementation(() => of(undefined));
    messages.getBookingTerms.mockImplementation(() => of([]));
    messages.getRegistrationTerms.mockImplementation(() => of([]));
    toasts.length = 0;
    alertRole = 'confirm';
    unitSettings = {};
    // The subject must exist before the test bed is configured, because the customer service mock
    // takes hold of this very object.
    customers = new BehaviorSubject<Customer | undefined>(customer());
    dayjs.locale('en');
    TestBed.configureTestingModule({
      providers: [
        provideTranslationTesting(),
        { provide: GroupActivityBookingProvider, useValue: provider },
        { provide: MessageProvider, useValue: messages },
        {
          provide: CustomerService,
          useValue: {
            customer: customers,
            // A getter, so that the service sees a log-in or log-out made during the test instead
            // of the customer there at the start.
            get currentCustomer() {
              return customers.value;
            },
            updateCustomer,
          },
        },
        {
          provide: BusinessUnitService,
          useValue: {
            // A new unit is built on each call from the settings of that moment, so a test may
            // change `unitSettings` after the service has been created.
            get: (id: number) => new BusinessUnit({ id, name: 'Centrum', settings: unitSettings }),
          },
        },
        { provide: AlertController, useValue: { create: alertCreate } },
        {
          provide: ToastController,
          useValue: {
            create: async (options: (typeof toasts)[number]) => {
              toasts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    // Creating the service loads the bookings of customer 9 at once. A later expectation of
    // exactly one load therefore means that the test itself caused none.
    service = TestBed.inject(GroupActivityBookingService);
  });

  // Takes the list as it stands at the moment of the call, without waiting for a load still on its
  // way.
  const bookings = () => firstValueFrom(service.bookings);

  describe('bookings list', () => {
    it('loads for the customer at once and empties at log-out', async () => {
      const held = [booking()];
      provider.getGroupActivityBookings.mockReturnValue(of(held));
      customers.next(customer({ id: 10 }));
      expect(provider.getGroupActivityBookings).toHaveBeenLastCalledWith(10, undefined);
      await vi.waitFor(async () => expect(await bookings()).toEqual(held));
      customers.next(undefined);
      expect(await bookings()).toEqual([]);
    });

    it('drops an answer that arrives after log-out; a failed load keeps the bookings known', async () => {
      // Filled in when the service subscribes, so the test can answer the load after the log-out
      // although it was sent before it.
      let answer!: (list: Booking[]) => void;
      provider.getGroupActivityBookings.mockReturnValue(
        new Observable<Booking[]>((subscriber) => {
          answer = (list) => {
            subscriber.next(list);
            subscriber.complete();
          };
        }),
      );
      customers.next(customer({ id: 11 }));
      customers.next(undefined);
      answer([booking()]);
      // Gives pending promise callbacks a turn, so that a late answer wrongly taken up would show
      // in the list.
      await Promise.resolve();
      expect(await bookings()).toEqual([]);

      const known = [booking()];
      service.pushBookings(known);
      provider.getGroupActivityBookings.mockReturnValue(refusal({}, 500));
      const complete = vi.fn();
      await expect(firstValueFrom(service.loadBookings(customer(), complete))).rejects.toThrow();
      expect(complete).toHaveBeenCalled();
      // `toBe` checks that the very same array is still there, not merely an equal one loaded or
      // copied anew. The completion callback must have run all the same, since a caller waiting
      // for the end of the load needs it after a failure too.
      expect(await bookings()).toBe(known);
      expect(await firstValueFrom(service.loadFailure)).toBeDefined();

      // The next load that succeeds replaces them.
      provider.getGroupActivityBookings.mockReturnValue(of([]));
      await firstValueFrom(service.loadBookings(customer()));
      expect(await bookings()).toEqual([]);
      expect(await firstValueFrom(service.loadFailure)).toBeUndefined();
    });

    it('holds the failure of the newest load until a load succeeds or the member logs out', async () => {
      const failure = () => firstValueFrom(service.loadFailure);
      const { answer, loads } = deferLoads();
      // The results are not subscribed to: calling `loadBookings` is enough to send the request,
      // so two calls give loads 0 and 1, of which 1 is the newest.
      service.loadBookings(customer());
      service.loadBookings(customer());
      loads[1].error(new HttpErrorResponse({ status: 503 }));
      await vi.waitFor(async () => expect(await failure()).toMatchObject({ status: 503 }));
      // An older load answering later is dropped, and says nothing about the newest.
      answer(0, [booking()]);
      await Promise.resolve();
      expect(await failure()).toMatchObject({ status: 503 });

      service.loadBookings(customer());
      answer(2, []);
      await vi.waitFor(async () => expect(await failure()).toBeUndefined());

      service.loadBookings(customer());
      loads[3].error(new HttpErrorResponse({ status: 0 }));
      await vi.waitFor(async () => expect(await failure()).toBeDefined());
      // Logging out clears the failure without any load succeeding, so the next member does not
      // inherit it.
      customers.next(undefined);
      expect(await failure()).toBeUndefined();
    });
  });

  // `heldBookings` is narrower than `bookings`: a failed load, a log-out that empties the list and
  // a log-in whose load fails give no value. A follower can thus tell a list known to be true from
  // one that is merely empty for now.
  it('names as held only the lists that the server answered or that booking and unbooking left', async () => {
    const held: Booking[][] = [];
    service.heldBookings.subscribe((list) => held.push(list));
    const answered = [waitingListBooking()];
    provider.getGroupActivityBookings.mockReturnValue(of(answered));
    await firstValueFrom(service.loadBookings(customer()));
    provider.getGroupActivityBookings.mockReturnValue(refusal({}, 500));
    await expect(firstValueFrom(service.loadBookings(customer()))).rejects.toThrow();
    customers.next(undefined);
    customers.next(customer());
    // Waits for a whole timer turn, so that anything the failed load after the log-in might still
    // emit has arrived before the comparison.
    await new Promise((resolve) => setTimeout(resolve));
    expect(held).toEqual([answered]);

    service.pushBookings(answered);
    const made = await firstValueFrom(service.book(yoga(), false));
    await firstValueFrom(service.unbook(answered[0]), { defaultValue: undefined });
    // `pushBookings` itself adds no entry here: the two that follow come from the booking, which
    // appends to the pushed list, and the cancellation, which takes the waiting-list place out of
    // it.
    expect(held.slice(1)).toEqual([[answered[0], made], [made]]);
  });

  // Unlike `heldBookings` as used above, `newestHeld` replays its last list on subscription. A
  // log-out takes that memory away without telling earlier followers of an empty list, so `late`
  // still has one entry.
  it('gives a later follower the newest held list first, but none from before a log-out', async () => {
    const answered = [waitingListBooking()];
    provider.getGroupActivityBookings.mockReturnValue(of(answered));
    await firstValueFrom(service.loadBookings(customer()));
    const late: Booking[][] = [];
    service.newestHeld.subscribe((list) => late.push(list));
    expect(late).toEqual([answered]);

    customers.next(undefined);
    const afterLogOut: Booking[][] = [];
    service.newestHeld.subscribe((list) => afterLogOut.push(list));
    expect(afterLogOut).toEqual([]);
    expect(late).toEqual([answered]);
  });

  describe('book', () => {
    // An answer reflects the server at the time of its request, so the two loads sent before the
    // booking may lack it. They answer empty and in reverse order here, and neither may replace
    // the list; only load 2, sent after the booking, does.
    it('keeps a new booking when a reload sent before it answers later', async () => {
      const { loads, answer } = deferLoads();
      customers.next(customer({ acceptedBookingTerms: false }));
      messages.getBookingTerms.mockReturnValue(terms('Booking terms'));
      const made = booking();
      provider.bookGroupActivity.mockReturnValue(of(made));
      await firstValueFrom(service.book(yoga(), false));
      // Loads: at the customer change, after the acceptance, and again after the booking.
      expect(loads).toHaveLength(3);
      answer(1, []);
      answer(0, []);
      await Promise.resolve();
      expect(await bookings()).toEqual([made]);
      const fromServer = [booking()];
      answer(2, fromServer);
      await vi.waitFor(async () => expect(await bookings()).toBe(fromServer));
    });

    it('keeps a new booking when the acceptance stored during the booking reloads the list', async () => {
      // Accepted before the cut-off: "I accept" lets the booking go on at once while the
      // update is still on its way, so the customer record changes under the booking.
      unitSettings = { useGdprTools: true, requireAcceptRegTermsIfNotDoneAfter: '2025-01-01' };
      // This customer change comes before `deferLoads`, so its load answers at once and is not
      // counted. The acceptance of June 2024 lies before the cut-off of January 2025, which makes
      // the registration terms due.
      customers.next(customer({ acceptedRegistrationTerms: '2024-06-01T00:00:00Z' }));
      messages.getRegistrationTerms.mockReturnValue(terms('Registration'));
      let storeUpdate!: () => void;
      updateCustomer.mockImplementationOnce(
        (changes) =>
          new Promise((resolve) => {
            storeUpdate = () => {
              const updated = customer({ ...customers.value, ...changes });
              customers.next(updated);
              resolve(updated);
            };
          }),
      );
      const { loads, answer } = deferLoads();
      const bookingAnswer = new Subject<Booking>();
      provider.bookGroupActivity.mockReturnValue(bookingAnswer);
      const made = booking();
      const result = firstValueFrom(service.book(yoga(), false));
      // The request is out although the update has not been stored: with an older acceptance on
      // record, the booking does not wait for the new one.
      await vi.waitFor(() => expect(provider.bookGroupActivity).toHaveBeenCalled());
      storeUpdate();
      // Storing the acceptance changes the customer and starts load 0, sent while the booking is
      // unanswered. Its empty answer comes after the booking's and must be dropped; the second
      // load, sent once the booking is made, takes its place.
      expect(loads).toHaveLength(1);
      bookingAnswer.next(made);
      bookingAnswer.complete();
      await result;
      answer(0, []);
      await Promise.resolve();
      expect(await bookings()).toEqual([made]);
      expect(loads).toHaveLength(2);
    });

    it('holds a new booking once when a reload brought it before the booking answer', async () => {
      const { loads, answer } = deferLoads();
      customers.next(customer({ acceptedBookingTerms: false }));
      messages.getBookingTerms.mockReturnValue(terms('Booking terms'));
      const bookingAnswer = new Subject<Booking>();
      provider.bookGroupActivity.mockReturnValue(bookingAnswer);
      const result = firstValueFrom(service.book(yoga(), false));
      await vi.waitFor(() => expect(provider.bookGroupActivity).toHaveBeenCalled());
      const other = booking({ groupActivityBooking: { id: 502, orderId: 78 } });
      // Answers all loads so far with a list that already holds the new booking, as happens when
      // the server has stored it but its own answer is slower.
      loads.forEach((_, index) => answer(index, [other, booking()]));
      const made = booking();
      bookingAnswer.next(made);
      bookingAnswer.complete();
      await result;
      expect(await bookings()).toEqual([other, made]);
      // `toEqual` above cannot tell the reloaded booking from the answered one. This shows that
      // the object from the booking answer is kept, so the caller's result is also the one in the
      // list and can later be cancelled by identity.
      expect((await bookings())[1]).toBe(made);
    });

    it('adds nothing to the list when the booking answer arrives after log-out', async () => {
      const bookingAnswer = new Subject<Booking | undefined>();
      provider.bookGroupActivity.mockReturnValue(bookingAnswer);
      const result = firstValueFrom(service.book(yoga(), false));
      await vi.waitFor(() => expect(provider.bookGroupActivity).toHaveBeenCalled());
      customers.next(undefined);
      bookingAnswer.next(booking());
      bookingAnswer.complete();
      await result;
      expect(await bookings()).toEqual([]);
      // The single call is the one from the service's creation: neither the log-out nor the late
      // booking answer may ask for bookings when nobody is logged in.
      expect(provider.getGroupActivityBookings).toHaveBeenCalledTimes(1);
    });

    it('books with allowWaitingList true and tells a waiting-list place apart', async () => {
      const queued = waitingListBooking();
      provider.bookGroupActivity.mockReturnValue(of(queued));
      const result = await firstValueFrom(service.book(yoga(), false));
      expect(result).toBe(queued);
      // The server is asked with true although `book` was given false. That argument does not
      // limit what may be booked; it selects the wording of a failure, as the waiting-list heading
      // test below shows.
      expect(provider.bookGroupActivity).toHaveBeenCalledWith(9, 1, true);
      expect(await bookings()).toEqual([queued]);
      await vi.waitFor(() =>
        expect(lastToast()).toEqual({
          message: 'Your waiting list slot is booked',
          duration: 1500,
        }),
      );
      expect(messages.getBookingTerms).not.toHaveBeenCalled();
      expect(messages.getRegistrationTerms).not.toHaveBeenCalled();
      expect(alertCreate).not.toHaveBeenCalled();
    });

    // Parameters are put into words before they reach the text: 60 minutes becomes "an hour", and
    // a daily limit of 0 is left out, which leaves the double space in the first text. The
    // earliest time keeps the clock time of its own offset, 10:30 at +12:00, whatever the time
    // zone of the machine. A time that cannot be read gives the text without one, and markup is
    // escaped.
    it.each([
      [
        'TOO_MANY_CONCURRENT_BOOKINGS with perDay 0',
        { errorCode: 'TOO_MANY_CONCURRENT_BOOKINGS', perDay: 0, perWeek: 2, total: 5 },
        'Booking failed You have too many future bookings (max  2/week, 5 total).',
      ],
      [
        'TOO_LATE_TO_BOOK with 60 minutes',
        { errorCode: 'TOO_LATE_TO_BOOK', minutesBefore: 60 },
        'Booking failed Not bookable later than an hour before start time.',
      ],
      [
        'TOO_EARLY_TO_BOOK',
        { errorCode: 'TOO_EARLY_TO_BOOK', earliestTimepoint: '2026-05-04T10:30:00+12:00' },
        'Booking failed Not bookable before 05/04/2026 10:30 AM.',
      ],
      ['an unknown code', { errorCode: 'NEW_CODE' }, 'Booking failed #errorCode.NEW_CODE#'],
      [
        'an earliest time that cannot be read, without a time',
        { errorCode: 'TOO_EARLY_TO_BOOK', earliestTimepoint: 'soon' },
        'Booking failed Not bookable yet.',
      ],
      [
        'an earliest time of a date that does not exist, without a time',
        { errorCode: 'TOO_EARLY_TO_BOOK', earliestTimepoint: '2001-02-30T10:00:00Z' },
        'Booking failed Not bookable yet.',
      ],
      [
        'an earliest time that is a bare number, without a time',
        { errorCode: 'TOO_EARLY_TO_BOOK', earliestTimepoint: 1 },
        'Booking failed Not bookable yet.',
      ],
      [
        'other parameters that cannot be read, as sent',
        { errorCode: 'TOO_LATE_TO_BOOK', minutesBefore: 'soon' },
        'Booking failed Not bookable later than soon before start time.',
      ],
      [
        'a body that is not JSON, by its status',
        '<html>Bad request</html>',
        'Booking failed The server could not accept the request as it was sent. Please reload and try again, or ask the staff if it happens again.',
      ],
      [
        'parameters with markup as text',
        { errorCode: 'TOO_LATE_TO_BOOK', minutesBefore: '<a href="https://x.test">now</a>' },
        'Booking failed Not bookable later than &lt;a href=&quot;https://x.test&quot;&gt;now&lt;/a&gt; before start time.',
      ],
      [
        'an unknown code with markup as text',
        { errorCode: '<b>NEW</b>' },
        'Booking failed #errorCode.&lt;b&gt;NEW&lt;/b&gt;#',
      ],
    ])('shows %s in a toast with a close button', async (_, body, text) => {
      provider.bookGroupActivity.mockReturnValue(refusal(body));
      await expect(firstValueFrom(service.book(yoga(), false))).rejects.toBeInstanceOf(
        HttpErrorResponse,
      );
      await vi.waitFor(() => expect(toastText()).toBe(text));
      expect(lastToast()?.buttons?.[0].text).toBe('Ok');
      expect(lastToast()?.position).toBe('top');
      // Without a duration the toast stays until the member closes it, which is why it needs the
      // button; the success toasts close by themselves after 1500 ms.
      expect(lastToast()?.duration).toBeUndefined();
      expect(await bookings()).toEqual([]);
    });

    it('uses the waiting-list heading when asked for a waiting-list place', async () => {
      provider.bookGroupActivity.mockReturnValue(refusal({ errorCode: 'ALREADY_BOOKED' }));
      await expect(firstValueFrom(service.book(yoga(), true))).rejects.toBeDefined();
      await vi.waitFor(() =>
        expect([lastToast()?.header, lastToast()?.message]).toEqual([
          'Failed to book waiting list slot',
          'You are already booked in this class.',
        ]),
      );
    });

    it('ends without value or toast when the server says the terms are not accepted', async () => {
      provider.bookGroupActivity.mockReturnValue(
        refusal({ errorCode: 'BOOKING_TERMS_NOT_ACCEPTED' }),
      );
      // The Observable fails with undefined. Had it completed without a value, `firstValueFrom`
      // would have rejected with an `EmptyError`, so this tells a quiet end apart from both a real
      // failure and an empty completion.
      await expect(firstValueFrom(service.book(yoga(), false))).rejects.toBeUndefined();
      await Promise.resolve();
      expect(toasts).toEqual([]);
    });
  });

  it.each<[string, (s: GroupActivityBookingService) => Observable<unknown>, string]>([
    ['booking', (s) => s.book(yoga(), false), 'Booking failed'],
    ['a waiting-list place', (s) => s.book(yoga(), true), 'Failed to book waiting list slot'],
    ['cancelling', (s) => s.unbook(booking()), 'Failed to cancel'],
  ])(
    'tells the member when the code of %s cannot be loaded, and sends nothing',
    async (_what, act, heading) => {
      const unreachable = new TypeError('Failed to fetch dynamically imported module');
      // `loadActions` is not public, hence the detour through `unknown` to replace it. It rejects
      // as a browser does when a lazily loaded module cannot be fetched.
      vi.spyOn(
        service as unknown as { loadActions(): Promise<unknown> },
        'loadActions',
      ).mockRejectedValue(unreachable);
      // The default value matters for `unbook`, which completes without emitting: without it an
      // unwanted success would also reject, only with an `EmptyError`. `toBe` makes sure the
      // original error is passed on.
      await expect(firstValueFrom(act(service), { defaultValue: undefined })).rejects.toBe(
        unreachable,
      );
      await vi.waitFor(() =>
        expect(toastText()).toBe(
          `${heading} An error has occurred, please check your internet connection and try again.`,
        ),
      );
      expect(provider.bookGroupActivity).not.toHaveBeenCalled();
      expect(provider.unbookGroupActivity).not.toHaveBeenCalled();
    },
  );

  describe('terms before booking', () => {
    const gdpr = (cutOff?: string) => ({
      useGdprTools: true,
      requireAcceptRegTermsIfNotDoneAfter: cutOff,
    });

    // Without the GDPR tools the terms are never due. With them they are due if never accepted, or
    // if accepted strictly before the cut-off: one second before midnight asks again, the very
    // instant of the cut-off does not.
    it.each([
      ['GDPR tools off, never accepted', {}, undefined, false],
      ['never accepted', gdpr(), undefined, true],
      ['accepted, no cut-off', gdpr(), '2020-01-01T00:00:00Z', false],
      ['accepted before the cut-off', gdpr('2025-01-01T00:00:00Z'), '2024-12-31T23:59:59Z', true],
      [
        'accepted at the cut-off instant',
        gdpr('2025-01-01T00:00:00Z'),
        '2025-01-01T00:00:00Z',
        false,
      ],
    ])('registration terms: %s', async (_, settings, accepted, due) => {
      unitSettings = settings;
      customers.next(customer({ acceptedRegistrationTerms: accepted }));
      messages.getRegistrationTerms.mockReturnValue(terms('Registration'));
      await firstValueFrom(service.book(yoga(), false));
      // One fetch and one stored acceptance go together, since the alert is confirmed by default.
      // When nothing is due, neither may happen.
      expect(messages.getRegistrationTerms).toHaveBeenCalledTimes(due ? 1 : 0);
      expect(updateCustomer).toHaveBeenCalledTimes(due ? 1 : 0);
    });

    it('asks for the booking terms, records the acceptance, then books', async () => {
      customers.next(customer({ acceptedBookingTerms: false }));
      messages.getBookingTerms.mockReturnValue(terms('Booking terms'));
      await firstValueFrom(service.book(yoga(), false));
      expect(messages.getBookingTerms).toHaveBeenCalledWith(3);
      expect(alertCreate.mock.calls[0][0]).toMatchObject({
        header: 'Booking terms',
        message: '<p>Terms</p>',
        buttons: [{ text: 'Cancel' }, { text: 'I accept' }],
      });
      expect(updateCustomer).toHaveBeenCalledWith({ acceptedBookingTerms: true });
      expect(provider.bookGroupActivity).toHaveBeenCalled();
    });

    it.each([
      ['markup', '<h3>Terms</h3>\n<ul>\n<li>One</li>\n</ul>', 'terms-alert'],
      ['plain text', 'Terms\n- One\n- Two', 'terms-alert plain-text'],
    ])('lets terms written as %s keep their own layout', async (_, body, cssClass) => {
      customers.next(customer({ acceptedBookingTerms: false }));
      messages.getBookingTerms.mockReturnValue(of([new Message({ id: 1, title: 'T', body })]));
      await firstValueFrom(service.book(yoga(), false));
      // The body reaches the alert unchanged in both cases. Only the extra `plain-text` class
      // tells the styles that the line breaks have to do the layout.
      expect(alertCreate.mock.calls[0][0]).toMatchObject({ message: body, cssClass });
    });

    it('sends the registration acceptance as a UTC timestamp', async () => {
      unitSettings = gdpr();
      messages.getRegistrationTerms.mockReturnValue(terms('Registration'));
      await firstValueFrom(service.book(yoga(), false));
      const sent = updateCustomer.mock.calls[0][0]['acceptedRegistrationTerms'];
      // The pattern demands milliseconds and a closing Z, as `toISOString` writes them; a local
      // time or one with an offset would not match.
      expect(sent).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    });

    // The terms mock answers with an empty list by default. With nothing to show, nothing can have
    // been accepted, so the booking goes on but no acceptance is recorded.
    it('books without an alert when the due terms have no text', async () => {
      customers.next(customer({ acceptedBookingTerms: false }));
      await firstValueFrom(service.book(yoga(), false));
      expect(alertCreate).not.toHaveBeenCalled();
      expect(updateCustomer).not.toHaveBeenCalled();
      expect(provider.bookGroupActivity).toHaveBeenCalled();
    });

    // Only the role `confirm` counts as acceptance. Ionic gives `backdrop` when an alert is closed
    // by a tap outside it, and that must stop the booking just as the button does.
    it.each([
      ['cancel', 'cancel'],
      ['closing the alert without a button', 'backdrop'],
    ])('ends without value, request or toast after %s', async (_, role) => {
      alertRole = role;
      customers.next(customer({ acceptedBookingTerms: false }));
      messages.getBookingTerms.mockReturnValue(terms('Booking terms'));
      await expect(firstValueFrom(service.book(yoga(), false))).rejects.toBeUndefined();
      expect(updateCustomer).not.toHaveBeenCalled();
      expect(provider.bookGroupActivity).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
    });

    it('ends with the booking heading when the acceptance cannot be stored', async () => {
      customers.next(customer({ acceptedBookingTerms: false }));
      messages.getBookingTerms.mockReturnValue(terms('Booking terms'));
      // An update that resolves to undefined has not been stored. The booking must then stop,
      // although the member did accept, and unlike a cancelled alert this ends in an error with a
      // toast.
      updateCustomer.mockResolvedValueOnce(undefined);
      await expect(firstValueFrom(service.book(yoga(), false))).rejects.toBeInstanceOf(Error);
      expect(provider.bookGroupActivity).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(lastToast()?.header).toBe('Booking failed'));
    });

    it('ends with the booking heading when the terms cannot be fetched', async () => {
      customers.next(customer({ acceptedBookingTerms: false }));
      messages.getBookingTerms.mockReturnValue(refusal('', 0));
      await expect(firstValueFrom(service.book(yoga(), false))).rejects.toBeInstanceOf(
        HttpErrorResponse,
      );
      expect(provider.bookGroupActivity).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(lastToast()?.header).toBe('Booking failed'));
      // No answer at all: the member is told to look at the connection.
      expect(toastText()).toContain('check your internet connection');
      expect(lastToast()?.buttons?.[0].text).toBe('Ok');
      // The failed fetch and the failed booking are one event for the member, so they may give
      // only one toast.
      expect(toasts).toHaveLength(1);
    });
  });

  // After such answers the booking may or may not have been made, so the service loads the list
  // and believes that. The outcome then depends on what the list shows, not on which unclear
  // answer came first.
  describe('an answer that tells nothing, settled by the bookings loaded again', () => {
    const told = { toldByCaller: true };
    // These are functions, so that the error Observable is built inside the test that uses it.
    // Status 0 means no response at all, and -1 marks the time limit. Being unclear for cancelling
    // as well as booking, the five are shared by both tables.
    const noAnswers: [string, () => Observable<never>][] = [
      ['no answer', () => refusal('', 0)],
      ['the time limit', () => refusal('', -1)],
      ['408', () => refusal('', 408)],
      ['500', () => refusal('<html>Error</html>', 500)],
      ['503', () => refusal('', 503)],
    ];
    // Answers to the booking request after which only the server's list can tell.
    const bookAnswers: [string, () => Observable<Booking | undefined>][] = [
      ...noAnswers,
      ['a success that is not JSON', () => throwError(() => new SyntaxError('Unexpected token'))],
      ['a success without a booking', () => of(undefined)],
      ['a success of wrong types', () => of(booking({ groupActivityBooking: { id: 'x' } }))],
      ['a success of another class', () => of(booking({ groupActivity: { id: 99 } }))],
    ];
    // What the bookings loaded again show, and what the member is told.
    const bookChecks: [string, () => Observable<Booking[]>, string | undefined, boolean][] = [
      ['held', () => of([booking()]), 'You are booked for Yoga.', true],
      [
        'not held',
        () => of([]),
        'Booking failed You are not booked for Yoga: please try again.',
        false,
      ],
      [
        'not loaded',
        () => refusal('', 0),
        'Booking failed The server did not confirm the booking of Yoga, and your bookings could not be loaded. Look in Booked group activities in a moment.',
        false,
      ],
    ];

    // Crosses nine answers with three states of the list, 27 cases, to show that the text depends
    // on the list alone.
    it.each(
      bookAnswers.flatMap(([answer, send]) =>
        bookChecks.map(
          ([shows, list, text, held]) => [answer, shows, send, list, text, held] as const,
        ),
      ),
    )('booking, %s, the bookings %s', async (_, _shows, send, list, text, held) => {
      provider.bookGroupActivity.mockReturnValue(send());
      // Set after the service was created, so its first load was empty. A booking found in the
      // list can therefore only come from the load made to settle the matter.
      provider.getGroupActivityBookings.mockImplementation(() => list());
      const result = firstValueFrom(service.book(yoga(), false));
      if (held) {
        expect(await result).toEqual(booking());
        expect(await bookings()).toEqual([booking()]);
      } else {
        await expect(result).rejects.toBeDefined();
      }
      // The option goes along because the service tells the outcome itself. With a load that fails
      // too, the member must still see one toast, as the count below checks.
      expect(provider.getGroupActivityBookings).toHaveBeenLastCalledWith(9, told);
      await vi.waitFor(() => expect(toastText()).toBe(text));
      expect(lastToast()?.buttons?.[0].text).toBe('Ok');
      expect(toasts).toHaveLength(1);
    });

    it('tells a waiting-list place found in the bookings as such', async () => {
      provider.bookGroupActivity.mockReturnValue(refusal('', 0));
      provider.getGroupActivityBookings.mockImplementation(() => of([waitingListBooking()]));
      await firstValueFrom(service.book(yoga(), false));
      await vi.waitFor(() => expect(toastText()).toBe('You have a waiting list slot for Yoga.'));

      // The second half uses the same unclear answer with an empty list: a place asked for on the
      // waiting list and not found gets the waiting-list heading.
      provider.getGroupActivityBookings.mockImplementation(() => of([]));
      await expect(firstValueFrom(service.book(yoga(), true))).rejects.toBeDefined();
      await vi.waitFor(() =>
        expect(toastText()).toBe(
          'Failed to book waiting list slot You are not booked for Yoga: please try again.',
        ),
      );
    });

    // In the first case the list still holds another booking of the same class, a waiting-list
    // place. The cancelled booking must count as gone all the same, so the class alone is not
    // enough to find it.
    const unbookChecks: [string, () => Observable<Booking[]>, string, boolean][] = [
      ['gone', () => of([waitingListBooking()]), 'Your slot for Yoga is cancelled.', true],
      [
        'still held',
        () => of([booking()]),
        'Failed to cancel Your slot for Yoga is not cancelled: please try again.',
        false,
      ],
      [
        'not loaded',
        () => refusal('', 503),
        'Failed to cancel The server did not confirm the cancellation for Yoga, and your bookings could not be loaded. Look in Booked group activities in a moment.',
        false,
      ],
    ];

    // Five answers times three states of the list give 15 cases. The definite refusals are left
    // out, since they need no second look.
    it.each(
      noAnswers.flatMap(([answer, send]) =>
        unbookChecks.map(
          ([shows, list, text, gone]) => [answer, shows, send, list, text, gone] as const,
        ),
      ),
    )('cancelling, %s, the booking %s', async (_, _shows, send, list, text, gone) => {
      provider.unbookGroupActivity.mockReturnValue(send());
      provider.getGroupActivityBookings.mockImplementation(() => list());
      const result = firstValueFrom(service.unbook(booking()), { defaultValue: undefined });
      if (gone) {
        await result;
        // The list is the one just loaded, not the old one with an entry removed: the service held
        // no bookings before this.
        expect(await bookings()).toEqual([waitingListBooking()]);
      } else {
        await expect(result).rejects.toBeDefined();
      }
      expect(provider.getGroupActivityBookings).toHaveBeenLastCalledWith(9, told);
      await vi.waitFor(() => expect(toastText()).toBe(text));
      expect(toasts).toHaveLength(1);
    });

    it('cancels on any success, whatever its answer holds', async () => {
      provider.unbookGroupActivity.mockReturnValue(of({ unexpected: true }));
      service.pushBookings([booking()]);
      // Takes the booking out of the service's own list, because cancelling removes that very
      // object.
      await firstValueFrom(service.unbook((await bookings())[0]), { defaultValue: undefined });
      expect(await bookings()).toEqual([]);
      // Still only the load from the service's creation: a plain success settles the matter, and
      // no load was on its way that would have to be replaced.
      expect(provider.getGroupActivityBookings).toHaveBeenCalledTimes(1);
    });

    // These statuses mean that the server turned the request down, so there is nothing to settle:
    // the one load counted below is that of the service's creation. Without an error code the text
    // is chosen by the status.
    it.each([
      [401, 'The server did not accept the request. Please try again, or log in again.'],
      [
        404,
        'What was asked for is not on the server, perhaps because it has been removed. Please go back and try again.',
      ],
      [429, 'Too many attempts. Please wait a while and try again.'],
    ])(
      'says why a refusal %i without an error code failed, without asking again',
      async (status, text) => {
        provider.bookGroupActivity.mockReturnValue(refusal('', status));
        await expect(firstValueFrom(service.book(yoga(), false))).rejects.toMatchObject({ status });
        await vi.waitFor(() => expect(toastText()).toBe(`Booking failed ${text}`));
        expect(provider.getGroupActivityBookings).toHaveBeenCalledTimes(1);
      },
    );
  });

  describe('unbook', () => {
    it('removes that very booking and tells so', async () => {
      const held = [booking(), waitingListBooking()];
      service.pushBookings(held);
      await firstValueFrom(service.unbook(held[1]), { defaultValue: undefined });
      // The waiting-list id 601 is sent together with the booking type, which tells the server
      // which kind of booking the number belongs to.
      expect(provider.unbookGroupActivity).toHaveBeenCalledWith(9, 601, 'waitingListBooking');
      expect(await bookings()).toEqual([held[0]]);
      await vi.waitFor(() =>
        expect(lastToast()).toEqual({ message: 'Your slot is cancelled', duration: 1500 }),
      );
    });

    it('does not bring a cancelled booking back through a reload sent before the cancellation', async () => {
      const held = [booking(), waitingListBooking()];
      const { loads, answer } = deferLoads();
      customers.next(customer());
      service.pushBookings(held);
      await firstValueFrom(service.unbook(held[0]), { defaultValue: undefined });
      // Load 0 was sent before the cancellation and still lists the cancelled booking, so its
      // answer must be dropped. Because it was on its way, the cancellation starts a second load
      // to replace it.
      answer(0, held);
      await Promise.resolve();
      expect(await bookings()).toEqual([held[1]]);
      expect(loads).toHaveLength(2);
    });

    it('leaves the list as it is for a booking it does not hold', async () => {
      const held = [booking()];
      service.pushBookings(held);
      // This booking is built anew and is none of the objects in the list. Removal goes by
      // identity, so the cancellation succeeds and leaves the list untouched.
      await firstValueFrom(service.unbook(new Booking(bookingJson())), { defaultValue: undefined });
      expect(await bookings()).toEqual(held);
    });

    // A clear refusal with an error code is told as it is, under the cancel heading and with 120
    // minutes worded as "2 hours"; the caller receives the original HTTP error.
    it('shows the cancel heading with the code text and fails', async () => {
      provider.unbookGroupActivity.mockReturnValue(
        refusal({ errorCode: 'TOO_LATE_TO_BOOK', minutesBefore: 120 }),
      );
      await expect(firstValueFrom(service.unbook(booking()))).rejects.toBeInstanceOf(
        HttpErrorResponse,
      );
      await vi.waitFor(() =>
        expect(toastText()).toBe(
          'Failed to cancel Not bookable later than 2 hours before start time.',
        ),
      );
    });
  });
});

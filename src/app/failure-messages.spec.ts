/*
 * Runs each request of the table against a mocked HTTP backend, answers it with a failure and
 * counts the toasts created. A row names the request, how to send it and whether a toast is
 * expected. Crossing 7 rows with 3 statuses gives 21 tests. Each test configures its providers
 * first, then sends, answers, waits for the overlays and counts.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, of } from 'rxjs';
import { setUpHttpTesting } from '../testing/http-testing';
import { overlaysLoaded } from '../testing/overlays-loaded';
import { AuthProvider } from './customers/auth.provider';
import { BookingType } from './group-activities/booking';
import { GroupActivityBookingProvider } from './group-activities/group-activity-booking.provider';
import { MessageProvider } from './shared/message.provider';

/**
 * One message per failure: requests whose callers tell a failure themselves leave the API
 * client's short toast out; the others keep it.
 */
describe('who tells a server failure', () => {
  // One mock serves all 21 tests, so its calls must be cleared before each request.
  const create = vi.fn(async () => ({ present: vi.fn() }));
  // Injects only when called: the rows are built before any test has set up its providers.
  const bookings = () => TestBed.inject(GroupActivityBookingProvider);

  // The request, and whether the API client's toast tells its failure.
  const requests: [string, () => Observable<unknown>, boolean][] = [
    ['a booking', () => bookings().bookGroupActivity(9, 1, true), false],
    [
      'a cancellation',
      () => bookings().unbookGroupActivity(9, 501, BookingType.GROUP_ACTIVITY_BOOKING),
      false,
    ],
    [
      'the bookings checked after either',
      () => bookings().getGroupActivityBookings(9, { toldByCaller: true }),
      false,
    ],
    ['the bookings list', () => bookings().getGroupActivityBookings(9), true],
    [
      'a login',
      () => TestBed.inject(AuthProvider).loginCustomer({ username: 'a', password: 'p' }),
      false,
    ],
    ['a password reset', () => TestBed.inject(AuthProvider).resetPassword('a@b.test'), false],
    ['staff messages', () => TestBed.inject(MessageProvider).getAppInfoMessage(3), false],
  ];

  // The sender goes last in the tuple because the title's three placeholders take the name, status
  // and toast flag in that order.
  it.each(
    requests.flatMap(([name, send, toast]) =>
      [500, 0, 408].map((status) => [name, status, toast, send] as const),
    ),
  )('%s answered %i: the toast tells it too: %s', async (_, status, toast, send) => {
    const http = setUpHttpTesting(
      { provide: ToastController, useValue: { create } },
      {
        provide: TranslateService,
        useValue: { get: (keys: string[]) => of(Object.fromEntries(keys.map((k) => [k, k]))) },
      },
    );
    create.mockClear();
    // Subscribing sends the request, so this must come before `expectOne`, which fails unless
    // exactly one request matches.
    const result = firstValueFrom(send());
    http.expectOne(() => true).flush('', { status, statusText: 'x' });
    await expect(result).rejects.toMatchObject({ status });
    // Without this wait, an expected count of 0 could pass before a late toast is created.
    await overlaysLoaded();
    expect(create).toHaveBeenCalledTimes(toast ? 1 : 0);
  });
});

/*
 * Feeds raw response bodies through the real HTTP client layer into the booking provider and
 * checks which bookings come out. Bodies are flushed as text, so parsing is tested together with
 * the reading of the model. Single unreadable entries are dropped with a warning, whereas an
 * answer with nothing readable in it fails as a whole.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { Json } from '../core/model';
import { UnreadableAnswerError } from '../core/unreadable-answer-error';
import { GroupActivityBookingProvider } from './group-activity-booking.provider';
import { bookingJson } from '../../testing/group-activity-fixtures';

const URL = 'https://server.test/api/ver3/customers/9/bookings/groupactivities';
const place = bookingJson();
/**
 * The place's own booking part is taken away, so that the waiting-list part is the one that can
 * supply the id, here 601.
 */
const queued = bookingJson({
  type: 'waitingListBooking',
  groupActivityBooking: undefined,
  waitingListBooking: { id: 601, waitingListPosition: 1 },
});

describe('GroupActivityBookingProvider: the bookings answer', () => {
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    AppConfig.Backend = 'https://server.test';
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ToastController, useValue: { create: vi.fn() } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
  });

  afterEach(() => warn.mockRestore());

  // `firstValueFrom` subscribes at once and thereby sends the request, so it has to run before
  // `expectOne` looks for it. The promise is awaited only after the flush, or it would wait for
  // ever.
  async function answer(body: string) {
    const bookings = firstValueFrom(
      TestBed.inject(GroupActivityBookingProvider).getGroupActivityBookings(9),
    );
    TestBed.inject(HttpTestingController).expectOne(URL).flush(body);
    return bookings;
  }

  const json = (value: Json) => JSON.stringify(value);

  // The long list has nine entries: the first and last are readable and give 501 and 601, and the
  // seven between them give one warning each.
  it.each<[string, string, number[], number]>([
    ['a list of none', '[]', [], 0],
    ['a place and a waiting-list place', json([place, queued]), [501, 601], 0],
    [
      'single unreadable bookings left out, with a warning each',
      json([
        place,
        { ...place, type: 'other' },
        { ...place, groupActivityBooking: { id: '501' } },
        { ...place, groupActivity: null },
        { ...place, businessUnit: { name: 'no id' } },
        { ...place, duration: { start: 'soon' } },
        { ...queued, waitingListBooking: { id: 602 } },
        7,
        queued,
      ]),
      [501, 601],
      7,
    ],
    [
      'references written as bare ids',
      json([{ ...place, groupActivity: 1, businessUnit: 3 }]),
      [501],
      0,
    ],
  ])('reads %s', async (_, body, ids, warnings) => {
    expect((await answer(body)).map((booking) => booking.id)).toEqual(ids);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  // An empty list is a valid answer, but a list whose entries all fail is not: otherwise a changed
  // format would look like a customer without bookings. Markup fails earlier, as JSON, hence the
  // other error class.
  it.each<[string, string, new (...args: never[]) => Error]>([
    ['an empty body', '', UnreadableAnswerError],
    ['null', 'null', UnreadableAnswerError],
    ['an object', json({ bookings: [place] }), UnreadableAnswerError],
    [
      'a list of bookings none of which is readable',
      json([{ id: 1 }, { ...place, type: 'x' }]),
      UnreadableAnswerError,
    ],
    ['markup', '<html>Service unavailable</html>', SyntaxError],
  ])('takes %s for an unreadable answer', async (_, body, failure) => {
    await expect(answer(body)).rejects.toBeInstanceOf(failure);
  });
});

/*
 * Checks the calendar provider against a fake ApiService: what it posts for a call with and
 * without the mail flag, and that the JSON text of the response comes back as an object.
 */
import { HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { ApiService } from '../core/api.service';
import { CalendarSyncProvider } from './calendar-sync.provider';

describe('CalendarSyncProvider', () => {
  it('posts the address and the e-mail flag, in that order, and delivers the answer', async () => {
    // The body is JSON text, as ApiService delivers it, so the provider has to parse it before the
    // comparison below can hold.
    const post = vi.fn(() =>
      of(new HttpResponse({ body: '{"webCalLink":"webcal://feed.test/a.ics"}' })),
    );
    TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: { post } }] });
    const provider = TestBed.inject(CalendarSyncProvider);

    // Leaves out the second argument, so this call covers the default of false.
    await expect(firstValueFrom(provider.getCalendarLink('anna@example.se'))).resolves.toEqual({
      webCalLink: 'webcal://feed.test/a.ics',
    });
    await firstValueFrom(provider.getCalendarLink('anna@example.se', true));
    // Compared as text because toEqual on objects ignores the order of properties, which this test
    // is meant to fix.
    const bodies = post.mock.calls.map((call) => JSON.stringify((call as unknown[])[1]));
    expect(bodies).toEqual([
      '{"email":"anna@example.se","sendEmail":false}',
      '{"email":"anna@example.se","sendEmail":true}',
    ]);
    expect(post).toHaveBeenCalledWith('services/calendarinstructions', expect.anything());
  });
});

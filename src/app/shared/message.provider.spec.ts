/*
 * Runs the provider's message calls against a mocked HTTP backend, comparing each request address
 * and the list read from the answer. A call is subscribed first, then its pending request is
 * matched and flushed, and its result awaited last.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { MessageProvider } from './message.provider';
import { setUpHttpTesting } from '../../testing/http-testing';

describe('MessageProvider', () => {
  let provider: MessageProvider;
  let http: HttpTestingController;
  const url = (path: string) => `https://server.test/api/ver3/${path}`;

  beforeEach(() => {
    http = setUpHttpTesting();
    provider = TestBed.inject(MessageProvider);
  });

  // Fails a test that leaves a request unmatched, such as a second one sent by mistake.
  afterEach(() => http.verify());

  it.each([
    ['getBookingTerms', 'bookingTerms'],
    ['getRegistrationTerms', 'registrationTerms'],
    ['getAppInfoMessage', 'appInfo'],
  ] as const)('%s sends the business unit and reads the list', async (operation, kind) => {
    // Not awaited yet: firstValueFrom subscribes at once, which sends the request, but it can't
    // settle before the flush below.
    const result = firstValueFrom(provider[operation](3));
    http.expectOne(url(`messages/${kind}?businessUnit=3`)).flush(
      JSON.stringify([
        {
          id: 1,
          title: 'Terms',
          body: 'Text',
          language: 'sv',
          businessUnit: { id: 3, name: 'C' },
        },
      ]),
    );
    const [message] = await result;
    expect(message).toMatchObject({ id: 1, title: 'Terms', body: 'Text', language: 'sv' });
    expect(message.businessUnit?.id).toBe(3);
  });

  it('leaves the business unit out for booking information; an empty body is no message', async () => {
    const result = firstValueFrom(provider.getBookingInformations());
    // The undefined business unit must add no query at all to the address.
    http.expectOne(url('messages/bookingInformations')).flush('');
    expect(await result).toEqual([]);
  });
});

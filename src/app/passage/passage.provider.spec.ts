/*
 * Runs the door lookups and passage tries through `PassageService` and its provider down to a fake
 * HTTP backend. `firstValueFrom` subscribes at once, so the request is already waiting when
 * `expectOne` looks for it; the answer is flushed next, and only then is the promise awaited.
 * After each test `http.verify()` fails on a request nobody expected.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { BusinessUnitService } from '../core/business-unit.service';
import { UnreadableAnswerError } from '../core/unreadable-answer-error';
import { PassageService } from './passage.service';
import { setUpHttpTesting } from '../../testing/http-testing';

describe('PassageService', () => {
  let passage: PassageService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpHttpTesting();
    passage = TestBed.inject(PassageService);
  });

  afterEach(() => http.verify());

  it('looks a reader up by major then minor, and reads only id and name', async () => {
    const reader = firstValueFrom(passage.getCardReader(100, 2));
    http
      .expectOne('https://server.test/api/ver3/passagereaders?major=100&minor=2')
      .flush('{"id":7,"name":"Gym floor","door":"x"}');
    // Spreading copies the reader's own fields, so a `door` carried over from the answer would
    // fail the match.
    expect({ ...(await reader) }).toEqual({ id: 7, name: 'Gym floor' });
  });

  it('gives nothing for an empty lookup answer', async () => {
    const reader = firstValueFrom(passage.getCardReader(9, 9));
    http.expectOne(() => true).flush('');
    expect(await reader).toBeUndefined();
  });

  it.each([
    '"Main entrance"',
    '42',
    'true',
    '[1]',
    '{"name":"Gym floor"}',
    '{"id":"7","name":"Gym floor"}',
    '{"id":7,"name":12345}',
    '{"id":7,"name":" "}',
  ])('fails a lookup whose answer %s is no reader', async (body) => {
    // The request itself succeeds; the failure is raised while the provider maps the answer. The
    // blank name " ", for one, is a string but trims to nothing.
    const reader = firstValueFrom(passage.getCardReader(100, 1));
    http.expectOne(() => true).flush(body);
    await expect(reader).rejects.toBeInstanceOf(UnreadableAnswerError);
  });

  it('sends every try for the customer with the reader first and a printed ticket', () => {
    void firstValueFrom(passage.passageTry(42, 7));
    const req = http.expectOne('https://server.test/api/ver3/customers/42/passagetries');
    expect(req.request.method).toBe('POST');
    // The body is compared as text, so the order of the keys counts. `printTicket` comes from the
    // provider's default, as the service passes only the two ids.
    expect(req.request.body).toBe('{"cardReader":7,"printTicket":true}');
    req.flush('');
  });

  it('takes the region UUID and identifier each from the first unit that has one', () => {
    // Unit 1 lacks an identifier and unit 2 has both, so the expected pair proves that the two
    // values are searched for separately.
    TestBed.inject(BusinessUnitService).set([
      { id: 1, name: 'A', settings: { beaconUUID: 'uuid-a' } },
      { id: 2, name: 'B', settings: { beaconUUID: 'uuid-b', beaconIdentifier: 'doors-b' } },
      { id: 3, name: 'C', settings: { beaconIdentifier: 'doors-c' } },
    ]);
    expect(passage.getUUID()).toBe('uuid-a');
    expect(passage.getIdentifier()).toBe('doors-b');
  });
});

/*
 * Checks how a card reader is found from a beacon's two numbers, and what happens when a member
 * tries to pass one. The tries mostly run through tryAs, which starts a server, logs the member in
 * and posts the try. The outcome then depends on the member, the reader and the customer id in the
 * path.
 */
import { describe, expect, it } from 'vitest';
import { login, startServer } from './helpers.js';

describe('card readers', () => {
  // Both numbers are needed to tell readers apart: minor 1 is reader 1 under major 100 but reader
  // 3 under major 200.
  it.each([
    [100, 1, { id: 1, name: 'Main entrance' }],
    [100, 2, { id: 2, name: 'Gym floor' }],
    [200, 1, { id: 3, name: 'Pool entrance' }],
  ])('finds the reader behind beacon (%i, %i)', async (major, minor, reader) => {
    const app = await startServer();
    const response = await app.inject({
      url: `/api/ver3/passagereaders?major=${major}&minor=${minor}`,
    });
    expect(response.json()).toMatchObject(reader);
  });

  it('answers an unknown beacon with an empty body, a malformed one with 400', async () => {
    const app = await startServer();
    // Both numbers are well-formed but belong to no reader, so this is no error and the body stays
    // empty.
    const unknown = await app.inject({ url: '/api/ver3/passagereaders?major=2&minor=100' });
    expect(unknown.statusCode).toBe(200);
    expect(unknown.body).toBe('');
    // One number is missing, one is above 65535 and so does not fit a beacon's 16 bits, and one is
    // not a number.
    for (const query of ['major=100', 'major=100&minor=70000', 'major=a&minor=1']) {
      expect((await app.inject({ url: `/api/ver3/passagereaders?${query}` })).statusCode).toBe(400);
    }
  });
});

describe('passage tries', () => {
  // The try is made for the logged-in member unless another customer id is given, which is how the
  // 403 case is reached.
  const tryAs = async (username: string, cardReader: number, customerId?: number) => {
    const app = await startServer();
    const member = await login(app, username);
    return app.inject({
      method: 'POST',
      url: `/api/ver3/customers/${customerId ?? member.id}/passagetries`,
      headers: member.headers,
      payload: { cardReader, printTicket: true },
    });
  };

  it('opens the door for a member with a valid membership', async () => {
    const response = await tryAs('anna', 1);
    expect(response.statusCode).toBe(201);
    expect(response.json()).toMatchObject({ cardReader: { id: 1 }, customer: { id: 1001 } });
  });

  // Undefined stands for the member's own id. In the last row erik uses the id of anna, and the
  // empty object leaves the content of the body open.
  it.each([
    ['nils', 1, undefined, 400, { message: 'No valid membership' }],
    ['erik', 3, undefined, 400, { errorCode: 'BOOKING_NOT_ALLOWED' }],
    ['anna', 42, undefined, 404, { errorCode: 'INVALID_INPUT' }],
    ['erik', 1, 1001, 403, {}],
  ])(
    'refuses %s at reader %i for customer %s',
    async (username, reader, customerId, status, body) => {
      const response = await tryAs(username, reader, customerId);
      expect(response.statusCode).toBe(status);
      expect(response.json()).toMatchObject(body);
    },
  );

  it('needs a valid token and a well-formed try', async () => {
    const app = await startServer();
    const anna = await login(app, 'anna');
    const url = '/api/ver3/customers/1001/passagetries';
    expect((await app.inject({ method: 'POST', url, payload: { cardReader: 1 } })).statusCode).toBe(
      401,
    );
    // Values are not converted: the string '1' is no reader id and 'yes' is no boolean.
    for (const payload of [{}, { cardReader: '1' }, { cardReader: 1, printTicket: 'yes' }]) {
      const response = await app.inject({ method: 'POST', url, headers: anna.headers, payload });
      expect(response.statusCode).toBe(400);
    }
  });
});

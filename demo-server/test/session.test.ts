/*
 * Drives the demo server over injected HTTP requests and checks logins, refresh token chains,
 * customer records, malformed input and profile images. Most tests start their own server, log in
 * through the shared helper and pass the resulting tokens or headers to later requests. Where time
 * matters, the server is given a movable clock, so lifetimes and waits are stepped over without
 * delay. Order counts within a test: spending a token or failing a login changes what the same
 * server answers next.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import { DAY, HOUR, MINUTE, SECOND } from '../src/time.js';
import { login, movableClock, startServer, TUESDAY } from './helpers.js';

describe('login and token refresh', () => {
  it('logs a member in by user name, e-mail or member number', async () => {
    const app = await startServer();
    // All three names lead to one account, the e-mail in spite of its capitals. The username in
    // the answer is the customer id 1001, not the name that was typed.
    for (const username of ['anna', 'Anna.Berg@example.com', '10010']) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/ver3/auth/login',
        payload: { username, password: 'demo1234' },
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({ username: '1001' });
      // A signed token in compact form has three parts joined by dots: header, claims and
      // signature.
      expect(response.json().access_token.split('.')).toHaveLength(3);
    }
  });

  it.each([
    ['anna', 'demo12345'],
    ['anna', ''],
    ['nobody', 'demo1234'],
  ])('refuses %s with password %j', async (username, password) => {
    const app = await startServer();
    const response = await app.inject({
      method: 'POST',
      url: '/api/ver3/auth/login',
      payload: { username, password },
    });
    expect(response.statusCode).toBe(401);
  });

  /** The token refresh, without body but labelled as JSON as the app's client may do. */
  const refresh = (app: FastifyInstance, token: string) =>
    app.inject({
      method: 'POST',
      url: `/oauth/access_token?grant_type=refresh_token&refresh_token=${token}`,
      headers: { 'content-type': 'application/json' },
    });

  it('rotates refresh tokens; a replayed spent one ends its whole session', async () => {
    const app = await startServer();
    const { refreshToken } = await login(app, 'erik');
    // This second login starts a session of its own. It stays unused until the end, to show that a
    // replay ends one chain and not all of the member's sessions.
    const other = await login(app, 'erik');
    const first = await refresh(app, refreshToken);
    expect(first.statusCode).toBe(200);
    expect(first.json().username).toBe('1002');
    expect(first.json().refresh_token).not.toBe(refreshToken);
    const second = await refresh(app, first.json().refresh_token);
    expect(second.statusCode).toBe(200);
    expect((await refresh(app, 'made-up')).statusCode).toBe(401);

    // The first token bought `first`, whose token in turn bought `second`. It is therefore no
    // longer the token spent last, and the grace period for a lost answer does not cover it,
    // however little time has passed.
    const replay = await refresh(app, refreshToken);
    expect(replay.statusCode).toBe(401);
    expect(replay.json().error).toBe('invalid_grant');
    // The newest token of the chain is worthless now; the member's other login is not.
    expect((await refresh(app, second.json().refresh_token)).statusCode).toBe(401);
    expect((await refresh(app, other.refreshToken)).statusCode).toBe(200);
  });

  describe('a refresh whose answer was lost', () => {
    // Each case stays inside its own limit: 59 of 60 seconds, and 4 minutes, which is 240 of 300
    // seconds. The second would fail if the setting were ignored and 60 seconds still applied.
    it.each([
      ['within the grace period', 59 * SECOND, 60],
      ['within a grace period set longer', 4 * MINUTE, 300],
    ])(
      'answers the token spent last again %s, with the same pair',
      async (_, after, refreshGraceSeconds) => {
        const clock = movableClock(TUESDAY);
        const app = await startServer({ now: clock.now, refreshGraceSeconds });
        const { refreshToken } = await login(app, 'anna');
        const first = await refresh(app, refreshToken);
        clock.advance(after);
        // Asked twice, because a repeated answer must neither use up the grace nor issue a new
        // pair. Otherwise a client that loses two answers in a row would be left with a token that
        // no longer matches.
        for (const _ of [1, 2]) {
          const again = await refresh(app, refreshToken);
          expect(again.statusCode).toBe(200);
          expect(again.json()).toEqual(first.json());
        }
        // The pair works: its refresh token buys the next one.
        expect((await refresh(app, first.json().refresh_token)).statusCode).toBe(200);
      },
    );

    // The grace period is left at its default here. In the first case the replay comes exactly 60
    // seconds after the refresh, which is already too late. In the second no time passes, but two
    // refreshes have made the original token the last but one.
    it.each([
      ['after the grace period', 60 * SECOND, 1],
      ['once the token it bought has been spent', 0, 2],
    ])('ends the session for a replay %s', async (_, after, refreshes) => {
      const clock = movableClock(TUESDAY);
      const app = await startServer({ now: clock.now });
      const { refreshToken } = await login(app, 'anna');
      let newest = refreshToken;
      // Each turn spends the newest token and keeps its successor, so `newest` ends up as a token
      // that has not been spent.
      for (let i = 0; i < refreshes; i++)
        newest = (await refresh(app, newest)).json().refresh_token;
      clock.advance(after);
      const replay = await refresh(app, refreshToken);
      expect(replay.statusCode).toBe(401);
      expect(replay.json().error).toBe('invalid_grant');
      // This token was still unspent, so its refusal can only come from the replay having ended
      // the session.
      expect((await refresh(app, newest)).statusCode).toBe(401);
    });
  });

  it('ends a session after its idle or its absolute lifetime', async () => {
    const clock = movableClock(TUESDAY);
    const app = await startServer({ now: clock.now });
    // Refreshed every 29 days the session lasts until 90 days after the login.
    let { refreshToken } = await login(app, 'anna');
    // Three steps of 29 days make 87 days. Each gap is below the idle limit of 30 days, so the
    // session stays alive, and the rotated token has to be carried into the next turn.
    for (const _ of [1, 2, 3]) {
      clock.advance(29 * DAY);
      const answer = await refresh(app, refreshToken);
      expect(answer.statusCode).toBe(200);
      refreshToken = answer.json().refresh_token;
    }
    // 87 and 3 days reach the absolute limit of 90. The token has been idle for only 3 days, so
    // the idle limit cannot be the cause of the refusal.
    clock.advance(3 * DAY);
    expect((await refresh(app, refreshToken)).statusCode).toBe(401);

    // Left alone for 30 days, it ends.
    const idle = await login(app, 'anna');
    // Exactly 30 days is already too long; the limit itself is outside the lifetime.
    clock.advance(30 * DAY);
    expect((await refresh(app, idle.refreshToken)).statusCode).toBe(401);
  });

  it('takes the lifetimes from the settings', async () => {
    const clock = movableClock(TUESDAY);
    const app = await startServer({
      now: clock.now,
      refreshTokenLifetime: { absolute: 3 * HOUR, idle: 2 * HOUR },
    });
    const first = await login(app, 'anna');
    // One minute short of the idle limit of 120 minutes.
    clock.advance(119 * MINUTE);
    const second = await refresh(app, first.refreshToken);
    expect(second.statusCode).toBe(200);
    // Now 238 minutes have passed since the login, beyond the absolute 180, while the token itself
    // has been idle for only 119. The refusal thus shows that a refresh does not restart the
    // absolute lifetime.
    clock.advance(119 * MINUTE);
    expect((await refresh(app, second.json().refresh_token)).statusCode).toBe(401);
    // A new login tests the idle limit by itself: after 120 minutes it is reached, while 60
    // minutes of the absolute lifetime remain.
    const third = await login(app, 'anna');
    clock.advance(2 * HOUR);
    expect((await refresh(app, third.refreshToken)).statusCode).toBe(401);
  });

  describe('back-off after failed logins', () => {
    const attempt = (app: FastifyInstance, username: string, password = 'wrong') =>
      app.inject({
        method: 'POST',
        url: '/api/ver3/auth/login',
        payload: { username, password },
      });

    it.each([
      ['a member', 'anna', 'demo1234', 200],
      ['an unknown name', 'nobody', 'demo1234', 401],
    ])(
      'holds back %s with 429 after five failures, doubling the wait',
      async (_, username, password, afterwards) => {
        const clock = movableClock(TUESDAY);
        const app = await startServer({ now: clock.now });
        // The fifth failure is still answered 401. The hold starts with the sixth attempt and
        // applies even when the password is right.
        for (let i = 0; i < 5; i++) expect((await attempt(app, username)).statusCode).toBe(401);
        const held = await attempt(app, username, password);
        expect(held.statusCode).toBe(429);
        expect(held.headers['retry-after']).toBe('30');
        expect(held.json()).toHaveProperty('message');
        // 20 of the 30 seconds are over, so 10 remain. The attempt refused in between has not made
        // the wait any longer.
        clock.advance(20_000);
        expect((await attempt(app, username, password)).headers['retry-after']).toBe('10');
        clock.advance(10_000);
        // The 30 seconds are over, so this attempt is checked again and gets a 401. As a further
        // failure it doubles the wait, which the next line reads as 60.
        expect((await attempt(app, username)).statusCode).toBe(401);
        expect((await attempt(app, username, password)).headers['retry-after']).toBe('60');
        clock.advance(60_000);
        // After the wait a member gets in with the right password, while the unknown name is
        // refused as before. Up to here both rows expect identical answers, so the back-off does
        // not tell which names exist.
        expect((await attempt(app, username, password)).statusCode).toBe(afterwards);
      },
    );

    it('holds back attempts sent side by side as well', async () => {
      const app = await startServer();
      // The attempts overlap, so a failure counted only after its password check had ended would
      // let more than five through. Of the twelve, five are checked and seven held back.
      const answers = await Promise.all(Array.from({ length: 12 }, () => attempt(app, 'anna')));
      // Which of the attempts are held is not fixed, so the statuses are sorted before they are
      // compared.
      const statuses = answers.map((a) => a.statusCode).sort();
      expect(statuses).toEqual([...Array(5).fill(401), ...Array(7).fill(429)]);
    });

    it('counts per account, over all its login names, and starts again after a login', async () => {
      const clock = movableClock(TUESDAY);
      const app = await startServer({ now: clock.now });
      // Three spellings of one account share a single count: five failures in all, though no
      // spelling is used more than three times.
      for (const name of ['anna', 'ANNA.berg@example.com', '10010', 'anna', 'anna']) {
        expect((await attempt(app, name)).statusCode).toBe(401);
      }
      expect((await attempt(app, 'anna.berg@example.com', 'demo1234')).statusCode).toBe(429);
      // Another account is not affected by the hold on this one.
      expect((await attempt(app, 'erik', 'demo1234')).statusCode).toBe(200);
      clock.advance(30_000);
      expect((await attempt(app, 'anna', 'demo1234')).statusCode).toBe(200);
      // Four failures stay below the limit of five. Had the login before not cleared the count,
      // the first of them would bring on a new wait and the next would be answered 429.
      for (let i = 0; i < 4; i++) expect((await attempt(app, 'anna')).statusCode).toBe(401);
      expect((await attempt(app, 'anna', 'demo1234')).statusCode).toBe(200);
    });
  });

  it('answers 201 to a password reset, known address or not', async () => {
    const app = await startServer();
    for (const email of ['anna.berg@example.com', 'someone@example.org']) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/ver3/auth/resetpassword',
        payload: { email },
      });
      // Equal answers keep the caller from learning which addresses belong to members.
      expect(response.statusCode).toBe(201);
    }
  });
});

describe('customer records', () => {
  it('shows a member only their own record', async () => {
    const app = await startServer();
    const anna = await login(app, 'anna');
    const own = await app.inject({ url: '/api/ver3/customers/1001', headers: anna.headers });
    expect(own.json()).toMatchObject({
      id: 1001,
      firstName: 'Anna',
      profileImage: { id: 501 },
      businessUnit: { id: 1, name: 'Marvika Centrum' },
      acceptedBookingTerms: false,
    });
    expect(own.json()).not.toHaveProperty('password');
    expect(own.json()).not.toHaveProperty('passwordHash');
    // The token is valid but belongs to another member, hence 403. A missing or altered token
    // gives 401 instead.
    const other = await app.inject({ url: '/api/ver3/customers/1002', headers: anna.headers });
    expect(other.statusCode).toBe(403);
    expect((await app.inject({ url: '/api/ver3/customers/1001' })).statusCode).toBe(401);
    // Replacing the end of the token damages its signature and leaves the claims as they were.
    const forged = { authorization: `Bearer ${anna.accessToken.slice(0, -2)}xx` };
    expect(
      (await app.inject({ url: '/api/ver3/customers/1001', headers: forged })).statusCode,
    ).toBe(401);
  });

  it.each([
    ['an hour by default', undefined, 3600],
    ['as set', 30, 30],
  ])('lets an access token last %s, and refuses it after', async (_, accessTokenSeconds, lasts) => {
    const clock = movableClock();
    const app = await startServer({ now: clock.now, accessTokenSeconds });
    const anna = await login(app, 'anna');
    // A second login, since the helper does not hand on expires_in. The clock has not moved
    // between the two.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/ver3/auth/login',
      payload: { username: 'anna', password: 'demo1234' },
    });
    expect(answer.json().expires_in).toBe(lasts);
    const own = () => app.inject({ url: '/api/ver3/customers/1001', headers: anna.headers });
    // With 3600 seconds the token is tried at 3599 and again at 3601, with 30 at 29 and 31. The
    // exact second of expiry is left open.
    clock.advance((lasts - 1) * SECOND);
    expect((await own()).statusCode).toBe(200);
    clock.advance(2 * SECOND);
    expect((await own()).statusCode).toBe(401);
  });

  // Each row sets one of the two claims and leaves out the other, so each refusal has a single
  // cause.
  it.each([
    ['without an expiry', (jwt: SignJWT) => jwt.setSubject('1001')],
    ['without a subject', (jwt: SignJWT) => jwt.setExpirationTime('1h')],
  ])('refuses a correctly signed access token %s', async (_, claims) => {
    const app = await startServer({ jwtSecret: 'test-secret' });
    // Signed with the very secret the server was started with, so the signature holds and only the
    // missing claim can lead to the 401.
    const token = await claims(new SignJWT({}).setProtectedHeader({ alg: 'HS256' }))
      .setIssuedAt()
      .sign(new TextEncoder().encode('test-secret'));
    const response = await app.inject({
      url: '/api/ver3/customers/1001',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.statusCode).toBe(401);
    // The same key signs a complete token that is taken.
    const complete = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('1001')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('test-secret'));
    const taken = await app.inject({
      url: '/api/ver3/customers/1001',
      headers: { authorization: `Bearer ${complete}` },
    });
    expect(taken.statusCode).toBe(200);
  });

  it('stores accepted terms and harmless profile changes, and nothing else', async () => {
    const app = await startServer();
    const anna = await login(app, 'anna');
    // The last two fields are not the member's to change. They do not make the request fail but
    // are ignored: the id stays 1001 and the business unit 1.
    const response = await app.inject({
      method: 'PUT',
      url: '/api/ver3/customers/1001',
      headers: anna.headers,
      payload: {
        acceptedBookingTerms: true,
        acceptedRegistrationTerms: '2026-12-23T10:00:00.000Z',
        firstName: 'Annie',
        id: 1002,
        businessUnit: { id: 4 },
      },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      id: 1001,
      firstName: 'Annie',
      acceptedBookingTerms: true,
      acceptedRegistrationTerms: '2026-12-23T10:00:00.000Z',
      businessUnit: { id: 1 },
    });
    // Read once more, to show that the change was stored and not merely echoed in the answer.
    const again = await app.inject({ url: '/api/ver3/customers/1001', headers: anna.headers });
    expect(again.json().acceptedBookingTerms).toBe(true);
    const erik = await app.inject({
      method: 'PUT',
      url: '/api/ver3/customers/1002',
      headers: anna.headers,
      payload: { acceptedBookingTerms: false },
    });
    expect(erik.statusCode).toBe(403);
  });
});

describe('malformed requests', () => {
  // The first payload is a string of JSON that lacks its closing brace, so it fails in parsing.
  // The login rows after it parse, but lack the password or have a list as the user name. `as
  // const` keeps the methods as literal types.
  it.each([
    ['POST', '/api/ver3/auth/login', '{"username": "anna"'],
    ['POST', '/api/ver3/auth/login', { username: 'anna' }],
    ['POST', '/api/ver3/auth/login', { username: ['anna'], password: 'demo1234' }],
    ['POST', '/api/ver3/auth/resetpassword', { email: 'not an address' }],
    ['POST', '/oauth/access_token?grant_type=password&refresh_token=x', undefined],
    ['GET', '/api/ver3/services/bootstrapdata', undefined],
    ['GET', '/api/ver3/customers/abc', undefined],
    ['GET', '/TesselWorld/api/installationInfo', undefined],
  ] as const)('%s %s %j gets a 400 JSON error', async (method, url, payload) => {
    const app = await startServer();
    // A row without a payload sends neither a body nor a content type.
    const response = await app.inject({
      method,
      url,
      ...(payload === undefined
        ? {}
        : { payload, headers: { 'content-type': 'application/json' } }),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toHaveProperty('message');
  });

  it('rejects a profile change of the wrong shape', async () => {
    const app = await startServer();
    const anna = await login(app, 'anna');
    const record = async () =>
      (await app.inject({ url: '/api/ver3/customers/1001', headers: anna.headers })).json();
    // Compared with the record after all the refused changes. The last payload also holds a valid
    // first name, so the final comparison shows that a partly valid change is not stored in part.
    const before = await record();
    for (const payload of [
      { acceptedBookingTerms: 'sure' },
      { email: 'nope' },
      [1, 2],
      // Of the date-time form, but no instant: a leap second.
      { firstName: 'Annie', acceptedRegistrationTerms: '2026-12-31T23:59:60Z' },
    ]) {
      const response = await app.inject({
        method: 'PUT',
        url: '/api/ver3/customers/1001',
        headers: anna.headers,
        payload,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toHaveProperty('message');
    }
    expect(await record()).toEqual(before);
  });
});

describe('profile images', () => {
  it('serves a picture only to its own member', async () => {
    const app = await startServer();
    const anna = await login(app, 'anna');
    const erik = await login(app, 'erik');
    const url = '/api/ver3/customers/1001/profileimages/501';
    // The token travels in the query here, not in the authorization header.
    const own = await app.inject({ url: `${url}?access_token=${anna.accessToken}` });
    expect(own.statusCode).toBe(200);
    expect(own.headers['content-type']).toBe('image/png');
    // A PNG file starts with one byte outside ASCII, followed by the letters PNG in bytes 1 to 3.
    expect(own.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await app.inject({ url: `${url}?access_token=${erik.accessToken}` })).statusCode).toBe(
      403,
    );
    expect((await app.inject({ url })).statusCode).toBe(401);
    // Her own token and her own path, but not her picture: this gives 404, unlike the 403 for
    // another member's token.
    const wrongImage = `/api/ver3/customers/1001/profileimages/502?access_token=${anna.accessToken}`;
    expect((await app.inject({ url: wrongImage })).statusCode).toBe(404);
  });
});

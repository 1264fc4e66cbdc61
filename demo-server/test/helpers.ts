/*
 * Builds in-process servers for the tests, along with a hand-moved clock, a login shortcut and a
 * fixed instant. Every started server goes into one shared list, which a hook empties after each
 * test, so callers need not close anything themselves.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildServer, type ServerOptions } from '../src/server.js';

const servers: FastifyInstance[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so a later test does not close them a
  // second time.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/** A fresh demo installation for one test, closed after it. */
export async function startServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // The options are spread last, so a test can replace the appDir default.
  const app = await buildServer({ appDir: '/nonexistent', ...options });
  servers.push(app);
  return app;
}

/** A clock that tests can move. */
export function movableClock(start = new Date()) {
  // Both setters change this one variable, so a server that was given `now` reads the new time at
  // its next call.
  let now = start.getTime();
  return {
    now: () => new Date(now),
    advance: (ms: number) => {
      now += ms;
    },
    set: (date: Date) => {
      now = date.getTime();
    },
  };
}

export async function login(app: FastifyInstance, username: string) {
  const response = await app.inject({
    method: 'POST',
    url: '/api/ver3/auth/login',
    payload: { username, password: 'demo1234' },
  });
  const tokens = response.json();
  return {
    id: Number(tokens.username),
    accessToken: tokens.access_token as string,
    refreshToken: tokens.refresh_token as string,
    headers: { authorization: `Bearer ${tokens.access_token}` },
  };
}

/** A Tuesday morning in March (10:00 in Stockholm), so that weekdays and rules are fixed. */
export const TUESDAY = new Date('2026-03-10T09:00:00.000Z');

export interface ActivityJson {
  id: number;
  name: string;
  duration: { start: string; end: string };
  bookableEarliest: string;
  bookableLatest: string;
  slots: {
    totalBookable: number;
    leftToBook: number;
    hasWaitingList: boolean;
    inWaitingList: number;
  };
  cancelled: boolean;
  groupActivityProduct: { id: number; name: string };
  businessUnit: { id: number; name: string };
}

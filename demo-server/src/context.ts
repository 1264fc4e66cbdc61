import type { FastifyRequest } from 'fastify';
import type { Auth } from './auth.js';
import type { Store } from './store.js';

/** What every resource of the demo installation works with. */
export interface Context {
  store: Store;
  auth: Auth;
  now: () => Date;
  /** Moves the installation's clock on (the demo's own control). */
  advanceClock: (milliseconds: number) => void;
  /** The server address the directory names, ending in "/"; undefined before it listens. */
  serverUrl: () => string | undefined;
  /** The origin of the customer web portal, as the caller of a request reaches it. */
  portalOrigin: (request: FastifyRequest) => string;
}

export interface RouteOptions {
  ctx: Context;
}

/** A host name or bracketed IP address, with an optional port: what a Host header may hold. */
const HOST = /^(?:[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*\.?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Whether the request's Host header, when it has one, names a host. */
export function hasValidHost(request: FastifyRequest): boolean {
  return request.headers.host === undefined || HOST.test(request.headers.host);
}

/**
 * The origin under which the caller reached this server, so that addresses in answers
 * (the portal, the directory's server address, calendar links) point back at it. Requests
 * with a malformed Host header are refused before they get here.
 */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

/** Query parameters whose values are credentials. */
const CREDENTIALS = ['access_token', 'refresh_token', 'token'];

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A request address fit for the log: the values of credential parameters and the calendar
 * feed's secret are hidden, also when the address spells them percent-encoded (the router
 * and the query parser decode them, so they would still work).
 */
export function redactUrl(url: string): string {
  const queryStart = url.search(/[?#]/);
  const path = queryStart < 0 ? url : url.slice(0, queryStart);
  const rest = queryStart < 0 ? '' : url.slice(queryStart);
  const shownPath = /^\/calendar\//i.test(decoded(path)) ? '/calendar/[hidden]' : path;
  const shownRest = rest.replace(/([?&])([^=&#]*)=([^&#]*)/g, (whole, separator, name) =>
    CREDENTIALS.includes(decoded(name).toLowerCase()) ? `${separator}${name}=[hidden]` : whole,
  );
  return shownPath + shownRest;
}

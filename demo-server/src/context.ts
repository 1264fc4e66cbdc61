import type { FastifyRequest } from 'fastify';
import type { Auth } from './auth.js';
import type { Store } from './store.js';

/** What every resource of the demo installation works with. */
export interface Context {
  store: Store;
  auth: Auth;
  now: () => Date;
}

export interface RouteOptions {
  ctx: Context;
}

/** A host name or bracketed IP address, with an optional port: what a Host header may hold. */
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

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

/** The query text of a request address with the values of credential parameters hidden. */
export function redactUrl(url: string): string {
  return url
    .replace(/([?&](?:access_token|refresh_token|token)=)[^&#]*/gi, '$1[hidden]')
    .replace(/^\/calendar\/[^/?#]+/, '/calendar/[hidden]');
}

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

/**
 * The origin under which the caller reached this server, so that addresses in answers
 * (the portal, the directory's server address, calendar links) point back at it.
 */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The query text of a request address with the values of credential parameters hidden. */
export function redactUrl(url: string): string {
  return url
    .replace(/([?&](?:access_token|refresh_token|token)=)[^&#]*/gi, '$1[hidden]')
    .replace(/^\/calendar\/[^/?#]+/, '/calendar/[hidden]');
}

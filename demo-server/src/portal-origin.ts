import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { originOf } from './context.js';

/** The portal's pages, its script and style, and the content it fetches. */
const PORTAL_PATHS = /^\/portal(\/|$|\?)/;

/**
 * The customer web portal on an origin of its own (a second port), so that the app's
 * portal frame is cross-origin as it is on a phone. It answers the portal's requests
 * by handing them to the installation server, which holds the portal and its data;
 * every other path is not found here.
 */
export function buildPortalServer(installation: FastifyInstance): FastifyInstance {
  const portal = Fastify();
  portal.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: async (request, reply) => {
      if (!PORTAL_PATHS.test(request.url)) {
        return reply.code(404).send({ error: 'Not Found' });
      }
      const answer = await installation.inject({
        method: request.method as 'GET' | 'HEAD',
        url: request.url,
        headers: request.headers,
      });
      return reply.code(answer.statusCode).headers(answer.headers).send(answer.rawPayload);
    },
  });
  return portal;
}

/**
 * The origin of the portal as the caller reaches it: the host the caller used, on the
 * portal's port; the installation's own origin while the portal has no port of its own.
 */
export function portalOriginOf(request: FastifyRequest, port: number | undefined): string {
  if (port === undefined) {
    return originOf(request);
  }
  const host = new URL(originOf(request)).hostname;
  return `${request.protocol}://${host}:${port}`;
}

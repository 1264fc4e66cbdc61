import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';

/** Short names of the installations this directory knows. */
const INSTALLATIONS = ['marvika'];

/** The installation directory: tells an app which server serves its installation. */
const directory: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { ctx }) => {
  app.get(
    '/TesselWorld/api/installationInfo',
    { schema: { querystring: Type.Object({ shortname: Type.String({ minLength: 1 }) }) } },
    async (request, reply) => {
      const shortname = request.query.shortname.toLowerCase();
      if (!INSTALLATIONS.includes(shortname)) {
        return reply.code(404).send({ error: 'Not Found', message: 'Unknown installation' });
      }
      // The configured address, never one made of the request's Host header: the answer
      // moves the app to that server for good.
      const server = ctx.serverUrl();
      if (!server) {
        return reply.code(503).send({ error: 'Service Unavailable', message: 'Not listening yet' });
      }
      return {
        shortname,
        name: 'Marvika Träning',
        settings: [
          { name: 'installationName', value: 'Marvika Träning' },
          { name: 'grailsServer', value: server },
        ],
      };
    },
  );
};

export default directory;

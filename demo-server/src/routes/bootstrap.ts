/*
 * Serves settings, clubs and web categories in one answer, without asking for a login. Addresses
 * inside the settings are rewritten for each request, so that they point to the host the caller
 * used.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { originOf, type RouteOptions } from '../context.js';
import { ORIGIN, PORTAL_ORIGIN } from '../seed/catalogue.js';

/** The installation-wide data that the app loads at every start. */
const bootstrap: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { ctx }) => {
  app.get(
    '/api/ver3/services/bootstrapdata',
    { schema: { querystring: Type.Object({ type: Type.Literal('app') }) } },
    async (request) => {
      // The stored settings carry fixed origins. They are swapped in fresh objects, leaving the
      // store as it was for the next caller; replace with a string pattern changes only the first
      // occurrence in each value.
      const origin = originOf(request);
      return {
        systemSettings: ctx.store.systemSettings.map(({ key, value }) => ({
          key,
          value:
            typeof value === 'string'
              ? value.replace(ORIGIN, origin).replace(PORTAL_ORIGIN, ctx.portalOrigin(request))
              : value,
        })),
        businessUnits: ctx.store.businessUnits,
        webCategories: ctx.store.webCategories,
      };
    },
  );
};

export default bootstrap;

/*
 * Answers with the stored messages of one kind, optionally narrowed to one facility. A kind
 * outside the four literals fails validation, while a known kind without messages gives an empty
 * list.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { messageJson } from '../views.js';

/** Texts that the staff write per facility: terms and the app's information message. */
const messages: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { ctx }) => {
  app.get(
    '/api/ver3/messages/:kind',
    {
      schema: {
        params: Type.Object({
          kind: Type.Union([
            Type.Literal('bookingInformations'),
            Type.Literal('bookingTerms'),
            Type.Literal('registrationTerms'),
            Type.Literal('appInfo'),
          ]),
        }),
        querystring: Type.Object({ businessUnit: Type.Optional(Type.Integer({ minimum: 1 })) }),
      },
    },
    async (request) => {
      const { kind } = request.params;
      // Undefined when the query leaves it out, which turns the unit filter off. With a unit
      // given, messages whose unitId is null drop out, since null never equals a number.
      const unitId = request.query.businessUnit;
      return ctx.store.messages
        .filter((m) => m.kind === kind && (unitId === undefined || m.unitId === unitId))
        .map((m) => messageJson(ctx.store, m));
    },
  );
};

export default messages;

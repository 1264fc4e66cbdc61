import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { MINUTE } from '../time.js';

const DEFAULT_REASON = 'Cancelled by the centre.\nWe are sorry for the inconvenience.';

const ActivityParams = Type.Object({ activityId: Type.Integer({ minimum: 1 }) });

/**
 * What the demo lets a developer or a journey do to the installation while the app runs, as
 * the centre's staff or time itself would: move the clock of the schedule and its booking
 * rules on (sessions keep the real time), cancel a class, move a class to another time.
 * Answers 204, or 404 for a class that does not exist.
 */
const demo: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { ctx }) => {
  app.post(
    '/demo/clock',
    { schema: { body: Type.Object({ advance: Type.Integer({ minimum: 0 }) }) } },
    async (request, reply) => {
      ctx.advanceClock(request.body.advance);
      return reply.code(204).send();
    },
  );

  app.post(
    '/demo/group-activities/:activityId/cancel',
    {
      schema: {
        params: ActivityParams,
        body: Type.Optional(Type.Object({ reason: Type.Optional(Type.String()) })),
      },
    },
    async (request, reply) => {
      const activity = ctx.store.activities.get(request.params.activityId);
      if (!activity) return reply.code(404).send({ error: 'Not Found' });
      activity.cancelled = true;
      activity.externalMessage = request.body?.reason ?? DEFAULT_REASON;
      return reply.code(204).send();
    },
  );

  app.post(
    '/demo/group-activities/:activityId/move',
    { schema: { params: ActivityParams, body: Type.Object({ minutes: Type.Integer() }) } },
    async (request, reply) => {
      const activity = ctx.store.activities.get(request.params.activityId);
      if (!activity) return reply.code(404).send({ error: 'Not Found' });
      ctx.store.moveActivity(activity, request.body.minutes * MINUTE);
      return reply.code(204).send();
    },
  );
};

export default demo;

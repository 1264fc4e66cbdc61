/*
 * Serves the class schedule of one facility, either as a list for a period or as a single class.
 * Both routes read from the shared store and turn records into answers with activityJson, so the
 * two return the same shape. The schema rejects malformed ids and dates before a handler runs; the
 * handlers then check that the unit exists, that the period is acceptable and that the class
 * belongs to the unit.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { DAY } from '../time.js';
import { activityJson } from '../views.js';

/** The longest period one listing may cover. */
const MAX_PERIOD = 92 * DAY;

const UnitParams = Type.Object({ unitId: Type.Integer({ minimum: 1 }) });

const groupActivities: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { ctx }) => {
  app.get(
    '/api/ver3/businessunits/:unitId/groupactivities',
    {
      schema: {
        params: UnitParams,
        querystring: Type.Object({
          'period.start': Type.String({ format: 'date-time' }),
          'period.stop': Type.String({ format: 'date-time' }),
        }),
      },
    },
    async (request, reply) => {
      const { unitId } = request.params;
      if (!ctx.store.unit(unitId)) {
        return reply.code(404).send({ error: 'Not Found', message: 'No such business unit' });
      }
      const start = new Date(request.query['period.start']);
      const stop = new Date(request.query['period.stop']);
      // In milliseconds, and NaN when either date is invalid. NaN fails both comparisons below, so
      // the negated test refuses it, where a test such as `length < 0 || length > MAX_PERIOD`
      // would let it through.
      const length = stop.getTime() - start.getTime();
      // Also refuses texts of the date-time format that name no instant (a leap second).
      if (!(length >= 0 && length <= MAX_PERIOD)) {
        return reply.code(400).send({
          error: 'Bad Request',
          errorCode: 'INVALID_INPUT',
          message: 'The period must end after its start and span at most 92 days',
        });
      }
      return ctx.store
        .activitiesInPeriod(unitId, start, stop)
        .map((a) => activityJson(ctx.store, a));
    },
  );

  app.get(
    '/api/ver3/businessunits/:unitId/groupactivities/:activityId',
    {
      schema: {
        params: Type.Object({
          unitId: Type.Integer({ minimum: 1 }),
          activityId: Type.Integer({ minimum: 1 }),
        }),
      },
    },
    async (request, reply) => {
      const activity = ctx.store.activities.get(request.params.activityId);
      // The unit in the path must own the class: an existing id asked for under another unit gets
      // the same 404 as an unknown id.
      if (!activity || activity.unitId !== request.params.unitId) {
        return reply.code(404).send({ error: 'Not Found', message: 'No such group activity' });
      }
      return activityJson(ctx.store, activity);
    },
  );
};

export default groupActivities;

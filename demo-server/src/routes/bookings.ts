/*
 * Exposes the booking rules over HTTP. Each route first settles whose bookings are meant through
 * requireOwnCustomer, then hands the store, that id and the current time to a rule function. The
 * rules decide and report an outcome; the routes only translate it into a status and body.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { book, bookingsOf, unbook, type Outcome } from '../booking-rules.js';
import type { RouteOptions } from '../context.js';
import { CustomerParams } from './customers.js';

const BASE = '/api/ver3/customers/:customerId/bookings/groupactivities';

/** A member's group activity bookings: list, book, cancel. Only for the member's own id. */
const bookings: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { ctx }) => {
  // A refusal carries its own status and body, so the rules choose the error answer. On success
  // the status is left as it stands, which lets the booking route set 201 beforehand.
  const answer = (outcome: Outcome, reply: FastifyReply) =>
    outcome.ok ? outcome.booking : reply.code(outcome.refusal.status).send(outcome.refusal.body);

  app.get(BASE, { schema: { params: CustomerParams } }, async (request, reply) => {
    const id = await ctx.auth.requireOwnCustomer(request, reply, request.params.customerId);
    // Returning the reply itself tells Fastify that this handler has no payload of its own to
    // send.
    if (id === undefined) return reply;
    return bookingsOf(ctx.store, id, ctx.now());
  });

  app.post(
    BASE,
    {
      schema: {
        params: CustomerParams,
        body: Type.Object({
          groupActivity: Type.Integer({ minimum: 1 }),
          allowWaitingList: Type.Optional(Type.Boolean()),
        }),
      },
    },
    async (request, reply) => {
      const id = await ctx.auth.requireOwnCustomer(request, reply, request.params.customerId);
      if (id === undefined) return reply;
      // Joining the waiting list needs an explicit yes; a body without the flag counts as false.
      const { groupActivity, allowWaitingList = false } = request.body;
      const outcome = book(ctx.store, id, groupActivity, allowWaitingList, ctx.now());
      // Set before answer runs, because answer does not touch the status of a success. The void
      // marks the chainable reply as deliberately not awaited.
      if (outcome.ok) void reply.code(201);
      return answer(outcome, reply);
    },
  );

  app.delete(
    `${BASE}/:bookingId`,
    {
      schema: {
        params: Type.Object({
          customerId: Type.Integer({ minimum: 1 }),
          bookingId: Type.Integer({ minimum: 1 }),
        }),
        querystring: Type.Object({
          bookingType: Type.Union([
            Type.Literal('groupActivityBooking'),
            Type.Literal('waitingListBooking'),
          ]),
        }),
      },
    },
    async (request, reply) => {
      const id = await ctx.auth.requireOwnCustomer(request, reply, request.params.customerId);
      if (id === undefined) return reply;
      // The booking id goes to unbook together with the required bookingType, which says which of
      // the two kinds of booking is meant.
      const { bookingId } = request.params;
      return answer(unbook(ctx.store, id, bookingId, request.query.bookingType, ctx.now()), reply);
    },
  );
};

export default bookings;

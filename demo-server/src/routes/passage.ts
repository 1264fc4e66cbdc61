import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { CustomerParams } from './customers.js';

const Uint16 = Type.Integer({ minimum: 0, maximum: 65535 });

/** Card readers behind the door beacons, and the passage tries that open their doors. */
const passage: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { ctx }) => {
  app.get(
    '/api/ver3/passagereaders',
    { schema: { querystring: Type.Object({ major: Uint16, minor: Uint16 }) } },
    async (request, reply) => {
      const { major, minor } = request.query;
      const reader = ctx.store.cardReaders.find((r) => r.major === major && r.minor === minor);
      // A beacon that stands at no reader of this installation: an empty answer.
      if (!reader) return reply.code(200).send();
      return { id: reader.id, name: reader.name, businessUnit: ctx.store.unitRef(reader.unitId) };
    },
  );

  // The try names the customer; only that customer's own token may send it, so that
  // nobody can open a door in someone else's name.
  app.post(
    '/api/ver3/customers/:customerId/passagetries',
    {
      schema: {
        params: CustomerParams,
        body: Type.Object({
          cardReader: Type.Integer({ minimum: 1 }),
          printTicket: Type.Optional(Type.Boolean()),
        }),
      },
    },
    async (request, reply) => {
      const id = await ctx.auth.requireOwnCustomer(request, reply, request.params.customerId);
      if (id === undefined) return reply;
      const { cardReader, printTicket = true } = request.body;
      const reader = ctx.store.cardReaders.find((r) => r.id === cardReader);
      if (!reader) {
        return reply.code(404).send({ errorCode: 'INVALID_INPUT', message: 'Unknown card reader' });
      }
      const customer = ctx.store.customers.get(id)!;
      if (!customer.validMembership) {
        return reply.code(400).send({ message: 'No valid membership' });
      }
      if (customer.excludedReaders.includes(reader.id)) {
        return reply.code(400).send({ errorCode: 'BOOKING_NOT_ALLOWED' });
      }
      const passageRecord = {
        id: ctx.store.nextId('passage'),
        customerId: id,
        cardReaderId: reader.id,
        printTicket,
        time: ctx.now().toISOString(),
      };
      ctx.store.passages.push(passageRecord);
      return reply.code(201).send({
        id: passageRecord.id,
        cardReader: { id: reader.id, name: reader.name },
        customer: { id },
        time: passageRecord.time,
        printTicket,
        granted: true,
      });
    },
  );
};

export default passage;

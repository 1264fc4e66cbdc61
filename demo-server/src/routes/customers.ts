/*
 * Lets members read and change their own customer record. The schema of allowed changes also
 * supplies the list of keys that are copied, so validation and update cannot disagree about which
 * fields are open. An update is gathered and checked in full before it touches the record.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { customerJson } from '../views.js';

/**
 * Also used by the booking routes, so a change here affects their paths too.
 */
export const CustomerParams = Type.Object({ customerId: Type.Integer({ minimum: 1 }) });

/**
 * Null is a valid value and clears the number, whereas leaving the field out keeps it.
 */
const PhoneNumber = Type.Union([
  Type.Object({
    number: Type.String({ pattern: '^[0-9 ]{4,20}$' }),
    countryCode: Type.String({ pattern: '^[0-9]{1,4}$' }),
  }),
  Type.Null(),
]);

/** What a member may change on their own record; other members are ignored. */
const CustomerChanges = Type.Object({
  acceptedBookingTerms: Type.Optional(Type.Boolean()),
  acceptedRegistrationTerms: Type.Optional(
    Type.Union([Type.String({ format: 'date-time' }), Type.Null()]),
  ),
  acceptedSubscriptionTerms: Type.Optional(Type.Boolean()),
  firstName: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
  lastName: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
  email: Type.Optional(Type.String({ format: 'email', maxLength: 200 })),
  mobilePhone: Type.Optional(PhoneNumber),
  homePhone: Type.Optional(PhoneNumber),
  workPhone: Type.Optional(PhoneNumber),
});
/**
 * Derived from the schema: a property added there becomes changeable by members at once, so fields
 * they must not set have to stay out of it.
 */
const CHANGEABLE = Object.keys(
  CustomerChanges.properties,
) as (keyof typeof CustomerChanges.properties)[];

const customers: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { ctx }) => {
  app.get(
    '/api/ver3/customers/:customerId',
    { schema: { params: CustomerParams } },
    async (request, reply) => {
      const id = await ctx.auth.requireOwnCustomer(request, reply, request.params.customerId);
      if (id === undefined) return reply;
      return customerJson(ctx.store.customers.get(id)!);
    },
  );

  app.put(
    '/api/ver3/customers/:customerId',
    { schema: { params: CustomerParams, body: CustomerChanges } },
    async (request, reply) => {
      const id = await ctx.auth.requireOwnCustomer(request, reply, request.params.customerId);
      if (id === undefined) return reply;
      const customer = ctx.store.customers.get(id)!;
      // Collected apart from the record, so that the 400 below can still turn the request down
      // with nothing changed.
      const changes: Record<string, unknown> = {};
      for (const key of CHANGEABLE) {
        // Tests for undefined and not for falsiness, because false and null are real values that
        // must get through.
        if (request.body[key] !== undefined) changes[key] = request.body[key];
      }
      // Null skips this block and is stored as the loop copied it.
      if (request.body.acceptedRegistrationTerms) {
        // The format admits texts that name no instant, such as a leap second.
        const accepted = new Date(request.body.acceptedRegistrationTerms);
        if (Number.isNaN(accepted.getTime())) {
          return reply.code(400).send({
            error: 'Bad Request',
            errorCode: 'INVALID_INPUT',
            message: 'body/acceptedRegistrationTerms must be a point in time',
          });
        }
        // Replaces the text copied by the loop with one UTC form: "2024-05-01T10:00:00+02:00"
        // becomes "2024-05-01T08:00:00.000Z".
        changes['acceptedRegistrationTerms'] = accepted.toISOString();
      }
      // Fields absent from the request keep their values, so this PUT acts as a partial update.
      Object.assign(customer, changes);
      return customerJson(customer);
    },
  );
};

export default customers;

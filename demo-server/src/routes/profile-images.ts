/*
 * Returns a member's profile picture after checking that the caller is that member. The picture is
 * the same generated portrait for every member, drawn on the first successful request and kept for
 * the life of the process.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { portraitPng } from '../png.js';

let portrait: Buffer | undefined;

/** A member's picture; the address carries the access token, as image elements cannot send headers. */
const profileImages: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { ctx }) => {
  app.get(
    '/api/ver3/customers/:customerId/profileimages/:imageId',
    {
      schema: {
        params: Type.Object({
          customerId: Type.Integer({ minimum: 1 }),
          imageId: Type.Integer({ minimum: 1 }),
        }),
        querystring: Type.Object({ access_token: Type.Optional(Type.String({ maxLength: 4000 })) }),
      },
    },
    async (request, reply) => {
      const { customerId, imageId } = request.params;
      // The token from the query goes along as an extra argument. When no id comes back, the
      // handler ends with the reply and sends nothing itself.
      const id = await ctx.auth.requireOwnCustomer(
        request,
        reply,
        customerId,
        request.query.access_token,
      );
      if (id === undefined) return reply;
      // A member without a picture holds null, which never equals the integer in the path, so that
      // case ends in the 404 too.
      if (ctx.store.customers.get(id)!.profileImageId !== imageId) {
        return reply.code(404).send({ error: 'Not Found', message: 'No such image' });
      }
      portrait ??= portraitPng(128, [0x2e, 0x7d, 0x6b], [0xf3, 0xe9, 0xd8]);
      return reply
        .header('Cache-Control', 'private, max-age=300')
        .header('Referrer-Policy', 'no-referrer')
        .type('image/png')
        .send(portrait);
    },
  );
};

export default profileImages;

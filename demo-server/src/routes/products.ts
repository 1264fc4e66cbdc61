/*
 * Looks up one group activity product by id and returns its JSON view, or a 404 when the store has
 * no such product. The schema admits only integers from 1, so the handler needs no check of its
 * own.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { productJson } from '../views.js';

const products: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { ctx }) => {
  app.get(
    '/api/ver3/products/groupactivities/:productId',
    { schema: { params: Type.Object({ productId: Type.Integer({ minimum: 1 }) }) } },
    async (request, reply) => {
      const product = ctx.store.products.get(request.params.productId);
      if (!product) {
        return reply.code(404).send({ error: 'Not Found', message: 'No such product' });
      }
      return productJson(ctx.store, product);
    },
  );
};

export default products;

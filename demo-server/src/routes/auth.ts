import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';

const invalidGrant = { error: 'invalid_grant', message: 'Incorrect username or password' };

/** Login, token refresh and password reset. */
const auth: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { ctx }) => {
  app.post(
    '/api/ver3/auth/login',
    {
      schema: {
        body: Type.Object({
          username: Type.String({ maxLength: 200 }),
          password: Type.String({ maxLength: 200 }),
        }),
      },
    },
    async (request, reply) => {
      const result = await ctx.auth.login(request.body.username, request.body.password);
      if (result.ok) return result.tokens;
      if (result.retryAfterSeconds !== undefined) {
        return reply
          .code(429)
          .header('Retry-After', String(result.retryAfterSeconds))
          .send({ error: 'Too Many Requests', message: 'Too many failed logins; try again later' });
      }
      return reply.code(401).send(invalidGrant);
    },
  );

  // The refresh-token grant, with its parameters in the query as the app sends them.
  app.post(
    '/oauth/access_token',
    {
      schema: {
        querystring: Type.Object({
          grant_type: Type.Literal('refresh_token'),
          refresh_token: Type.String({ minLength: 1, maxLength: 200 }),
        }),
      },
    },
    async (request, reply) => {
      const answer = await ctx.auth.refresh(request.query.refresh_token);
      if (typeof answer === 'string') {
        // A replay means that someone else holds a copy of the member's tokens.
        if (answer === 'replayed') request.log.warn('spent refresh token replayed; session ended');
        return reply
          .code(401)
          .send({ error: 'invalid_grant', message: 'The refresh token is not valid' });
      }
      return answer;
    },
  );

  app.post(
    '/api/ver3/auth/resetpassword',
    {
      schema: {
        body: Type.Object({ email: Type.String({ format: 'email', maxLength: 200 }) }),
      },
    },
    async (request, reply) => {
      // The same answer whether or not the address belongs to a member, so that the form
      // cannot be used to find out who is a member.
      const known = ctx.store.customerByLogin(request.body.email) !== undefined;
      request.log.info({ known }, 'password reset requested');
      return reply
        .code(201)
        .send({ message: 'If the address is registered, instructions are on their way.' });
    },
  );
};

export default auth;

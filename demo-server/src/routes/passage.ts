import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';

const passage: FastifyPluginAsyncTypebox<RouteOptions> = async () => {};

export default passage;

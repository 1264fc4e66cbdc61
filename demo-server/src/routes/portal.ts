import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';

const portal: FastifyPluginAsyncTypebox<RouteOptions> = async () => {};

export default portal;

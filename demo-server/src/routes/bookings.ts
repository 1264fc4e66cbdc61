import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';

const bookings: FastifyPluginAsyncTypebox<RouteOptions> = async () => {};

export default bookings;

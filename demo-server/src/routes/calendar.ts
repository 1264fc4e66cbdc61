import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';

const calendar: FastifyPluginAsyncTypebox<RouteOptions> = async () => {};

export default calendar;

/*
 * Serves a small web portal: fixed page files plus one JSON route that supplies the content the
 * page shows. The files are read into memory when the plugin is registered and sent by handlers
 * that share the same security headers. The content route looks up the customer from the request
 * first, then hands the result to myPage or shopPage depending on the path.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteOptions } from '../context.js';
import { SHOP_PATHS, SUBPAGES, myPage, shopPage } from '../portal-content.js';

/**
 * Two folders up from this module, so src/routes leads to demo-server/portal; moving the module to
 * another depth breaks the path.
 */
const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '../../portal');

const ASSET_TYPES: Record<string, string> = {
  'index.html': 'text/html; charset=utf-8',
  'portal.js': 'text/javascript; charset=utf-8',
  'portal.css': 'text/css; charset=utf-8',
};

/** The portal is framed by the app, on whatever origin the app runs. */
const POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'self'",
  'frame-ancestors *',
].join('; ');

/**
 * A stand-in for the customer web portal: a page whose script reads the reflink in the
 * address fragment (`#/reflink/<path>?…&token=…&appMode=1`), fetches the page's content with
 * the token, shows it, and tells the framing app its height.
 */
const portal: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { ctx }) => {
  // Read once and synchronously: a missing file stops the registration instead of failing a later
  // request, and an edited file shows only after a restart.
  const assets = new Map(
    Object.keys(ASSET_TYPES).map((name) => [name, readFileSync(join(ASSETS, name))]),
  );
  const serve = (name: string) => async (_request: unknown, reply: FastifyReply) =>
    reply
      .type(ASSET_TYPES[name])
      .header('Content-Security-Policy', POLICY)
      .header('Referrer-Policy', 'no-referrer')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-cache')
      .send(assets.get(name));

  app.get('/portal', serve('index.html'));
  app.get('/portal/', serve('index.html'));
  app.get('/portal/portal.js', serve('portal.js'));
  app.get('/portal/portal.css', serve('portal.css'));

  app.get(
    '/portal/api/pages/:path',
    {
      schema: {
        params: Type.Object({
          path: Type.Union([...Object.keys(SHOP_PATHS), 'mypages'].map((p) => Type.Literal(p))),
        }),
        querystring: Type.Object({
          subpage: Type.Optional(Type.Union(SUBPAGES.map((p) => Type.Literal(p)))),
          webCategory: Type.Optional(Type.Integer({ minimum: 1 })),
        }),
      },
    },
    async (request, reply) => {
      const customerId = await ctx.auth.requestCustomer(request);
      const { path } = request.params;
      // Set before the return, because the returned value is sent as the body. The content depends
      // on the customer, so it must not be cached.
      void reply.header('Cache-Control', 'no-store');
      return path === 'mypages'
        ? myPage(ctx, request.query.subpage ?? 'overview', customerId)
        : shopPage(ctx, path, request.query.webCategory, customerId);
    },
  );
};

export default portal;

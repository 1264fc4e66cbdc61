import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { TypeBoxValidatorCompiler, registerAjvFormats } from '@fastify/type-provider-typebox';
import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { relative, resolve } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import {
  Auth,
  DEFAULT_REFRESH_TOKEN_LIFETIME,
  DEFAULT_TOKEN_TIMES,
  type RefreshTokenLifetime,
} from './auth.js';
import { hasValidHost, redactUrl, type Context } from './context.js';
import { portalOriginOf } from './portal-origin.js';
import { buildSeed, isScenario, SCENARIOS } from './seed/scenarios.js';
import { Store } from './store.js';
import auth from './routes/auth.js';
import bootstrap from './routes/bootstrap.js';
import bookings from './routes/bookings.js';
import calendar from './routes/calendar.js';
import customers from './routes/customers.js';
import directory from './routes/directory.js';
import groupActivities from './routes/group-activities.js';
import messages from './routes/messages.js';
import passage from './routes/passage.js';
import portal from './routes/portal.js';
import products from './routes/products.js';
import profileImages from './routes/profile-images.js';
import demo from './routes/demo.js';

export interface ServerOptions {
  /** Name of the seeded installation variant; the full installation when unset. */
  scenario?: string;
  /** Folder of the app's production build, served at "/". */
  appDir?: string;
  logger?: boolean;
  /** Signing key of access tokens; a random key for this run when unset. */
  jwtSecret?: string;
  /** The clock of the installation (tests move it). */
  now?: () => Date;
  /** How long refresh tokens last; a part left out keeps its default (90 days, 30 unused). */
  refreshTokenLifetime?: Partial<RefreshTokenLifetime>;
  /** How long access tokens last, in seconds (default an hour). */
  accessTokenSeconds?: number;
  /**
   * How long a just-spent refresh token is still answered with the tokens it bought, in
   * seconds (default 60): the retry of a refresh whose answer was lost.
   */
  refreshGraceSeconds?: number;
  /**
   * The server address the directory answers; when unset, http://localhost with the port
   * the server listens on.
   */
  serverUrl?: string;
  /**
   * The port of the customer web portal's own origin (see `buildPortalServer`), asked
   * at every request; the portal's address is this server's own while it gives nothing.
   */
  portalPort?: () => number | undefined;
}

/** Files of the app's build whose name holds a hash of their content. */
const HASHED_FILE = /^(?:media[/\\])?[^/\\]+-[A-Z0-9]{8}\.[a-z0-9]+$/;

/** Answers worth compressing: texts, JSON, scripts, markup and pictures drawn as text. */
const COMPRESSIBLE = /^text\/(?!event-stream)|[/+](?:json|javascript|xml)(?:;|$)/;

/** Paths that belong to the installation rather than to the app's pages. */
const SERVER_PATHS = /^\/(api|oauth|TesselWorld|portal|calendar|demo)(\/|$|\?)/;

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const scenario = options.scenario || 'full';
  if (!isScenario(scenario)) {
    throw new Error(`Unknown scenario "${scenario}"; choose one of ${SCENARIOS.join(', ')}`);
  }
  const serverUrl = options.serverUrl === undefined ? undefined : baseAddress(options.serverUrl);
  const clock = options.now ?? (() => new Date());
  // The demo can move the installation's clock on while it runs (`POST /demo/clock`): the
  // schedule and its booking rules go by it.
  let ahead = 0;
  const now = () => new Date(clock().getTime() + ahead);
  const store = new Store(buildSeed(scenario, now()));
  const lifetime: RefreshTokenLifetime = {
    absolute: options.refreshTokenLifetime?.absolute ?? DEFAULT_REFRESH_TOKEN_LIFETIME.absolute,
    idle: options.refreshTokenLifetime?.idle ?? DEFAULT_REFRESH_TOKEN_LIFETIME.idle,
  };
  const ctx: Context = {
    store,
    // Sessions keep the unmoved clock: a demo that moves the time days on stays logged in.
    auth: new Auth(store, options.jwtSecret, clock, lifetime, {
      accessTokenSeconds: options.accessTokenSeconds ?? DEFAULT_TOKEN_TIMES.accessTokenSeconds,
      refreshGraceSeconds: options.refreshGraceSeconds ?? DEFAULT_TOKEN_TIMES.refreshGraceSeconds,
    }),
    now,
    advanceClock: (milliseconds) => {
      ahead += Math.max(0, milliseconds);
    },
    serverUrl: () => serverUrl ?? listeningAddress(app),
    portalOrigin: (request) => portalOriginOf(request, options.portalPort?.()),
  };

  const app = Fastify({
    logger: options.logger
      ? {
          serializers: {
            // Addresses may carry tokens (profile images, token refresh, portal links).
            req: (req) => ({ method: req.method, url: redactUrl(req.url) }),
          },
        }
      : false,
  });

  // Bodies are checked as sent, without type coercion (query and path values are texts and
  // are converted to the schema's types).
  registerAjvFormats();
  app.setValidatorCompiler(TypeBoxValidatorCompiler);

  // A POST without body (the token refresh) may still be labelled as JSON.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, undefined) : parseJson(request, body as string, done),
  );

  // The app may run on another origin (ng serve, a phone's web view). Credentials travel
  // as bearer tokens, never as cookies, so any origin may call.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.headers.origin) return;
    void reply.header('Access-Control-Allow-Origin', '*');
    void reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, X-REQUEST-SOURCE')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });

  // Answers name the server by the Host header, so it must name a host.
  app.addHook('onRequest', async (request, reply) => {
    if (!hasValidHost(request)) {
      return reply.code(400).send({ error: 'Bad Request', message: 'Malformed Host header' });
    }
  });

  // Brotli or gzip for whatever the client accepts, the app's files and the answers alike.
  // Brotli's quality 5 makes the app's files about 6 % smaller than the plugin's 4 for
  // little more time; 11 would take about fifty times as long.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
    customTypes: COMPRESSIBLE,
    globalDecompression: false,
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({
        error: 'Bad Request',
        errorCode: 'INVALID_INPUT',
        message: error.message,
      });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: STATUS_CODES[status], message: error.message });
    }
    request.log.error(error);
    return reply.code(500).send({ error: 'Internal Server Error' });
  });

  for (const routes of [
    bootstrap,
    directory,
    auth,
    customers,
    profileImages,
    groupActivities,
    products,
    bookings,
    messages,
    passage,
    portal,
    calendar,
    demo,
  ]) {
    await app.register(routes, { ctx });
  }

  const appDir = resolve(options.appDir ?? 'dist/member-app/browser');
  const serveApp = existsSync(appDir);
  if (serveApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: false,
      cacheControl: false,
      // Built chunks carry a hash of their content in the name: a new build has new names.
      // Everything else (index.html, language files, images) may change under its name.
      setHeaders: (reply, path) =>
        reply.header(
          'Cache-Control',
          HASHED_FILE.test(relative(appDir, path))
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        ),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    // Deep links of the single-page app fall back to its index page.
    if (serveApp && request.method === 'GET' && !SERVER_PATHS.test(request.url)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Not Found' });
  });
  return app;
}

/** A server address as the directory names it: an http(s) origin or folder, ending in "/". */
function baseAddress(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The server address "${text}" is not an address`);
  }
  if (!/^https?:$/.test(url.protocol) || url.search || url.hash || url.username || url.password) {
    throw new Error(`The server address "${text}" must be a plain http or https address`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/** http://localhost with the listening port (or the address the server listens on). */
function listeningAddress(app: FastifyInstance): string | undefined {
  const address = app.server.address();
  if (!address || typeof address === 'string') return undefined;
  const loopback = ['127.0.0.1', '::1', '0.0.0.0', '::'].includes(address.address);
  const host = loopback
    ? 'localhost'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}/`;
}

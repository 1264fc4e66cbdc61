import type { AddressInfo } from 'node:net';
import { buildPortalServer } from './portal-origin.js';
import { buildServer } from './server.js';
import { DAY, clockFrom } from './time.js';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const scenario = process.env['SCENARIO'] || 'full';
// The portal has an origin of its own: the next port, or a free one when the server's is picked.
const portalPort = Number(process.env['PORTAL_PORT'] ?? (port === 0 ? 0 : port + 1));

/** A setting counted in days, in milliseconds; undefined when unset. */
function days(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!(value > 0)) throw new Error(`${name} must be a positive number of days, not "${text}"`);
  return value * DAY;
}

// The clock starts at DEMO_NOW when set (the seeded schedule is laid out around it).
const demoNow = process.env['DEMO_NOW'] || undefined;
const now = demoNow === undefined ? undefined : clockFrom(demoNow);

const app = await buildServer({
  scenario,
  now,
  appDir: process.env['APP_DIR'],
  logger: process.env['DEMO_LOG'] === '1',
  jwtSecret: process.env['DEMO_JWT_SECRET'],
  serverUrl: process.env['SERVER_URL'] || undefined,
  refreshTokenLifetime: {
    absolute: days('DEMO_SESSION_DAYS'),
    idle: days('DEMO_SESSION_IDLE_DAYS'),
  },
  // Asked only once both servers listen.
  portalPort: () => (portal.server.address() as AddressInfo | null)?.port,
});
const portal = buildPortalServer(app);
app.addHook('onClose', () => portal.close());
await portal.listen({ port: portalPort, host });
await app.listen({ port, host });
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
console.log(`Demo installation (${scenario}) at http://localhost:${actualPort}`);
if (demoNow) console.log(`The clock started at ${demoNow}`);
if (process.env['SERVER_URL']) console.log(`The directory names ${process.env['SERVER_URL']}`);
console.log(
  `Customer web portal at http://localhost:${(portal.server.address() as AddressInfo).port}/portal`,
);

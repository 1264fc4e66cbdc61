import type { AddressInfo } from 'node:net';
import { buildPortalServer } from './portal-origin.js';
import { buildServer } from './server.js';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const scenario = process.env['SCENARIO'] || 'full';
// The portal has an origin of its own: the next port, or a free one when the server's is picked.
const portalPort = Number(process.env['PORTAL_PORT'] ?? (port === 0 ? 0 : port + 1));

const app = await buildServer({
  scenario,
  appDir: process.env['APP_DIR'],
  logger: process.env['DEMO_LOG'] === '1',
  jwtSecret: process.env['DEMO_JWT_SECRET'],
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
console.log(
  `Customer web portal at http://localhost:${(portal.server.address() as AddressInfo).port}/portal`,
);

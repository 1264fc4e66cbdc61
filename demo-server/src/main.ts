import { buildServer } from './server.js';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const scenario = process.env['SCENARIO'] || 'full';

const app = await buildServer({
  scenario,
  appDir: process.env['APP_DIR'],
  logger: process.env['DEMO_LOG'] === '1',
  jwtSecret: process.env['DEMO_JWT_SECRET'],
});
await app.listen({ port, host });
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
console.log(`Demo installation (${scenario}) at http://localhost:${actualPort}`);

import { buildServer } from './server.js';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';

const app = await buildServer({
  scenario: process.env['SCENARIO'],
  appDir: process.env['APP_DIR'],
  logger: process.env['DEMO_LOG'] === '1',
});
await app.listen({ port, host });
console.log(`Demo installation (${process.env['SCENARIO'] ?? 'full'}) at http://localhost:${port}`);

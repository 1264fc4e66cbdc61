/**
 * A demo installation server whose clock a journey moves, run as a process of its own
 * (the demo server's modules load as ES modules, which the journeys' runner cannot import).
 * It starts at the time given as its argument and runs on from there; each line
 * "move <ms>" on its input moves its clock on (or back) and is answered with "moved <iso>".
 *
 *   npx tsx e2e/support/clock-installation.ts 2027-01-04T18:00:00.000Z
 */
import { buildServer } from '../../demo-server/src/server.js';

const start = new Date(process.argv[2] ?? '');
if (Number.isNaN(start.getTime())) {
  throw new Error(`Give the clock's start as an ISO time, not "${process.argv[2]}"`);
}
let offset = start.getTime() - Date.now();
const now = () => new Date(Date.now() + offset);

// Not at the top level: this file runs as a CommonJS module, like the journeys.
void buildServer({ now, appDir: process.env['APP_DIR'] }).then(async (app) => {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  console.log(`Demo installation (clock from ${start.toISOString()}) at http://localhost:${port}`);
});

let input = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk: string) => {
  input += chunk;
  let end = input.indexOf('\n');
  while (end >= 0) {
    const match = /^move (-?\d+)$/.exec(input.slice(0, end).trim());
    input = input.slice(end + 1);
    if (match) {
      offset += Number(match[1]);
      console.log(`moved ${now().toISOString()}`);
    }
    end = input.indexOf('\n');
  }
});

import { defineConfig, devices } from '@playwright/test';
import { E2E_SERVERS } from './e2e/support/servers';

const executablePath = process.env['CHROME_PATH'] ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: process.env['CI'] ? 6 : undefined,
  reporter: process.env['CI'] ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: E2E_SERVERS.full.url,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [{ name: 'phone' }],
  webServer: Object.values(E2E_SERVERS).map((server) => ({
    command: `npx tsx demo-server/src/main.ts`,
    url: `${server.url}/api/ver3/services/bootstrapdata?type=app`,
    env: { PORT: String(server.port), SCENARIO: server.scenario },
    reuseExistingServer: false,
    timeout: 60_000,
  })),
});

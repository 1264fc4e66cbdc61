import { defineConfig, devices } from '@playwright/test';

const executablePath = process.env['CHROME_PATH'] ?? '/usr/bin/chromium';

// The journeys' phone is where the installation is: the demo's classes are Stockholm times
// and its seeded days Stockholm days, so the browser, and the journeys where they count days,
// keep Stockholm's time zone whatever the machine's is (the workers inherit it).
const TIME_ZONE = 'Europe/Stockholm';
process.env['TZ'] = TIME_ZONE;

// Each test starts its own demo installation server (e2e/support/fixtures.ts).
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  // Each worker runs a browser and a demo server: four leave room for both on an 8-core machine.
  workers: process.env['CI'] ? 4 : undefined,
  reporter: process.env['CI'] ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    ...devices['Pixel 7'],
    timezoneId: TIME_ZONE,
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
});

/*
 * Walks a logged-in member through the pages in `PAGES` and fails if the browser reports a blocked
 * resource on the way. Violations come in over two channels, a DOM event and the console, and
 * gather in one array that is checked after the last page. The listeners have to be in place
 * before the first `goto`.
 */
import { expect, seedStorage, test } from './support/fixtures';

/** Pages a logged-in member visits, by link segment; each is opened by a fresh start. */
const PAGES = [
  'group-activity-list',
  'information-page',
  'my-bookings',
  'calendar-sync-page',
  'passage-list-page',
  'my-pages-page',
  'login',
];

test('the whole app runs under its content security policy', async ({
  page,
  request,
  installation,
}) => {
  const violations: string[] = [];
  await page.exposeFunction('reportCspViolation', (text: string) => violations.push(text));
  // Init scripts run in each new document before its own scripts, so blocks during start-up are
  // caught too. The array lives in the test process, so it outlasts the page loads.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportCspViolation(text: string): void })
        .reportCspViolation;
      report(`${event.violatedDirective} blocked ${event.blockedURI} (${event.sourceFile})`);
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) {
      violations.push(message.text());
    }
  });

  const login = await request.post(`${installation.url}/api/ver3/auth/login`, {
    data: { username: 'anna', password: 'demo1234' },
  });
  await seedStorage(page, 'refresh_token', (await login.json()).refresh_token);

  await page.goto('/');
  const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
  expect(
    await meta.count(),
    'the served build has no policy: build it with `npm run build` (it runs scripts/apply-csp.ts)',
  ).toBe(1);
  const policy = await meta.getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain('unsafe-eval');

  for (const segment of PAGES) {
    await page.goto(`/${segment}`);
    await expect(page.locator('ion-router-outlet ion-title').first()).toBeVisible();
    // Give lazily loaded pieces, images and frames their moment to load.
    await page.waitForLoadState('networkidle');
  }
  // One block may be recorded twice, which does no harm to an emptiness check.
  expect(violations).toEqual([]);
});

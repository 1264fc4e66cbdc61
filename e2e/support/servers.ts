/**
 * The demo installations the journeys run against, one server each, started by
 * the Playwright config. A journey picks its installation through its base address.
 */
export const E2E_SERVERS = {
  full: { scenario: 'full', port: 8110, url: 'http://localhost:8110' },
} as const;

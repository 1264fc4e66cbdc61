/**
 * Build settings of the demo build: the app is served by the demo installation
 * server, so the server and its directory service share the page's origin; the portal
 * has an origin of its own. An empty address stands for the origin the app was loaded from.
 */
export const environment = {
  production: false,
  /** Base address of the installation's REST server, without a final "/". */
  backend: '',
  /** Base address of the installation directory service. */
  directoryUrl: '',
  /** Short name of the installation, sent to the directory service. */
  shortname: 'marvika',
  /**
   * Origins the app may talk to and frame besides its own: the installation's REST server
   * (also one that the directory or a stored address names) and its customer web portal
   * (the `customerWebUrl` setting). Written as sources of a content security policy ("*."
   * before the host for any subdomain, ":*" for any port); the policy is generated from
   * them. The demo server and its portal listen on ports picked at start, so the demo
   * build allows the loopback host on any port.
   */
  allowedOrigins: ['http://localhost:*', 'http://127.0.0.1:*'],
  /** Simulated beacon ranging for development and end-to-end tests. */
  simulatedBeacons: true,
  /**
   * How long a request may take before it counts as unanswered, in milliseconds: loads
   * (GET) and actions (everything else). In this build a journey may shorten them before
   * the app starts, with `localStorage['demo.requestTimeLimits']` = `{"load":2000,"action":2000}`.
   */
  requestTimeLimits: { load: 20_000, action: 30_000, ...storedTimeLimits() },
};

/** The time limits stored for this demo run; values that are no positive number are left out. */
function storedTimeLimits(): { load?: number; action?: number } {
  try {
    const stored: unknown = JSON.parse(
      globalThis.localStorage?.getItem('demo.requestTimeLimits') ?? '{}',
    );
    const limits: { load?: number; action?: number } = {};
    for (const kind of ['load', 'action'] as const) {
      const value = (stored as Record<string, unknown> | null)?.[kind];
      if (typeof value === 'number' && Number.isFinite(value) && value > 0) {
        limits[kind] = value;
      }
    }
    return limits;
  } catch (error) {
    console.debug('The stored request time limits are no JSON', error);
    return {};
  }
}

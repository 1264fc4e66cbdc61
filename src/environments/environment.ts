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
};

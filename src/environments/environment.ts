/**
 * Build settings of the demo build: the app is served by the demo installation
 * server, so the server, its directory service and the portal share the page's origin.
 * An empty address stands for the origin the app was loaded from.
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
   * Base address of the customer web portal (the installation's `customerWebUrl`),
   * allowed as the only frame source of the app's content security policy.
   */
  portalUrl: '',
  /** Simulated beacon ranging for development and end-to-end tests. */
  simulatedBeacons: true,
};

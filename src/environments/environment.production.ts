/**
 * Build settings of a real installation. Change these for another installation;
 * the content security policy is generated from the same values.
 */
export const environment = {
  production: true,
  backend: 'https://marvika.example-booking.com',
  directoryUrl: 'https://directory.example-booking.com',
  shortname: 'marvika',
  /**
   * Origins the app may talk to and frame besides its own: the installation's servers on
   * the platform (where the directory may move it) and its customer web portal (the
   * `customerWebUrl` setting). Written as sources of a content security policy; the
   * policy is generated from them.
   */
  allowedOrigins: ['https://*.example-booking.com'],
  simulatedBeacons: false,
  /** How long a request may take before it counts as unanswered (ms): loads (GET), actions. */
  requestTimeLimits: { load: 20_000, action: 30_000 },
};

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
   * Base address of the customer web portal (the installation's `customerWebUrl`),
   * allowed as the only frame source of the app's content security policy.
   */
  portalUrl: 'https://marvika.example-booking.com/portal',
  simulatedBeacons: false,
};

/** The build settings that name the addresses the app talks to. */
export interface AddressSettings {
  backend: string;
  directoryUrl: string;
  portalUrl: string;
}

/** The origin of an address; an empty address stands for the app's own origin. */
function source(address: string): string {
  return address ? new URL(address).origin : "'self'";
}

function unique(sources: string[]): string {
  return [...new Set(sources)].join(' ');
}

/**
 * A policy without 'unsafe-eval' and without inline scripts: requests only to the
 * installation's server and directory, frames only from the customer web portal,
 * images only from the app and the server (profile images).
 */
export function buildPolicy(settings: AddressSettings): string {
  const server = source(settings.backend);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components and Angular's component styles are added as style elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique(["'self'", 'data:', server])}`,
    "font-src 'self'",
    `connect-src ${unique(["'self'", server, source(settings.directoryUrl)])}`,
    // The calendar subscription hands its webcal link to the system through a hidden frame.
    `frame-src ${source(settings.portalUrl)} webcal: webcals:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

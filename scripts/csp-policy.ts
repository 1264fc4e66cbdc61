import { isAllowedAddress, isOriginPattern } from '../src/app/core/allowed-origins.js';

/** The build settings that name the addresses the app talks to. */
export interface AddressSettings {
  backend: string;
  directoryUrl: string;
  /** The installation's allowed origins, written as policy sources. */
  allowedOrigins: readonly string[];
}

/** The origin of an address; an empty address stands for the app's own origin. */
function source(address: string): string {
  return address ? new URL(address).origin : "'self'";
}

function unique(sources: string[]): string {
  return [...new Set(sources)].join(' ');
}

/** Fails the build when the settings could let the app and its policy disagree. */
function checkSettings(settings: AddressSettings): void {
  const wrong = settings.allowedOrigins.filter((entry) => !isOriginPattern(entry));
  if (wrong.length > 0) {
    throw new Error(`Allowed origins that are not origin sources: ${wrong.join(', ')}`);
  }
  if (settings.backend && !isAllowedAddress(settings.backend, settings.allowedOrigins, '')) {
    throw new Error(`The built-in server ${settings.backend} is outside the allowed origins`);
  }
}

/**
 * A policy without 'unsafe-eval' and without inline scripts: requests only to the
 * installation's allowed origins and its directory, frames only from the allowed
 * origins (the customer web portal), images only from the app and the allowed origins
 * (profile images). The app itself refuses server and portal addresses outside the
 * same list, so what it picks is never blocked here.
 */
export function buildPolicy(settings: AddressSettings): string {
  checkSettings(settings);
  const allowed = [...settings.allowedOrigins];
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components and Angular's component styles are added as style elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique(["'self'", 'data:', source(settings.backend), ...allowed])}`,
    "font-src 'self'",
    `connect-src ${unique(["'self'", source(settings.backend), source(settings.directoryUrl), ...allowed])}`,
    // The calendar subscription hands its webcal link to the system through a hidden frame.
    `frame-src ${unique([...allowed, 'webcal:', 'webcals:'])}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

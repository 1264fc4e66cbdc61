import { afterEach, beforeEach } from 'vitest';
import { AppConfig } from '../app/core/app-config';

/**
 * Lets the tests of the surrounding block use server and portal addresses under ".test"
 * (the build's own list allows loopback addresses only), and puts the list back after.
 */
export function allowTestOrigins(origins: readonly string[] = ['https://*.test']): void {
  const config = AppConfig as { AllowedOrigins: readonly string[] };
  let saved: readonly string[];
  beforeEach(() => {
    saved = config.AllowedOrigins;
    config.AllowedOrigins = origins;
  });
  afterEach(() => {
    config.AllowedOrigins = saved;
  });
}

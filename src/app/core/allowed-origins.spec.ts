/*
 * Checks in tables which addresses the app may talk to or frame, and which strings count as origin
 * entries. The address rows carry an allow list, either the production one with a subdomain
 * wildcard or the demo one with free loopback ports. The app's own origin is passed in explicitly,
 * so the results do not depend on where the tests run.
 */
import { isAllowedAddress, isAllowedPortalAddress, isOriginPattern } from './allowed-origins';

describe('allowed origins', () => {
  const production = ['https://*.booking.test', 'https://portal.gym.test'];
  const demo = ['http://localhost:*', 'http://127.0.0.1:*'];
  const own = 'https://localhost';

  // The wildcard is compared as the suffix ".booking.test", dot included, so gym.booking.test
  // passes while evilbooking.test and the bare domain fail. A parsed URL drops its default port,
  // so :443 on https equals an entry without a port.
  it.each([
    ['a subdomain of the platform', production, 'https://gym.booking.test', true],
    ['a deeper subdomain with a path', production, 'https://a.b.booking.test/api', true],
    ['the platform domain itself', production, 'https://booking.test', false],
    ['a look-alike domain', production, 'https://gym.booking.test.evil.test', false],
    ['a suffix without its dot', production, 'https://evilbooking.test', false],
    ['plain http to the platform', production, 'http://gym.booking.test', false],
    ['a named origin', production, 'https://portal.gym.test/portal', true],
    ['a named origin on another port', production, 'https://portal.gym.test:8443', false],
    ['a named origin with its default port', production, 'https://portal.gym.test:443/', true],
    ['credentials in the address', production, 'https://u:p@gym.booking.test', false],
    ['the app own origin', production, 'https://localhost/x', true],
    ['another scheme', production, 'ftp://gym.booking.test', false],
    ['no address', production, 'not an address', false],
    ['a loopback port in the demo', demo, 'http://localhost:41234', true],
    ['the loopback address in the demo', demo, 'http://127.0.0.1:8100/', true],
    ['another loopback address in the demo', demo, 'http://127.0.0.2:8100', false],
    ['a network address in the demo', demo, 'http://192.168.1.20:8100', false],
  ])('%s: %s', (_, allowed, address, expected) => {
    expect(isAllowedAddress(address, allowed, own)).toBe(expected);
  });

  it.each([
    ['a portal on an allowed origin', production, 'https://portal.gym.test/web', true],
    ['a portal on the app own origin', production, 'https://localhost/portal', false],
    [
      'a portal on the app own origin that the list allows too',
      demo,
      'http://localhost:8100/portal',
      false,
    ],
    ['a portal on the next port of the demo', demo, 'http://localhost:8101/portal', true],
    ['a portal outside the allowed origins', production, 'https://portal.example.org', false],
    ['a portal address that is none', production, 'portal', false],
  ])('as a portal, %s: %s', (_, allowed, address, expected) => {
    // With the demo list the own origin is localhost on port 8100, which the "*" port entry
    // matches too, so only the comparison with the own origin refuses it; port 8101 is another
    // origin and passes.
    expect(
      isAllowedPortalAddress(address, allowed, allowed === demo ? 'http://localhost:8100' : own),
    ).toBe(expected);
  });

  // A path after the host fails, and a "*" in the host needs a dot and a name behind it.
  it.each([
    ['https://*.booking.test', true],
    ['http://localhost:*', true],
    ['https://gym.test:8443', true],
    ['https://gym.test/portal', false],
    ['*', false],
    ['https://*', false],
    ['gym.test', false],
  ])('reads %s as an origin entry: %s', (entry, expected) => {
    expect(isOriginPattern(entry)).toBe(expected);
  });
});

/**
 * The origins an installation's build allows the app to talk to and to frame. An entry
 * is written as a source of a content security policy: a scheme (http or https) and a
 * host, where the host may begin with "*." (any subdomain) and the port may be "*" (any
 * port). The same list becomes the page's policy, so the app never picks an address
 * that the policy would block.
 */
const PATTERN =
  /^(https?):\/\/(\*\.)?([a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::(\*|\d{1,5}))?$/;

/** Whether an entry has the form described above. */
export function isOriginPattern(entry: string): boolean {
  return PATTERN.test(entry);
}

/**
 * Whether an address is an http(s) address without credentials whose origin is the
 * app's own origin or matches one of the allowed origins.
 */
export function isAllowedAddress(
  address: unknown,
  allowedOrigins: readonly string[],
  ownOrigin: string | undefined = globalThis.location?.origin,
): boolean {
  if (typeof address !== 'string' || address === '') {
    return false;
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password) {
    return false;
  }
  return url.origin === ownOrigin || allowedOrigins.some((entry) => matches(url, entry));
}

/**
 * Whether an address may be a portal framed by the app: an allowed address (see above) on
 * another origin than the app's own. A frame of the app's own origin that may run scripts
 * with its origin kept could reach into the app's page and lift its sandbox.
 */
export function isAllowedPortalAddress(
  address: unknown,
  allowedOrigins: readonly string[],
  ownOrigin: string | undefined = globalThis.location?.origin,
): boolean {
  return (
    isAllowedAddress(address, allowedOrigins, '') && new URL(address as string).origin !== ownOrigin
  );
}

function matches(url: URL, entry: string): boolean {
  const match = PATTERN.exec(entry);
  if (!match) {
    return false;
  }
  const [, scheme, anySubdomain, host, port] = match;
  if (url.protocol !== `${scheme}:`) {
    return false;
  }
  const hostMatches = anySubdomain ? url.hostname.endsWith(`.${host}`) : url.hostname === host;
  const portMatches =
    port === '*' || (url.port || defaultPort(scheme)) === (port ?? defaultPort(scheme));
  return hostMatches && portMatches;
}

function defaultPort(scheme: string): string {
  return scheme === 'https' ? '443' : '80';
}

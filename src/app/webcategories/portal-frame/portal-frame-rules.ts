import { AppConfig } from '../../core/app-config';

/** The tallest frame a portal page may ask for, in CSS pixels. */
export const MAX_FRAME_HEIGHT = 50_000;

/**
 * The frame height a portal message asks for: only from the portal's own origin,
 * and only a finite, positive number of pixels (capped at `MAX_FRAME_HEIGHT`).
 * Anything else gives nothing and leaves the frame as it is.
 */
export function requestedFrameHeight(
  event: Pick<MessageEvent, 'origin' | 'data'>,
  portalOrigin: string | undefined,
): number | undefined {
  if (!portalOrigin || event.origin !== portalOrigin) {
    return undefined;
  }
  const data: unknown = event.data;
  if (data === null || typeof data !== 'object' || !('height' in data)) {
    return undefined;
  }
  const height = data.height;
  if (typeof height !== 'number' || !Number.isFinite(height) || height <= 0) {
    return undefined;
  }
  return Math.min(height, MAX_FRAME_HEIGHT);
}

/**
 * The origin of the portal's base address, or nothing for an address that is not http(s),
 * lies outside the installation's allowed origins (the page's policy would blank it) or on
 * the app's own origin (the frame's sandbox would not hold).
 */
export function portalOrigin(customerWebUrl: string | undefined): string | undefined {
  if (!customerWebUrl) {
    return undefined;
  }
  if (!AppConfig.isAllowedPortalAddress(customerWebUrl)) {
    console.debug('The customer web portal lies outside the allowed origins or on the app own');
    return undefined;
  }
  try {
    const url = new URL(customerWebUrl);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether an address lies inside the portal: it starts with the portal's base
 * address, followed by nothing or by a path, query or fragment. Only such an
 * address may be shown in the frame.
 */
export function isPortalAddress(
  url: string | undefined,
  customerWebUrl: string | undefined,
): boolean {
  if (!url || !customerWebUrl || portalOrigin(customerWebUrl) === undefined) {
    return false;
  }
  if (!url.startsWith(customerWebUrl)) {
    return false;
  }
  const next = url.charAt(customerWebUrl.length);
  return next === '' || customerWebUrl.endsWith('/') || ['/', '?', '#'].includes(next);
}

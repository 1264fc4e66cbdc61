/** Where a developer or a test names the phone platform the demo build plays in a browser. */
export const DEMO_PLATFORM_KEY = 'demo.platform';

/**
 * The platform the demo build plays, from `localStorage["demo.platform"]` ("android"):
 * a browser then takes the Android-only paths (the door page's question to turn
 * Bluetooth on, the calendar's e-mail form). Release builds put a file of their own in
 * place of this one, which never plays a platform.
 */
export function demoPlatform(): 'android' | undefined {
  try {
    return globalThis.localStorage?.getItem(DEMO_PLATFORM_KEY) === 'android'
      ? 'android'
      : undefined;
  } catch {
    // A browser that keeps the page from its storage plays nothing.
    return undefined;
  }
}

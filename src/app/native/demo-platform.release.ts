/** The release builds' stand-in for the demo build's played platform: the phone's own only. */
export function demoPlatform(): 'android' | undefined {
  return undefined;
}

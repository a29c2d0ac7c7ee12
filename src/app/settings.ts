/** The settings this bundle was built with; the app has none at run time. */
export const settings = __BUILD_SETTINGS__;

/**
 * The live programme's address. Without a fixed host the station is taken to run beside the
 * page, so the demo stream works on a laptop and on a phone on the same network alike.
 */
export function streamAddress(pageHost: string = location.hostname): string {
  const host = settings.streamHost === '' ? pageHost : settings.streamHost;
  return `http://${host}:${settings.streamPort}${settings.streamPath}`;
}

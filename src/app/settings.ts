import type { AdUnits } from '../platform/ads';

/**
 * What a build is made with, as the bundle carries it (`__BUILD_SETTINGS__`). Read from the
 * environment at build time by build-settings.ts; the app has no configuration at run time.
 * Nothing here reads the bundle's globals, so the build tools and the station import it too.
 */

export type AdsProvider = 'admob' | 'demo' | 'none';

/** A relay the station's front may send the player to, with a 302 from the stream's address. */
export interface StreamRelay {
  /** Its host; empty means the host that served the page, as for the stream. */
  readonly host: string;
  /** Whether every subdomain of `host` is a relay too (written `*.host`). */
  readonly subdomains: boolean;
  readonly port: number;
}

export interface BuildSettings {
  /** Which ad service the app talks to. */
  readonly ads: AdsProvider;
  /** Host of the live stream; empty means the host that served the page. */
  readonly streamHost: string;
  /** AdMob app ids, which the native projects must carry or the ad SDK stops the app at launch. */
  readonly adApps: Readonly<Record<'android' | 'ios', string>>;
  /** AdMob ad unit ids per phone platform; Google's public sample ids until a real account exists. */
  readonly adUnits: Readonly<Record<'android' | 'ios', AdUnits>>;
  /** The port the station serves its live programme on (at `streamPath`). */
  readonly streamPort: number;
  /** Where the front of a relayed station sends listeners; none for a station of one server. */
  readonly streamRelays: readonly StreamRelay[];
}

/** The port a station serves its live programme on, unless `STREAM_PORT` moves it. */
export const defaultStreamPort = 8135;
/** The path of the live programme, on the station and on every relay. */
export const streamPath = '/live';

/** The live programme's address on a station's host and port. */
export function streamUrl(host: string, port: number): string {
  return `http://${host}:${port}${streamPath}`;
}

import {
  defaultStreamPort,
  streamPath,
  streamUrl,
  type AdsProvider,
  type BuildSettings,
  type StreamRelay,
} from './src/app/settings.ts';

// The stream's port and path are the app's own settings; the Node side takes them from here.
export { defaultStreamPort, streamPath };

/**
 * Build settings, read once from the environment when the app is built.
 * The app has no configuration at run time: whatever is chosen here is baked into the bundle.
 */

/** The environment the settings are read from: `process.env`, or a test's own. */
export type Environment = Readonly<Record<string, string | undefined>>;

const adsProviders: readonly AdsProvider[] = ['admob', 'demo', 'none'];

// Google's published test ad units: safe to ship in development builds, never pay out.
export const sampleAdApps = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
} as const;

const sampleAdUnits = {
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    fullScreen: 'ca-app-pub-3940256099942544/1033173712',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    fullScreen: 'ca-app-pub-3940256099942544/4411468910',
  },
} as const;

/** Google's own publisher id, that of every sample app and ad unit id. */
const samplePublisher = 'ca-app-pub-3940256099942544';

/** The settings, by their variable's name, that still hold one of Google's sample ad ids. */
export function sampleAdSettings({ adApps, adUnits }: BuildSettings): string[] {
  const ids: [string, string][] = [
    ['ADMOB_ANDROID_APP_ID', adApps.android],
    ['ADMOB_IOS_APP_ID', adApps.ios],
    ['ADMOB_ANDROID_BANNER', adUnits.android.banner],
    ['ADMOB_ANDROID_FULL_SCREEN', adUnits.android.fullScreen],
    ['ADMOB_IOS_BANNER', adUnits.ios.banner],
    ['ADMOB_IOS_FULL_SCREEN', adUnits.ios.fullScreen],
  ];
  return ids.filter(([, id]) => id.startsWith(samplePublisher)).map(([name]) => name);
}

/** A host name, IPv4 address or bracketed IPv6 address; nothing that could smuggle in a path or a scheme. */
const hostPattern =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])$/;

const adAppPattern = /^ca-app-pub-\d{16}~\d{10}$/;

export function readBuildSettings(env: Environment): BuildSettings {
  const ads = (env.ADS ?? 'demo') as AdsProvider;
  if (!adsProviders.includes(ads)) {
    throw new Error(`ADS must be one of ${adsProviders.join(', ')}; got "${env.ADS}"`);
  }
  const streamHost = env.STREAM_HOST ?? '';
  if (streamHost !== '' && !hostPattern.test(streamHost)) {
    throw new Error(`STREAM_HOST must be a bare host name or address; got "${streamHost}"`);
  }
  const adApps = {
    android: env.ADMOB_ANDROID_APP_ID ?? sampleAdApps.android,
    ios: env.ADMOB_IOS_APP_ID ?? sampleAdApps.ios,
  };
  for (const [variable, id] of [
    ['ADMOB_ANDROID_APP_ID', adApps.android],
    ['ADMOB_IOS_APP_ID', adApps.ios],
  ]) {
    if (!adAppPattern.test(id ?? ''))
      throw new Error(
        `${variable} must be an AdMob app id like ca-app-pub-0000000000000000~0000000000; got "${id}"`,
      );
  }
  const streamPort = readPort(env, 'STREAM_PORT', defaultStreamPort);
  return {
    ads,
    streamHost,
    adApps,
    adUnits: {
      android: {
        banner: env.ADMOB_ANDROID_BANNER ?? sampleAdUnits.android.banner,
        fullScreen: env.ADMOB_ANDROID_FULL_SCREEN ?? sampleAdUnits.android.fullScreen,
      },
      ios: {
        banner: env.ADMOB_IOS_BANNER ?? sampleAdUnits.ios.banner,
        fullScreen: env.ADMOB_IOS_FULL_SCREEN ?? sampleAdUnits.ios.fullScreen,
      },
    },
    streamPort,
    streamRelays: readRelays(env.STREAM_RELAYS ?? '', streamPort),
  };
}

/**
 * `STREAM_RELAYS`: the relays a station's front sends listeners to, separated by commas, each
 * `host`, `*.domain` (every subdomain of it) or `:port` (the page's own host), with `:port`
 * where it is not the stream's. These go into the page's security policy and the native shells'
 * plain-HTTP allow-lists, so each is held to a bare host name and a port, as `STREAM_HOST` is.
 */
function readRelays(setting: string, streamPort: number): StreamRelay[] {
  return setting
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const [, wildcard, host = '', port] =
        /^(\*\.)?([^:]*|\[[^\]]*\])(?::(\d{1,5}))?$/.exec(entry) ?? [];
      const number = port === undefined ? streamPort : Number(port);
      const hostOk =
        host === '' ? wildcard === undefined && port !== undefined : hostPattern.test(host);
      if (!hostOk || !(number >= 1 && number <= 65535) || (wildcard && host.startsWith('[')))
        throw new Error(
          `STREAM_RELAYS must list relays as host, *.domain or :port, each with :port where it differs from STREAM_PORT; got "${entry}"`,
        );
      return { host, subdomains: wildcard !== undefined, port: number };
    });
}

/** A TCP port from the environment: a whole number from 1 to 65535, or the default when unset. */
export function readPort(env: Environment, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port >= 1 && port <= 65535)) {
    throw new Error(`${name} must be a port number from 1 to 65535; got "${value}"`);
  }
  return port;
}

/**
 * The media sources the page may load. With a fixed host it is exactly that address; without one
 * the stream lives on whatever host served the page, which a static policy can only say as "any host,
 * this port, this path".
 */
function mediaSource(streamHost: string, streamPort: number): string {
  return streamUrl(streamHost === '' ? '*' : streamHost, streamPort);
}

/** The media source of a relay: the stream's path on the relay's host and port. */
const relaySource = ({ host, subdomains, port }: StreamRelay): string =>
  mediaSource(subdomains ? `*.${host}` : host, port);

/**
 * `inlineStyles` is for Vite's dev server alone, which injects the styles as it loads them;
 * `inlineScripts` are the hashes of the inline scripts a build's page carries, each let run alone.
 */
export function contentSecurityPolicy(
  streamHost: string,
  streamPort: number,
  {
    inlineStyles = false,
    inlineScripts = [],
    streamRelays = [],
  }: {
    inlineStyles?: boolean;
    inlineScripts?: readonly string[];
    /** The relays the station's front may send the player to: a redirect is held to the policy. */
    streamRelays?: readonly StreamRelay[];
  } = {},
): string {
  const streamSources = [mediaSource(streamHost, streamPort), ...streamRelays.map(relaySource)];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts].join(' '),
    inlineStyles ? "style-src 'self' 'unsafe-inline'" : "style-src 'self'",
    "img-src 'self' data:",
    "font-src 'self'",
    // The player reads the stream itself, from the station or the relay its front sends it to,
    // and feeds the element through a MediaSource's blob.
    ['media-src', ...streamSources, 'blob:'].join(' '),
    ["connect-src 'self'", ...streamSources].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

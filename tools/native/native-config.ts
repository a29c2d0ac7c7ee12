import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { BuildSettings, StreamRelay } from '../../src/app/settings';
import { sampleAdApps } from '../../build-settings';

/**
 * Writes what the native projects must know of a build: the AdMob app ids (without them the ad
 * SDK stops the app at launch) and the one host allowed plain HTTP (the live stream). Nothing
 * else may use cleartext, on either platform), and the relays a station's front sends the player
 * to, which need it as much.
 *
 * Everything goes into files git ignores, so a build leaves the committed projects as they are;
 * those carry sample values (`sampleSettings`) until a build has run:
 * - Android: `android/app/build-settings/generated/res`, which `app/build.gradle` uses in place of
 *   `build-settings/sample/res`;
 * - iOS: `ios/App/build-settings/Info.plist`, a copy of `App/Info.plist` with the build's values,
 *   and `build-settings/BuildSettings.xcconfig`, which points the build at that copy.
 *
 * The values come from build settings that have been validated as a host name and app ids, so
 * they can go into XML as they are.
 */
export function writeNativeConfig(
  root: string,
  settings: BuildSettings,
  release: NativeRelease = { version: appVersion('1.0.0'), adsTest: true },
): void {
  const generated = join(root, 'android/app/build-settings/generated');
  const res = join(generated, 'res');
  for (const [path, text] of Object.entries(androidResources(settings))) {
    mkdirSync(dirname(join(res, path)), { recursive: true });
    writeFileSync(join(res, path), text);
  }
  writeFileSync(join(generated, 'build.properties'), androidBuildProperties(release));
  const ios = join(root, 'ios/App/build-settings');
  mkdirSync(ios, { recursive: true });
  const plist = readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8');
  writeFileSync(join(ios, 'Info.plist'), iosInfoPlist(plist, settings));
  writeFileSync(join(ios, 'BuildSettings.xcconfig'), iosBuildSettings(release));
}

/** What a build is, beyond its settings: its version, and whether it is a test build. */
export interface NativeRelease {
  readonly version: AppVersion;
  /** Built with `ADS_TEST=1`: Google's sample ad ids, which a release build refuses. */
  readonly adsTest: boolean;
}

export interface AppVersion {
  /** As people read it: `versionName` on Android, the marketing version on iOS. */
  readonly name: string;
  /** What the stores count by, larger for every upload: `versionCode`, the iOS build number. */
  readonly code: number;
}

/**
 * The app's version from `package.json`'s, `major.minor.patch`: the stores' number counts
 * major * 1,000,000 + minor * 1,000 + patch, so each new version in package.json uploads as a
 * larger one. Google Play takes codes up to 2,100,000,000.
 */
export function appVersion(version: string): AppVersion {
  const parts = /^(\d{1,4})\.(\d{1,3})\.(\d{1,3})$/.exec(version);
  const [major, minor, patch] = (parts?.slice(1) ?? []).map(Number);
  if (major === undefined || minor === undefined || patch === undefined || major > 2099) {
    throw new Error(
      `package.json's version must be major.minor.patch (minor and patch below 1000), not "${version}"`,
    );
  }
  return { name: version, code: major * 1_000_000 + minor * 1_000 + patch };
}

/** Read by `android/app/build.gradle`: the version, and the mark a release build refuses. */
function androidBuildProperties({ version, adsTest }: NativeRelease): string {
  return `# ${copyNote}
versionCode=${version.code}
versionName=${version.name}
adsTest=${adsTest}
`;
}

/** Points the iOS build at the Info.plist copy, and numbers it. */
function iosBuildSettings({ version }: NativeRelease): string {
  return `// ${copyNote}
MORVANTA_INFOPLIST_FILE = build-settings/Info.plist
MORVANTA_MARKETING_VERSION = ${version.name}
MORVANTA_BUILD_NUMBER = ${version.code}
`;
}

/**
 * Google's published SKAdNetwork identifiers for the Mobile Ads SDK: Google's own first, then the
 * third-party buyers Google names, in Google's order (the list in Google's "Privacy strategies"
 * for iOS, as kept in googleads/googleads-mobile-unity's GoogleMobileAdsSKAdNetworkItems.xml).
 * Without them, an install that an ad brought cannot be credited to the ad. Check the list
 * against Google's page at each release.
 */
export const skAdNetworkIdentifiers = [
  'cstr6suwn9',
  '4fzdc2evr5',
  '2fnua5tdw4',
  'ydx93a7ass',
  'p78axxw29g',
  'v72qych5uu',
  'ludvb6z3bs',
  'cp8zw746q7',
  '3sh42y64q3',
  'c6k4g5qg8m',
  's39g8k73mm',
  '3qy4746246',
  'f38h382jlk',
  'hs6bdukanm',
  'mlmmfzh3r3',
  'v4nxqhlyqp',
  'wzmmz9fp6w',
  'su67r6k2v3',
  'yclnxrl5pm',
  't38b2kh725',
  '7ug5zh24hu',
  'gta9lk7p23',
  'vutu7akeur',
  'y5ghdn5j9k',
  'v9wttpbfk9',
  'n38lu8286q',
  '47vhws6wlr',
  'kbd757ywx3',
  '9t245vhmpl',
  'a2p9lx4jpn',
  '22mmun2rn5',
  '44jx6755aq',
  'k674qkevps',
  '4468km3ulz',
  '2u9pt9hc89',
  '8s468mfl3y',
  'klf5c3l5u5',
  'ppxm28t8ap',
  'kbmxgpxpgc',
  'uw77j35x4d',
  '578prtvx9j',
  '4dzt52r2t5',
  'tl55sbb4fm',
  'c3frkrj4fj',
  'e5fvkxwrpn',
  '8c4e2ghe7u',
  '3rd42ekr43',
  '97r2b46745',
  '3qcr597p9d',
].map((id) => `${id}.skadnetwork`);

/** What the committed projects carry until `npm run build:native` has run. */
export const sampleSettings = {
  streamHost: 'radio.example.com',
  adApps: sampleAdApps,
  streamRelays: [],
} as const satisfies Pick<BuildSettings, 'streamHost' | 'adApps' | 'streamRelays'>;

type NativeSettings = Pick<BuildSettings, 'streamHost' | 'adApps' | 'streamRelays'>;

/**
 * The hosts allowed plain HTTP: the stream's, and each relay's (a relay on the page's own host is
 * on the stream's, in a shell that has no page host). A host named with and without its
 * subdomains is allowed them.
 */
function cleartextHosts(
  streamHost: string,
  relays: readonly StreamRelay[],
): { host: string; subdomains: boolean }[] {
  const hosts = new Map<string, boolean>([[streamHost, false]]);
  for (const { host, subdomains } of relays) {
    const name = host === '' ? streamHost : host;
    hosts.set(name, (hosts.get(name) ?? false) || subdomains);
  }
  return [...hosts].map(([host, subdomains]) => ({ host, subdomains }));
}

const resourceNote =
  'The build settings: sample values in build-settings/sample, the build’s own written by `npm run build:native` to build-settings/generated.';

const copyNote =
  'Written by `npm run build:native` from the build settings and App/Info.plist; edit those instead.';

/** The Android resources for a build's settings, by their path under `res/`. */
export function androidResources({
  streamHost,
  adApps,
  streamRelays,
}: NativeSettings): Record<string, string> {
  const domains = cleartextHosts(streamHost, streamRelays)
    .map(
      ({ host, subdomains }) =>
        `\n        <domain includeSubdomains="${String(subdomains)}">${host}</domain>`,
    )
    .join('');
  return {
    'xml/network_security_config.xml': `<?xml version="1.0" encoding="utf-8"?>
<!-- ${resourceNote} -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <!-- The live stream and its relays are served over plain HTTP: allowed for their hosts alone. -->
    <domain-config cleartextTrafficPermitted="true">${domains}
    </domain-config>
</network-security-config>
`,
    'values/build_settings.xml': `<?xml version="1.0" encoding="utf-8"?>
<!-- ${resourceNote} -->
<resources>
    <string name="admob_app_id" translatable="false">${adApps.android}</string>
</resources>
`,
  };
}

const blockStart = '<!-- build:native settings -->';
const blockEnd = '<!-- /build:native settings -->';

/** What the committed `App/Info.plist` says about its own settings. */
export const iosSampleNote =
  'Sample values. `npm run build:native` writes a copy of this file with the build’s own to ../build-settings/Info.plist, and the build uses that copy: edit this file, never the copy.';

/** `App/Info.plist` with the build's settings in place of the ones between its markers. */
export function iosInfoPlist(
  plist: string,
  { streamHost, adApps, streamRelays }: NativeSettings,
  note = copyNote,
): string {
  const exceptions = cleartextHosts(streamHost, streamRelays)
    .map(
      ({ host, subdomains }) => `
			<key>${host}</key>
			<dict>
				<key>NSExceptionAllowsInsecureHTTPLoads</key>
				<true/>
				<key>NSIncludesSubdomains</key>
				<${String(subdomains)}/>
			</dict>`,
    )
    .join('');
  const start = plist.indexOf(blockStart);
  const end = plist.indexOf(blockEnd);
  if (start < 0 || end < start) {
    throw new Error(`ios/App/App/Info.plist has lost its "${blockStart}" block`);
  }
  const block = `${blockStart}
	<!-- ${note} -->
	<key>GADApplicationIdentifier</key>
	<string>${adApps.ios}</string>
	<key>SKAdNetworkItems</key>
	<array>
${skAdNetworkIdentifiers
  .map(
    (id) => `		<dict>
			<key>SKAdNetworkIdentifier</key>
			<string>${id}</string>
		</dict>`,
  )
  .join('\n')}
	</array>
	<key>NSAppTransportSecurity</key>
	<dict>
		<key>NSExceptionDomains</key>
		<dict>${exceptions}
		</dict>
	</dict>
	${blockEnd}`;
  return plist.slice(0, start) + block + plist.slice(end + blockEnd.length);
}

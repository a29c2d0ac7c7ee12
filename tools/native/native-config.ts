import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { BuildSettings, StreamRelay } from '../../src/app/buildSettings';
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
export function writeNativeConfig(root: string, settings: BuildSettings): void {
  const res = join(root, 'android/app/build-settings/generated/res');
  for (const [path, text] of Object.entries(androidResources(settings))) {
    mkdirSync(dirname(join(res, path)), { recursive: true });
    writeFileSync(join(res, path), text);
  }
  const ios = join(root, 'ios/App/build-settings');
  mkdirSync(ios, { recursive: true });
  const plist = readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8');
  writeFileSync(join(ios, 'Info.plist'), iosInfoPlist(plist, settings));
  writeFileSync(
    join(ios, 'BuildSettings.xcconfig'),
    `// ${copyNote}\nMORVANTA_INFOPLIST_FILE = build-settings/Info.plist\n`,
  );
}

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
export function cleartextHosts(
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
		<dict>
			<key>SKAdNetworkIdentifier</key>
			<string>cstr6suwn9.skadnetwork</string>
		</dict>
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

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BuildSettings } from '../build-settings';

/**
 * Writes what the native projects must know of a build: the AdMob app ids (without them the ad
 * SDK stops the app at launch) and the one host allowed plain HTTP (the live stream). Nothing
 * else may use cleartext, on either platform.
 *
 * The values come from build settings that have been validated as a host name and app ids, so
 * they can go into XML as they are.
 */
export function writeNativeConfig(root: string, settings: BuildSettings): void {
  writeAndroid(join(root, 'android/app/src/main'), settings);
  writeIos(join(root, 'ios/App/App/Info.plist'), settings);
}

const generatedNote =
  'Written by `npm run build:native` from the build settings; edit those instead.';

function writeAndroid(main: string, { streamHost, adApps }: BuildSettings): void {
  writeFileSync(
    join(main, 'res/xml/network_security_config.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<!-- ${generatedNote} -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <!-- The live stream is served over plain HTTP: allowed for its host alone. -->
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${streamHost}</domain>
    </domain-config>
</network-security-config>
`,
  );
  writeFileSync(
    join(main, 'res/values/build_settings.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<!-- ${generatedNote} -->
<resources>
    <string name="admob_app_id" translatable="false">${adApps.android}</string>
</resources>
`,
  );
}

const blockStart = '<!-- build:native settings -->';
const blockEnd = '<!-- /build:native settings -->';

function writeIos(plistPath: string, { streamHost, adApps }: BuildSettings): void {
  const plist = readFileSync(plistPath, 'utf8');
  const block = `${blockStart}
	<!-- ${generatedNote} -->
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
		<dict>
			<key>${streamHost}</key>
			<dict>
				<key>NSExceptionAllowsInsecureHTTPLoads</key>
				<true/>
				<key>NSIncludesSubdomains</key>
				<false/>
			</dict>
		</dict>
	</dict>
	${blockEnd}`;
  const start = plist.indexOf(blockStart);
  const end = plist.indexOf(blockEnd);
  const updated =
    start >= 0 && end > start
      ? plist.slice(0, start) + block + plist.slice(end + blockEnd.length)
      : plist.replace(/<dict>/, `<dict>\n\t${block}`);
  writeFileSync(plistPath, updated);
}
